/*
 * Renders a single tile through the app's test screen and checks the row, then the details sheet a
 * tap opens. `show` draws the row and `details` goes on to open the sheet, returning queries bound
 * to it. The cases cover the choices that depend on a record's kind, status and charge, and the
 * masking of amounts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { readTransaction } from '../../api/transactions';
import { renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { TransactionTile } from './transaction-tile';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The time has no zone, so the expected 02:30 PM holds on any device. Each case's own fields are
 * spread over these and win.
 */
const base: Answer = { id: 1042, status: 'approved', created_at: '2024-03-05T14:30:00' };

async function show(record: Answer, preferences: Record<string, string> = {}) {
  await renderScreen(<TransactionTile record={readTransaction({ ...base, ...record }, 0)} />, { preferences });
}

/**
 * The queries are limited to the sheet because the row stays on screen and shows some of the same
 * texts.
 */
async function details(record: Answer, preferences: Record<string, string> = {}) {
  await show(record, preferences);
  await fireEvent.press(screen.getByTestId('transaction-tile'));
  await settle();
  return within(screen.getByTestId('transaction-details'));
}

// The sign follows the kind and not the stored number: a withdrawal of -25 shows one minus, and a
// transfer shows none. 'adjustment' is a kind the table lacks, and a bonus leaves its method out
// of the title.
test.each<[Answer, string, string, string]>([
  [{ type: 'withdraw', amount: -25 }, 'Withdraw', '-$25.00', '#EF4444'],
  [{ type: 'profit', amount: 3.5 }, 'Profit', '+$3.50', '#10B981'],
  [{ type: 'transfer', amount: 25 }, 'Transfer', '$25.00', '#0F172A'],
  [{ type: 'adjustment', amount: 7 }, 'Adjustment', '+$7.00', '#10B981'],
  [{ type: 'deposit', amount: 100, method: 'USDT TRC20' }, 'Deposit · USDT TRC20', '+$100.00', '#10B981'],
  [{ type: 'bonus', amount: 5, method: 'Welcome' }, 'Bonus', '+$5.00', '#10B981'],
])('row of %j: title %p, amount %p in %p', async (record, title, amount, colour) => {
  await show(record);
  expect(screen.getByText(title)).toBeTruthy();
  const shown = screen.getByText(amount);
  expect(shown).toHaveStyle({ color: colour });
  // The row has no label of its own, so its name is built from its contents. The characters `$`,
  // `+`, `.` and `·` are escaped so that '+$100.00' is matched literally.
  const named = screen.getByTestId('transaction-tile');
  for (const part of [title, '05 Mar 2024, 02:30 PM', amount, 'Approved']) expect(named).toHaveAccessibleName(new RegExp(part.replace(/[$+.·]/g, '\\$&')));
});

test('details: heading without method, fee lines, status in words, network, TXID copied, balance, note, date', async () => {
  const sheet = await details({
    type: 'deposit',
    method: 'USDT TRC20',
    amount: 100,
    charge: 1.5,
    status: 'approved',
    network: 'TRC20',
    transaction_id: 'abc123',
    after_balance: 1300,
    note: 'First deposit',
  });
  // The heading names the kind and the id, without the method that the row's title carries.
  expect(sheet.getByText('Deposit #1042')).toBeTruthy();
  for (const [label, value] of [
    ['Amount', '$100.00'],
    ['Fee', '$1.50'],
    ['You receive', '$98.50'],
    ['Status', 'Approved'],
    ['Network', 'USDT TRC20'],
    ['TXID', 'abc123'],
    ['Balance after', '$1,300.00'],
    ['Note', 'First deposit'],
    ['Date', '05 Mar 2024, 02:30 PM'],
  ]) {
    expect(sheet.getByText(label ?? '')).toBeTruthy();
    expect(sheet.getByText(value ?? '')).toBeTruthy();
  }
  // The press lands on the text and is handled by the touchable row around it.
  await fireEvent.press(sheet.getByText('abc123'));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('abc123');
});

// Each case lists texts that must be there, then texts that must not. The pending withdrawal has a
// balance of 10 that stays out because the status is not approved.
test.each<[string, Answer, string[], string[]]>([
  ['a pending withdrawal', { type: 'withdraw', status: 'pending_payment', transaction_id: 'TXaddr', after_balance: 10 }, ['Pending payment', 'Address'], ['Balance after']],
  ['a bonus with a hash', { type: 'bonus', transaction_id: 'hash', method: 'Welcome' }, ['Bonus #1042'], ['TXID', 'hash']],
  ['a deposit paid to an address', { type: 'deposit', note: 'Pay to: TQ7f' }, ['Deposit #1042'], ['Note', 'Pay to: TQ7f']],
  ['no charge', { type: 'deposit', charge: 0 }, ['Amount'], ['Fee', 'You receive']],
])('details of %s', async (_, record, present, absent) => {
  const sheet = await details(record);
  for (const text of present) expect(sheet.getByText(text)).toBeTruthy();
  for (const text of absent) expect(sheet.queryByText(text)).toBeNull();
});

test('with amounts hidden, the row and its details mask every amount and say so', async () => {
  const sheet = await details({ type: 'withdraw', amount: -25, charge: 1, after_balance: 80 }, { hide_amounts: '1' });
  expect(screen.queryByText(/\$/)).toBeNull();
  expect(screen.getByTestId('transaction-tile')).toHaveAccessibleName(/-hidden amount/);
  // The four are the amount, the fee, what is received and the balance after.
  expect(sheet.getAllByLabelText('hidden amount')).toHaveLength(4);
});
