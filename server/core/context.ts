import type { Db } from './db.ts';
import type { FileStore } from './files.ts';
import type { Limiter, Limits } from './limits.ts';
import type { Mailbox } from '../dev/mailbox.ts';

export type Platform = {
  db: Db;
  mailbox: Mailbox;
  /** The platform clock in milliseconds: the configured clock plus what the dev helper has moved it on. */
  now(): number;
  advanceClock(ms: number): void;
  clockOffsetMs(): number;
  /** The platform's own origin, e.g. http://127.0.0.1:8787; known once the server listens. */
  origin(): string;
  demo: { email: string; password: string };
  /** The database file, or ":memory:"; the key that seals stored secrets is kept beside it. */
  dbPath: string;
  /** No mailbox or notes on the console (tests). */
  quiet: boolean;
  /** Uploaded files (avatars, chat pictures), under names the platform chose. */
  files: FileStore;
  limits: Limits;
  limiter: Limiter;
  /** Runs the areas' work that falls due with time: before every API request, every half minute and when the dev clock moves. */
  runJobs(): void;
};
