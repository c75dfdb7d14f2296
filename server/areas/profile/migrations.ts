import type { Migration } from '../../core/db.ts';

export const migrations: readonly Migration[] = [
  // The stored file behind "avatar_url": the only uploaded files served to anyone who asks.
  'ALTER TABLE users ADD COLUMN avatar_file TEXT',
  'CREATE UNIQUE INDEX users_avatar_file ON users(avatar_file) WHERE avatar_file IS NOT NULL',
];
