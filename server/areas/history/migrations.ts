/*
 * Writes the SQL of two migration steps: one that creates a table of per-member, per-type, per-day
 * sums over ledger_entries, and one that drops it again. The first step fills the table from the
 * rows already there, then creates triggers that keep it current as rows are inserted, updated or
 * deleted. The backfill and the triggers take their cent sums from the same three imported
 * expressions, so both count a row by the same rules.
 */
import type { Migration } from '../../core/db.ts';
import { DAY_MS, inCents, outCents, profitCents } from '../ledger/totals.ts';

/**
 * An upsert: the first row of a user, type and day creates the bucket with one entry, and a later
 * one adds its own values, held in excluded, to the sums already stored.
 */
function addRow(row: 'NEW'): string {
  return `INSERT INTO history_days (user_id, type, day, entries, in_cents, out_cents, profit_cents)
    VALUES (${row}.user_id, ${row}.type, ${row}.created_at / ${DAY_MS}, 1, ${inCents(`${row}.`)}, ${outCents(`${row}.`)}, ${profitCents(`${row}.`)})
    ON CONFLICT (user_id, type, day) DO UPDATE SET entries = entries + 1, in_cents = in_cents + excluded.in_cents,
      out_cents = out_cents + excluded.out_cents, profit_cents = profit_cents + excluded.profit_cents;`;
}

/**
 * Takes back exactly what addRow added, computed from the row as it was before the change. The
 * update trigger runs this on OLD before addRow on NEW, so an entry whose type, time or status
 * changes leaves its old bucket and joins the right one. A bucket that falls to zero entries stays
 * in the table.
 */
function removeRow(row: 'OLD'): string {
  return `UPDATE history_days SET entries = entries - 1, in_cents = in_cents - (${inCents(`${row}.`)}),
      out_cents = out_cents - (${outCents(`${row}.`)}), profit_cents = profit_cents - (${profitCents(`${row}.`)})
    WHERE user_id = ${row}.user_id AND type = ${row}.type AND day = ${row}.created_at / ${DAY_MS};`;
}

// The first step kept, over the ledger's table, an index by time and the day sums with their triggers;
// the ledger keeps them now (its second step), so the second step here drops this copy.
export const migrations: readonly Migration[] = [
  `
  CREATE INDEX history_member_time ON ledger_entries(user_id, created_at);

  CREATE TABLE history_days (
    user_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    day INTEGER NOT NULL,
    entries INTEGER NOT NULL,
    in_cents INTEGER NOT NULL,
    out_cents INTEGER NOT NULL,
    profit_cents INTEGER NOT NULL,
    PRIMARY KEY (user_id, type, day)
  ) WITHOUT ROWID;

  INSERT INTO history_days (user_id, type, day, entries, in_cents, out_cents, profit_cents)
  SELECT user_id, type, created_at / ${DAY_MS}, COUNT(*), SUM(${inCents('')}), SUM(${outCents('')}), SUM(${profitCents('')})
  FROM ledger_entries GROUP BY user_id, type, created_at / ${DAY_MS};

  CREATE TRIGGER history_days_insert AFTER INSERT ON ledger_entries BEGIN
    ${addRow('NEW')}
  END;

  CREATE TRIGGER history_days_update AFTER UPDATE OF user_id, type, status, amount_cents, created_at ON ledger_entries BEGIN
    ${removeRow('OLD')}
    ${addRow('NEW')}
  END;

  CREATE TRIGGER history_days_delete AFTER DELETE ON ledger_entries BEGIN
    ${removeRow('OLD')}
  END;
  `,
  `
  DROP TRIGGER history_days_insert;
  DROP TRIGGER history_days_update;
  DROP TRIGGER history_days_delete;
  DROP TABLE history_days;
  DROP INDEX history_member_time;
  `,
];
