/*
 * Checks the CSV text exactly, from the header to the quoting of awkward cells. Records go through
 * `readTransaction`, so the raw fields are given as an answer would hold them.
 */
import { readTransaction } from '../../api/transactions';
import type { Answer } from '../../util/read';
import { statementCsv } from './statement';

/**
 * Index 1 is the line after the header. Splitting at CRLF leaves a note with a bare line feed in
 * one piece.
 */
const line = (record: Answer) => statementCsv([readTransaction({ id: 1, status: 'approved', created_at: '2026-12-01T08:00:00Z', ...record }, 0)]).split('\r\n')[1];

test('a header line, then one CRLF line per record, with a byte order mark for spreadsheets', () => {
  expect(statementCsv([])).toBe('\uFEFFDate,Kind,Status,Amount,Fund,Network,Transaction hash,Note\r\n');
});

// The withdrawal's -25.50 keeps its minus without an apostrophe because it is a number cell, while
// the network text '-2+3' gets one. In the HYPERLINK note the apostrophe goes in first, then the
// quotes are doubled and the cell is wrapped.
test.each<[string, Answer, string]>([
  ['a deposit into the Deposit fund', { type: 'deposit', amount: '100', to_fund: 'deposit', network: 'TRC20', transaction_id: '0xab' }, '2026-12-01T08:00:00Z,Deposit,approved,100.00,Deposit,TRC20,0xab,'],
  ['a withdrawal, signed', { type: 'withdraw', amount: 25.5, from_fund: 'profit' }, '2026-12-01T08:00:00Z,Withdraw,approved,-25.50,Profit,,,'],
  ['a transfer between two funds', { type: 'transfer', amount: 10, from_fund: 'deposit', to_fund: 'asset' }, '2026-12-01T08:00:00Z,Transfer,approved,10.00,Deposit → Assets,,,'],
  ['a note with a comma, a quote and a line break', { type: 'bonus', amount: 1, note: 'Welcome, "new"\nmember' }, '2026-12-01T08:00:00Z,Bonus,approved,1.00,,,,"Welcome, ""new""\nmember"'],
  ['a note that would run as a formula', { type: 'profit', amount: 1, note: '=HYPERLINK("http://x")' }, `2026-12-01T08:00:00Z,Profit,approved,1.00,,,,"'=HYPERLINK(""http://x"")"`],
  ['other formula starts', { type: '+cmd', amount: 1, network: '-2+3', transaction_id: '@SUM(A1)' }, "2026-12-01T08:00:00Z,'+cmd,approved,1.00,,'-2+3,'@SUM(A1),"],
])('%s', (_, record, expected) => {
  expect(line(record)).toBe(expected);
});
