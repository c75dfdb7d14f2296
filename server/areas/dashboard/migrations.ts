import type { Migration } from '../../core/db.ts';

// The dashboard's reads stay quick however many notifications, ended offers and old announcements pile up.
export const migrations: readonly Migration[] = [
  'CREATE INDEX notifications_unread ON notifications(user_id) WHERE read_at IS NULL',
  'CREATE INDEX offers_ending ON offers(ends_at)',
  'CREATE INDEX announcements_active ON announcements(created_at DESC, id DESC) WHERE active = 1',
];
