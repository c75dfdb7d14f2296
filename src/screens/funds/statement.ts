import type { Transaction } from '../../api/transactions';
import { kindLabel } from './transaction-tile';

/** A cell: text from the server, or a number the app writes itself. */
type Cell = string | { number: string };

const HEADER: Cell[] = ['Date', 'Kind', 'Status', 'Amount', 'Fund', 'Network', 'Transaction hash', 'Note'];

const FUNDS = new Map([
  ['deposit', 'Deposit'],
  ['asset', 'Assets'],
  ['profit', 'Profit'],
]);

/**
 * The statement as CSV (RFC 4180, CRLF lines, UTF-8 with a byte order mark so that spreadsheets read
 * accents), one line per record in the order given.
 */
export function statementCsv(records: readonly Transaction[]): string {
  const lines = [HEADER, ...records.map(lineOf)].map((cells) => cells.map(cell).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

function lineOf(record: Transaction): Cell[] {
  const sign = record.type === 'withdraw' ? '-' : '';
  return [
    record.createdAt,
    kindLabel(record.type) ?? record.type,
    record.status,
    { number: `${sign}${Math.abs(record.amount).toFixed(2)}` },
    fundOf(record),
    record.network ?? '',
    record.transactionId ?? '',
    record.note,
  ];
}

function fundOf(record: Transaction): string {
  const name = (fund: string | null) => (fund === null ? null : (FUNDS.get(fund) ?? fund));
  return [name(record.fromFund), name(record.toFund)].filter((n) => n !== null).join(' → ');
}

// Text from the server opens in a spreadsheet: a cell starting with = + - @ (or a tab or carriage return)
// would run as a formula there, so it is written with a leading apostrophe. Amounts are numbers the app
// writes itself and stay numbers.
function cell(value: Cell): string {
  const text = typeof value === 'string' ? (/^[=+\-@\t\r]/.test(value) ? `'${value}` : value) : value.number;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
