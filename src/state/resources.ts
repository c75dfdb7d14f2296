import { ApiException, SESSION_ENDED } from '../api/api-client';

/** The server answers a screen holds, by name; an action names the ones it changed. */
export type ResourceKey = 'dashboard' | 'account-hub' | 'faq' | 'deposit' | 'transfer' | 'withdraw' | 'wallets' | 'security' | 'vip' | 'team';

export type Held<T> = { data: T | null; error: string | null; loading: boolean };

/** How a load ended: its answer shown, its failure kept (with whether content stays on screen), or dropped as overtaken. */
export type Outcome =
  | { shown: true }
  | { shown: false; failure: string | null; overContent: boolean; sessionEnded?: string }
  | { dropped: true; sessionEnded?: string };

/** One screen holding a key: it is asked to reload when an action changed the key while it is in view. */
export type Holder = { inView: () => boolean; reload: () => void };

type Entry = {
  state: Held<unknown>;
  /** Every load and every `replace` takes the next number; only the latest number may change the state. */
  generation: number;
  running: number | null;
  stale: boolean;
  load: () => Promise<unknown>;
  holders: Set<Holder>;
  /** An answer asked for before the key was held: the first load waits for it rather than asking again. */
  early: Promise<unknown> | null;
};

type Early = { answer: Promise<unknown>; at: number; held: Held<unknown> | null };

/** How long an answer asked for early may stand in for the first load of the screen that holds its key. */
const EARLY_FOR_MS = 60_000;

const fresh = (early: Early | undefined): early is Early => early !== undefined && Date.now() - early.at <= EARLY_FOR_MS;

/** A key of the kit's own, for a view that no action names. */
export type Key = ResourceKey | symbol;

const FIRST: Held<never> = { data: null, error: null, loading: true };

/**
 * The answers the signed-in screens hold, one entry per key while a screen holds it. The newest state wins:
 * a `replace` makes every load started before it stale, of overlapping loads the one started last wins, and
 * an answer that lost is dropped without touching the state.
 */
export class Resources {
  private readonly entries = new Map<Key, Entry>();
  private readonly listeners = new Map<Key, Set<() => void>>();
  private readonly early = new Map<Key, Early>();

  state<T>(key: Key): Held<T> {
    const early = this.early.get(key);
    return (this.entries.get(key)?.state ?? (fresh(early) ? early.held : null) ?? FIRST) as Held<T>;
  }

  /**
   * Asks for a key before any screen holds it, so that its answer may already be there when the screen opens:
   * the first screen to hold the key starts from it instead of asking again. A failed answer is forgotten.
   */
  prefetch(key: Key, load: () => Promise<unknown>): void {
    const early: Early = { answer: load(), at: Date.now(), held: null };
    this.early.set(key, early);
    early.answer.then(
      (answer) => {
        if (this.early.get(key) !== early) return;
        early.held = { data: answer ?? null, error: null, loading: false };
        if (!this.entries.has(key)) this.listeners.get(key)?.forEach((listener) => listener());
      },
      () => {
        if (this.early.get(key) === early) this.early.delete(key);
      },
    );
  }

  /** Drops the answers asked for early and not taken: they were asked for with a token no longer in use. */
  forgetEarly(): void {
    this.early.clear();
  }

  private takeEarly(key: Key): Early | null {
    const early = this.early.get(key);
    this.early.delete(key);
    return fresh(early) ? early : null;
  }

  subscribe(key: Key, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    const listening = set;
    return () => {
      listening.delete(listener);
      if (listening.size === 0 && this.listeners.get(key) === listening) this.listeners.delete(key);
    };
  }

  /** Starts holding a key with a loader (the latest holder's loader is used); the returned function lets go. */
  hold(key: Key, load: () => Promise<unknown>, holder: Holder): () => void {
    let entry = this.entries.get(key);
    if (!entry) {
      const early = this.takeEarly(key);
      entry = { state: early?.held ?? FIRST, generation: 0, running: null, stale: false, load, holders: new Set(), early: early?.answer ?? null };
      this.entries.set(key, entry);
    }
    entry.load = load;
    entry.holders.add(holder);
    const held = entry;
    return () => {
      held.holders.delete(holder);
      if (held.holders.size === 0 && this.entries.get(key) === held) this.entries.delete(key);
    };
  }

  isRunning(key: Key): boolean {
    return this.entries.get(key)?.running != null;
  }

  async reload(key: Key): Promise<Outcome> {
    const entry = this.entries.get(key);
    if (!entry) return { dropped: true };
    const generation = ++entry.generation;
    entry.running = generation;
    entry.stale = false;
    if (entry.state.data === null && !entry.state.loading) this.set(key, entry, { ...entry.state, loading: true });
    const current = () => this.entries.get(key) === entry && entry.generation === generation;
    const early = entry.early;
    entry.early = null;
    try {
      // An early answer that failed is not shown: the screen's own load asks again.
      const answer = await (early ? early.catch(() => entry.load()) : entry.load());
      if (!current()) return { dropped: true };
      entry.running = null;
      // The early answer a screen opened with, taken as its first load, is on screen already: no redraw for it.
      const data = answer ?? null;
      if (entry.state.data !== data || entry.state.error !== null || entry.state.loading) this.set(key, entry, { data, error: null, loading: false });
      return { shown: true };
    } catch (error) {
      // A refused token signs the member out, which may close the screen before this line; the member is still told.
      const sessionEnded = error instanceof ApiException && error.message === SESSION_ENDED ? error.message : undefined;
      if (!current()) return { dropped: true, sessionEnded };
      entry.running = null;
      const overContent = entry.state.data !== null;
      // Anything but a server failure is a fault of ours: the retry view is shown rather than a spinner for ever.
      const failure = error instanceof ApiException ? error.message : null;
      this.set(key, entry, { ...entry.state, error: failure ?? entry.state.error, loading: false });
      return { shown: false, failure, overContent, sessionEnded };
    }
  }

  /** Shows a value at once, without a request: an action's answer that already holds the new page. */
  replace<T>(key: Key, value: T): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.generation++;
    entry.running = null;
    entry.stale = false;
    this.set(key, entry, { data: value, error: null, loading: false });
  }

  /** What an action changed: a key held in view reloads now, one held out of view when it comes back. */
  invalidate(...keys: ResourceKey[]): void {
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (!entry) continue;
      entry.stale = true;
      [...entry.holders].find((holder) => holder.inView())?.reload();
    }
  }

  isStale(key: Key): boolean {
    return this.entries.get(key)?.stale ?? false;
  }

  private set(key: Key, entry: Entry, state: Held<unknown>): void {
    entry.state = state;
    this.listeners.get(key)?.forEach((listener) => listener());
  }
}
