import type { Migration } from '../../core/db.ts';

export const migrations: readonly Migration[] = [
  // Balances before the ledger were all written by the demo seed (no route moved money), and the
  // ledger's seed step writes them again as history; so every balance starts from zero here.
  `
  CREATE TABLE ledger_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    charge_cents INTEGER NOT NULL DEFAULT 0 CHECK (charge_cents >= 0),
    from_fund TEXT CHECK (from_fund IN ('deposit', 'asset', 'profit')),
    to_fund TEXT CHECK (to_fund IN ('deposit', 'asset', 'profit')),
    method TEXT,
    network TEXT,
    transaction_id TEXT,
    note TEXT,
    after_balance_cents INTEGER,
    unlocks_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_entries_member ON ledger_entries(user_id, type, created_at);
  CREATE INDEX ledger_entries_unlocking ON ledger_entries(unlocks_at) WHERE status = 'pending' AND unlocks_at IS NOT NULL;

  CREATE TABLE ledger_legs (
    id INTEGER PRIMARY KEY,
    entry_id INTEGER NOT NULL REFERENCES ledger_entries(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    balance TEXT NOT NULL CHECK (balance IN ('deposit', 'asset', 'profit', 'locked')),
    cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_legs_entry ON ledger_legs(entry_id);
  CREATE INDEX ledger_legs_member ON ledger_legs(user_id, balance);

  UPDATE users SET deposit_cents = 0, asset_cents = 0, profit_cents = 0, locked_asset_cents = 0,
    total_profit_cents = 0, total_referral_income_cents = 0;
  DROP TABLE profit_payouts;
  `,
];
