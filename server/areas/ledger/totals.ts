import { all, int, one } from '../../core/db.ts';
import type { Db, Row } from '../../core/db.ts';
import { entryById } from './store.ts';
import type { EntryType, LedgerEntry } from './store.ts';

export const DAY_MS = 86_400_000;

// What one row adds to the totals, written over a row alias ("NEW.", "OLD." or "") so that the day sums
// kept by the triggers and the sums taken over the rows at a range's edges are the same rules.
export function inCents(row: string): string {
  return `CASE WHEN ${row}type IN ('deposit', 'profit', 'referral', 'bonus') AND ${row}status IN ('approved', 'completed') THEN ${row}amount_cents ELSE 0 END`;
}

export function outCents(row: string): string {
  return `CASE WHEN ${row}type = 'withdraw' AND ${row}status IN ('pending', 'approved', 'completed') THEN ${row}amount_cents ELSE 0 END`;
}

export function profitCents(row: string): string {
  return `CASE WHEN ${row}type = 'profit' AND ${row}status IN ('approved', 'completed') THEN ${row}amount_cents ELSE 0 END`;
}

/** A member's rows of one kind (or of every kind), made between two moments: from inclusive, to exclusive. */
export type EntryFilter = { memberId: number; type: EntryType | null; from: number; to: number };

export type Totals = { count: number; inCents: number; outCents: number; profitCents: number };

const NO_TOTALS: Totals = { count: 0, inCents: 0, outCents: 0, profitCents: 0 };

function totalsOf(row: Row | undefined): Totals {
  if (!row) return NO_TOTALS;
  return { count: int(row.n), inCents: int(row.in_cents), outCents: int(row.out_cents), profitCents: int(row.profit_cents) };
}

function add(a: Totals, b: Totals): Totals {
  return { count: a.count + b.count, inCents: a.inCents + b.inCents, outCents: a.outCents + b.outCents, profitCents: a.profitCents + b.profitCents };
}

/** One page of the filter's rows, newest first: their ids read along the index of the filter's columns, then the rows. */
export function entryPage(db: Db, filter: EntryFilter, limit: number, offset: number): LedgerEntry[] {
  const rows =
    filter.type === null
      ? all(
          db,
          `SELECT id FROM ledger_entries
           WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          filter.memberId,
          filter.from,
          filter.to,
          limit,
          offset,
        )
      : all(
          db,
          `SELECT id FROM ledger_entries
           WHERE user_id = ? AND type = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          filter.memberId,
          filter.type,
          filter.from,
          filter.to,
          limit,
          offset,
        );
  return rows.map((row) => entryById(db, int(row.id))).filter((entry): entry is LedgerEntry => entry !== null);
}

function rowSums(db: Db, filter: EntryFilter, from: number, to: number): Totals {
  if (from >= to) return NO_TOTALS;
  const sums = `COUNT(*) AS n, COALESCE(SUM(${inCents('')}), 0) AS in_cents, COALESCE(SUM(${outCents('')}), 0) AS out_cents,
    COALESCE(SUM(${profitCents('')}), 0) AS profit_cents`;
  return totalsOf(
    filter.type === null
      ? one(db, `SELECT ${sums} FROM ledger_entries WHERE user_id = ? AND created_at >= ? AND created_at < ?`, filter.memberId, from, to)
      : one(db, `SELECT ${sums} FROM ledger_entries WHERE user_id = ? AND type = ? AND created_at >= ? AND created_at < ?`, filter.memberId, filter.type, from, to),
  );
}

function daySums(db: Db, filter: EntryFilter, fromDay: number, toDay: number): Totals {
  if (fromDay >= toDay) return NO_TOTALS;
  const sums = 'COALESCE(SUM(entries), 0) AS n, COALESCE(SUM(in_cents), 0) AS in_cents, COALESCE(SUM(out_cents), 0) AS out_cents, COALESCE(SUM(profit_cents), 0) AS profit_cents';
  return totalsOf(
    filter.type === null
      ? one(db, `SELECT ${sums} FROM ledger_days WHERE user_id = ? AND day >= ? AND day < ?`, filter.memberId, fromDay, toDay)
      : one(db, `SELECT ${sums} FROM ledger_days WHERE user_id = ? AND type = ? AND day >= ? AND day < ?`, filter.memberId, filter.type, fromDay, toDay),
  );
}

/**
 * The count and totals of every row of the filter: whole days from the day sums, and only the rows of
 * the part-days at either end read one by one, so the cost follows the days spanned, not the rows.
 */
export function entryTotals(db: Db, filter: EntryFilter): Totals {
  const firstWholeDay = Math.ceil(filter.from / DAY_MS);
  const endWholeDay = Math.floor(filter.to / DAY_MS);
  if (firstWholeDay > endWholeDay) return rowSums(db, filter, filter.from, filter.to);
  return add(
    daySums(db, filter, firstWholeDay, endWholeDay),
    add(rowSums(db, filter, filter.from, firstWholeDay * DAY_MS), rowSums(db, filter, endWholeDay * DAY_MS, filter.to)),
  );
}

/** Approved deposits of each of these members, in cents; a member with none is not in the map. */
export function approvedDeposits(db: Db, memberIds: readonly number[]): Map<number, number> {
  if (memberIds.length === 0) return new Map();
  const rows = all(
    db,
    `SELECT user_id, SUM(amount_cents) AS cents FROM ledger_entries
     WHERE type = 'deposit' AND status = 'approved' AND user_id IN (SELECT value FROM json_each(?)) GROUP BY user_id`,
    JSON.stringify(memberIds),
  );
  return new Map(rows.map((row) => [int(row.user_id), int(row.cents)]));
}
