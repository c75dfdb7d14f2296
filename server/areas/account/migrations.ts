import type { Migration } from '../../core/db.ts';

export const migrations: readonly Migration[] = [
  `CREATE TABLE faqs (
    id INTEGER PRIMARY KEY,
    question TEXT NOT NULL,
    answer TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  // The notifications page is read newest first, fifteen at a time, however many a member has.
  'CREATE INDEX notifications_listing ON notifications(user_id, created_at DESC, id DESC)',
];
