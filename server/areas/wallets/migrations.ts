import type { Migration } from '../../core/db.ts';

export const migrations: readonly Migration[] = [
  // address_key is the address as the network compares it (hex addresses ignore case), so one address is saved once.
  `
  CREATE TABLE wallets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    network TEXT NOT NULL,
    address TEXT NOT NULL,
    address_key TEXT NOT NULL,
    label TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, address_key)
  );
  `,
];
