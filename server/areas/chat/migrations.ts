import type { Migration } from '../../core/db.ts';

export const migrations: readonly Migration[] = [
  // One thread per member; a poll asks for the ids after the last it holds, which the index answers
  // without reading the rest of the thread.
  `
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    is_admin_reply INTEGER NOT NULL DEFAULT 0,
    message TEXT,
    picture TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_thread ON chat_messages(user_id, id);
  `,
];
