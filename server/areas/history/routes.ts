/*
 * Serves a member's transaction history as one page of rows plus totals. The query is turned into
 * a filter of type and time span, with mistakes gathered on a form, and form.check() comes before
 * the database is read. The same filter then goes to entryTotals and entryPage, so the totals and
 * the page count cover the whole selection while the rows are one page of it.
 */
import { Form, pageMeta } from '../../core/body.ts';
import type { ApiRouter } from '../../core/router.ts';
import { money } from '../../lib/values.ts';
import { transactionRecord } from '../ledger/ledger.ts';
import type { EntryType } from '../ledger/store.ts';
import { entryPage, entryTotals } from '../ledger/totals.ts';
import type { EntryFilter } from '../ledger/totals.ts';
import type { Member } from '../members/store.ts';
import { addDays, dayAt, dayOrder, dayStart, parseDay } from '../../lib/calendar.ts';

export const PER_PAGE = 20;

const TYPES: readonly (EntryType | 'all')[] = ['all', 'deposit', 'withdraw', 'profit', 'referral', 'bonus', 'transfer'];
const RANGES = ['all', 'today', '7d', '30d', 'month'] as const;
type Range = (typeof RANGES)[number];

/**
 * The bounds a filter starts with, wide enough to leave time out of the selection; a range key
 * later moves only from, while custom days replace both.
 */
const EVER = { from: 0, to: Number.MAX_SAFE_INTEGER };

/** Where a range key begins in the member's calendar; every range runs on to now. */
function rangeStart(range: Exclude<Range, 'all'>, now: number, zone: string | null): number {
  const today = dayAt(now, zone);
  if (range === 'today') return dayStart(today, zone);
  // Today counts as one of the seven days, so the start lies six days back: on 10 May the range
  // begins with 4 May. The 30-day range goes back 29 days for the same reason.
  if (range === '7d') return dayStart(addDays(today, -6), zone);
  if (range === '30d') return dayStart(addDays(today, -29), zone);
  return dayStart({ ...today, day: 1 }, zone);
}

/** The filter of a request, or its field errors; custom days, when given, win over the range key. */
function readFilter(form: Form, query: (name: string) => string, member: Member, now: number): EntryFilter {
  const type = query('type').trim() || 'all';
  if (!(TYPES as readonly string[]).includes(type)) form.fail('type', 'The selected type is invalid.');
  const filter: EntryFilter = { memberId: member.id, type: type === 'all' ? null : (type as EntryType), ...EVER };

  const fromText = query('from').trim();
  const toText = query('to').trim();
  // Giving either day is enough to come in here, and both texts are then parsed. The range key is
  // not even read in this case.
  if (fromText !== '' || toText !== '') {
    const from = parseDay(fromText);
    const to = parseDay(toText);
    if (from === null) form.fail('from', 'The from date must be a day written as YYYY-MM-DD.');
    if (to === null) form.fail('to', 'The to date must be a day written as YYYY-MM-DD.');
    if (from && to && dayOrder(from, to) > 0) form.fail('to', 'The to date must be on or after the from date.');
    if (from && to) {
      filter.from = dayStart(from, member.timezone);
      // The bound is the start of the day after the last one, so the whole last day is included:
      // to=2024-05-07 ends where 8 May begins in the member's zone.
      filter.to = dayStart(addDays(to, 1), member.timezone);
    }
    return filter;
  }
  const range = query('range').trim() || 'all';
  if (!(RANGES as readonly string[]).includes(range)) form.fail('range', 'The selected range is invalid.');
  else if (range !== 'all') filter.from = rangeStart(range as Exclude<Range, 'all'>, now, member.timezone);
  return filter;
}

export function historyRoutes(api: ApiRouter): void {
  api.get('transactions', ({ platform, member, query }) => {
    // The form holds only the page number, but readFilter reports its errors on it too, so one
    // check covers every query field.
    const form = new Form({ page: query('page') });
    const filter = readFilter(form, query, member, platform.now());
    const page = form.page();
    form.check();
    const { db } = platform;
    const totals = entryTotals(db, filter);
    // Pages count from 1, so page 3 skips the first 40 rows.
    const rows = entryPage(db, filter, PER_PAGE, (page - 1) * PER_PAGE);
    return {
      data: rows.map(transactionRecord),
      meta: pageMeta(page, totals.count, PER_PAGE),
      total_in: money(totals.inCents),
      total_out: money(totals.outCents),
      total_profit: money(totals.profitCents),
    };
  });
}
