import type { Migration } from '../../core/db.ts';
import { DAY_MS, inCents, outCents, profitCents } from './totals.ts';

function addRow(row: 'NEW'): string {
  return `INSERT INTO ledger_days (user_id, type, day, entries, in_cents, out_cents, profit_cents)
    VALUES (${row}.user_id, ${row}.type, ${row}.created_at / ${DAY_MS}, 1, ${inCents(`${row}.`)}, ${outCents(`${row}.`)}, ${profitCents(`${row}.`)})
    ON CONFLICT (user_id, type, day) DO UPDATE SET entries = entries + 1, in_cents = in_cents + excluded.in_cents,
      out_cents = out_cents + excluded.out_cents, profit_cents = profit_cents + excluded.profit_cents;`;
}

function removeRow(row: 'OLD'): string {
  return `UPDATE ledger_days SET entries = entries - 1, in_cents = in_cents - (${inCents(`${row}.`)}),
      out_cents = out_cents - (${outCents(`${row}.`)}), profit_cents = profit_cents - (${profitCents(`${row}.`)})
    WHERE user_id = ${row}.user_id AND type = ${row}.type AND day = ${row}.created_at / ${DAY_MS};`;
}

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

  // An index of each member's rows by time, and per member, kind and UTC day the count and totals of the
  // rows, kept by triggers in the same transaction as every change of a row, so that the totals of a
  // filter never read every row it holds. The history area kept these itself before (its second step
  // drops its copy): filled here from the rows, an older database sums what it already holds.
  `
  CREATE INDEX ledger_entries_member_time ON ledger_entries(user_id, created_at);

  CREATE TABLE ledger_days (
    user_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    day INTEGER NOT NULL,
    entries INTEGER NOT NULL,
    in_cents INTEGER NOT NULL,
    out_cents INTEGER NOT NULL,
    profit_cents INTEGER NOT NULL,
    PRIMARY KEY (user_id, type, day)
  ) WITHOUT ROWID;

  INSERT INTO ledger_days (user_id, type, day, entries, in_cents, out_cents, profit_cents)
  SELECT user_id, type, created_at / ${DAY_MS}, COUNT(*), SUM(${inCents('')}), SUM(${outCents('')}), SUM(${profitCents('')})
  FROM ledger_entries GROUP BY user_id, type, created_at / ${DAY_MS};

  CREATE TRIGGER ledger_days_insert AFTER INSERT ON ledger_entries BEGIN
    ${addRow('NEW')}
  END;

  CREATE TRIGGER ledger_days_update AFTER UPDATE OF user_id, type, status, amount_cents, created_at ON ledger_entries BEGIN
    ${removeRow('OLD')}
    ${addRow('NEW')}
  END;

  CREATE TRIGGER ledger_days_delete AFTER DELETE ON ledger_entries BEGIN
    ${removeRow('OLD')}
  END;
  `,
];
