/** Counts per client address, each over `addressWindowMs`; platform options so that tests can reach them quickly. */
export type Limits = {
  signInFailuresPerAddress: number;
  codeMailsPerAddress: number;
  resetRequestsPerAddress: number;
  addressWindowMs: number;
};

export const DEFAULT_LIMITS: Limits = {
  signInFailuresPerAddress: 30,
  codeMailsPerAddress: 10,
  resetRequestsPerAddress: 10,
  addressWindowMs: 15 * 60_000,
};

/** One counted use; giving it back undoes the count (a right password, for example). */
export type Slot = { release(): void };

type Window = { count: number; since: number; ends: number };

const PRUNE_AT = 10_000;

/**
 * Fixed windows that start with their first use. `take` counts the use before the caller does the
 * slow work it guards, so parallel requests cannot all pass a check that only one of them should.
 */
export class Limiter {
  private readonly windows = new Map<string, Window>();
  private readonly now: () => number;

  constructor(now: () => number) {
    this.now = now;
  }

  /** A slot, or the whole seconds to wait when `max` uses of `key` have been counted in the current window. */
  take(key: string, max: number, windowMs: number): Slot | number {
    const now = this.now();
    if (this.windows.size >= PRUNE_AT) this.prune(now);
    let window = this.windows.get(key);
    if (!window || window.ends <= now) {
      window = { count: 0, since: now, ends: now + windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= max) return Math.max(1, Math.ceil((window.ends - now) / 1000));
    window.count++;
    const taken = window;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        if (this.windows.get(key) === taken && taken.count > 0) taken.count--;
      },
    };
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.ends <= now) this.windows.delete(key);
  }
}
