import { int, one, run, transaction } from './db.ts';
import type { Db } from './db.ts';

/**
 * Counts per client address, each over `addressWindowMs`, and per member; platform options so that
 * tests can reach them quickly.
 */
export type Limits = {
  signInFailuresPerAddress: number;
  codeMailsPerAddress: number;
  resetRequestsPerAddress: number;
  addressWindowMs: number;
  chatMessagesPerMinute: number;
  chatPicturesPerHour: number;
  chatBytesPerDay: number;
  depositStartsPerHour: number;
};

export const DEFAULT_LIMITS: Limits = {
  signInFailuresPerAddress: 30,
  codeMailsPerAddress: 10,
  resetRequestsPerAddress: 10,
  addressWindowMs: 15 * 60_000,
  chatMessagesPerMinute: 20,
  chatPicturesPerHour: 30,
  chatBytesPerDay: 50 * 1024 * 1024,
  depositStartsPerHour: 10,
};

/** One counted use; giving it back undoes the count (a right password, for example). `left`: uses still allowed after this one. */
export type Slot = { left: number; release(): void };

const PRUNE_EVERY = 1_000;

/**
 * Fixed windows that start with their first use, kept in the database so that a restart does not
 * reset them. `take` counts the use before the caller does the slow work it guards, so parallel
 * requests cannot all pass a check that only one of them should.
 */
export class Limiter {
  private readonly db: Db;
  private readonly now: () => number;
  private takes = 0;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.now = now;
    db.exec('CREATE TABLE IF NOT EXISTS limits (key TEXT PRIMARY KEY, count INTEGER NOT NULL, since INTEGER NOT NULL, ends INTEGER NOT NULL) WITHOUT ROWID');
  }

  /**
   * A slot, or the whole seconds to wait when `max` uses of `key` have been counted in the current
   * window. A use weighs 1 unless told (the bytes of a picture, for a limit of bytes).
   */
  take(key: string, max: number, windowMs: number, weight = 1): Slot | number {
    const now = this.now();
    if (++this.takes % PRUNE_EVERY === 0) run(this.db, 'DELETE FROM limits WHERE ends <= ?', now);
    const taken = transaction(this.db, () => {
      let row = one(this.db, 'SELECT count, since, ends FROM limits WHERE key = ?', key);
      if (!row || int(row.ends) <= now) {
        run(this.db, 'INSERT OR REPLACE INTO limits (key, count, since, ends) VALUES (?, 0, ?, ?)', key, now, now + windowMs);
        row = { count: 0, since: now, ends: now + windowMs };
      }
      const count = int(row.count);
      if (count + weight > max) return Math.max(1, Math.ceil((int(row.ends) - now) / 1000));
      run(this.db, 'UPDATE limits SET count = count + ? WHERE key = ?', weight, key);
      return { since: int(row.since), left: max - count - weight };
    });
    if (typeof taken === 'number') return taken;
    let released = false;
    return {
      left: taken.left,
      release: () => {
        if (released) return;
        released = true;
        run(this.db, 'UPDATE limits SET count = MAX(0, count - ?) WHERE key = ? AND since = ?', weight, key, taken.since);
      },
    };
  }

  clear(key: string): void {
    run(this.db, 'DELETE FROM limits WHERE key = ?', key);
  }
}
