import { all, int, one } from '../../core/db.ts';
import type { Db, Row } from '../../core/db.ts';
import type { EntryType } from '../ledger/store.ts';

export const DAY_MS = 86_400_000;

// What one ledger row adds to the totals, written over a row alias ("NEW.", "OLD." or "") so that the
// day sums kept by the triggers and the sums taken over the rows at a range's edges are the same rules.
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
export type HistoryFilter = { memberId: number; type: EntryType | null; from: number; to: number };

export type Totals = { count: number; inCents: number; outCents: number; profitCents: number };

const NO_TOTALS: Totals = { count: 0, inCents: 0, outCents: 0, profitCents: 0 };

function totalsOf(row: Row | undefined): Totals {
  if (!row) return NO_TOTALS;
  return { count: int(row.n), inCents: int(row.in_cents), outCents: int(row.out_cents), profitCents: int(row.profit_cents) };
}

function add(a: Totals, b: Totals): Totals {
  return { count: a.count + b.count, inCents: a.inCents + b.inCents, outCents: a.outCents + b.outCents, profitCents: a.profitCents + b.profitCents };
}

/** The ids of one page of rows, newest first, read along the index of the filter's columns. */
export function pageIds(db: Db, filter: HistoryFilter, limit: number, offset: number): number[] {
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
  return rows.map((row) => int(row.id));
}

function rowSums(db: Db, filter: HistoryFilter, from: number, to: number): Totals {
  if (from >= to) return NO_TOTALS;
  const sums = `COUNT(*) AS n, COALESCE(SUM(${inCents('')}), 0) AS in_cents, COALESCE(SUM(${outCents('')}), 0) AS out_cents,
    COALESCE(SUM(${profitCents('')}), 0) AS profit_cents`;
  return totalsOf(
    filter.type === null
      ? one(db, `SELECT ${sums} FROM ledger_entries WHERE user_id = ? AND created_at >= ? AND created_at < ?`, filter.memberId, from, to)
      : one(db, `SELECT ${sums} FROM ledger_entries WHERE user_id = ? AND type = ? AND created_at >= ? AND created_at < ?`, filter.memberId, filter.type, from, to),
  );
}

function daySums(db: Db, filter: HistoryFilter, fromDay: number, toDay: number): Totals {
  if (fromDay >= toDay) return NO_TOTALS;
  const sums = 'COALESCE(SUM(entries), 0) AS n, COALESCE(SUM(in_cents), 0) AS in_cents, COALESCE(SUM(out_cents), 0) AS out_cents, COALESCE(SUM(profit_cents), 0) AS profit_cents';
  return totalsOf(
    filter.type === null
      ? one(db, `SELECT ${sums} FROM history_days WHERE user_id = ? AND day >= ? AND day < ?`, filter.memberId, fromDay, toDay)
      : one(db, `SELECT ${sums} FROM history_days WHERE user_id = ? AND type = ? AND day >= ? AND day < ?`, filter.memberId, filter.type, fromDay, toDay),
  );
}

/**
 * The count and totals of every row of the filter: whole days from the day sums, and only the rows of
 * the part-days at either end read one by one, so the cost follows the days spanned, not the rows.
 */
export function filterTotals(db: Db, filter: HistoryFilter): Totals {
  const firstWholeDay = Math.ceil(filter.from / DAY_MS);
  const endWholeDay = Math.floor(filter.to / DAY_MS);
  if (firstWholeDay > endWholeDay) return rowSums(db, filter, filter.from, filter.to);
  return add(
    daySums(db, filter, firstWholeDay, endWholeDay),
    add(rowSums(db, filter, filter.from, firstWholeDay * DAY_MS), rowSums(db, filter, endWholeDay * DAY_MS, filter.to)),
  );
}
