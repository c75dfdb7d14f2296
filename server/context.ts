import type { Db } from './db.ts';
import type { Mailbox } from './mailbox.ts';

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
};
