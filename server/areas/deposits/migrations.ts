import type { Migration } from '../../core/db.ts';

// An order is the deposit's ledger row (its id is the row's) and what the row cannot hold: the address
// to pay to, the end of the payment window and the hash, which no second order may use.
export const migrations: readonly Migration[] = [
  `
  CREATE TABLE deposit_orders (
    entry_id INTEGER PRIMARY KEY REFERENCES ledger_entries(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    network TEXT NOT NULL,
    address TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    txid TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    confirmed_at INTEGER,
    decided_at INTEGER,
    closed_at INTEGER
  );
  CREATE INDEX deposit_orders_open ON deposit_orders(user_id) WHERE closed_at IS NULL;
  CREATE INDEX deposit_orders_due ON deposit_orders(expires_at) WHERE closed_at IS NULL;
  CREATE INDEX deposit_orders_waiting ON deposit_orders(user_id, entry_id) WHERE confirmed_at IS NOT NULL AND decided_at IS NULL;
  `,
];
