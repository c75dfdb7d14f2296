import type { TransactionType } from '../navigation';
import { calendarDay, toDouble, toInt } from '../util/format';
import { isMap, type Answer } from '../util/read';
import { ApiException, type ApiClient } from './api-client';
import { readTransactions, type Transaction } from './transactions';

export const history = {
  /** A page of the history under a filter, or null when the answer cannot be paged. */
  page: (api: ApiClient, filter: HistoryFilter, page: number) => api.get('transactions', historyQuery(filter, page)).then(readHistoryPage),
  /** Every record of the filter, for the statement and the profit chart. */
  whole: (api: ApiClient, filter: HistoryFilter, onPage?: (done: number, last: number) => void) => wholeHistory(api, filter, onPage),
};

/** The time spans the history offers, by their range keys. */
export type RangeKey = 'all' | 'today' | '7d' | '30d' | 'month';

/** A first and a last calendar day of the device, both included. */
export type DayRange = { first: Date; last: Date };

export type HistoryFilter = { type: TransactionType; range: RangeKey; custom: DayRange | null };

/** One page of the history, with the totals over the whole filter. */
export type HistoryPage = {
  items: Transaction[];
  currentPage: number;
  lastPage: number;
  totalIn: number;
  totalOut: number;
  totalProfit: number;
};

/** The query of a page: the type, then the range key or the two days in its place, then the page. */
export function historyQuery(filter: HistoryFilter, page: number): Record<string, string> {
  const span: Record<string, string> = filter.custom
    ? { from: calendarDay(filter.custom.first), to: calendarDay(filter.custom.last) }
    : { range: filter.range };
  return { type: filter.type, ...span, page: String(page) };
}

/** A page answer, or null when it has no "data" list or no "meta" record to page by. */
export function readHistoryPage(answer: Answer): HistoryPage | null {
  if (!Array.isArray(answer.data) || !isMap(answer.meta)) return null;
  return {
    items: readTransactions(answer.data),
    currentPage: toInt(answer.meta.current_page),
    lastPage: toInt(answer.meta.last_page),
    totalIn: toDouble(answer.total_in),
    totalOut: toDouble(answer.total_out),
    totalProfit: toDouble(answer.total_profit),
  };
}

/**
 * Every record of the filter, page after page in the server's order; `onPage` hears how far it got. A record
 * that a new one pushed onto the next page meanwhile is kept once. Any page that fails fails the whole.
 */
async function wholeHistory(
  api: ApiClient,
  filter: HistoryFilter,
  onPage: (done: number, last: number) => void = () => undefined,
): Promise<Transaction[]> {
  const records: Transaction[] = [];
  const seen = new Set<string>();
  for (let page = 1, last = 1; page <= last; page++) {
    const answer = await history.page(api, filter, page);
    if (answer === null) throw new ApiException('Could not load.', 200);
    last = Math.max(answer.lastPage, 1);
    for (const record of answer.items) {
      if (record.id !== '' && seen.has(record.id)) continue;
      seen.add(record.id);
      records.push(record);
    }
    onPage(page, last);
  }
  return records;
}
