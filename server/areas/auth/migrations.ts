/*
 * Adds the table that keeps one last authenticator step per member.
 */
import type { Migration } from '../../core/db.ts';

export const migrations: readonly Migration[] = [
  `
  CREATE TABLE authenticator_steps (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    last_step INTEGER NOT NULL
  );
  `,
];
