/*
 * Drives the transfer screen through a fake API, from choosing the two funds to the answer or
 * refusal of a transfer. `page` builds the answer both for loading and for a successful submit,
 * `show` renders the screen and waits for its first load, and small helpers look the controls up
 * by accessible label at each call. A test therefore sees the current state unless it keeps an
 * element on purpose, as the double-tap tests do. Each test creates its own `FakeApi`, so requests
 * are not shared between them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { expectInputsAboveKeyboard } from '../../testing/keyboard';
import { deferred, FakeApi, refused } from '../../testing/fake-api';
import { messageBar, pressEnter, pullToRefresh, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { TransferScreen } from './transfer-screen';

const NAMES = { deposit: 'Deposit fund', asset: 'Assets', profit: 'Profit fund' };
/**
 * The notes say "Profit" and "Deposit" where the page's names say "Profit fund" and "Deposit
 * fund", so they are written out rather than built from `NAMES`.
 */
const LOCK_NOTE = 'Assets → Profit is locked for 24 hours. The locked amount earns no profit meanwhile.';
const DEPOSIT_NOTE = 'Money moved from Deposit to Assets starts earning profit after 12 hours.';

/**
 * Overrides replace whole top-level keys, so a test that changes one balance must give the three
 * of them. The order inside `directions` counts: the first target is the one a newly chosen source
 * gets, which for `asset` is `profit`.
 */
function page(overrides: Answer = {}): Answer {
  return {
    balances: { deposit: 1200, asset: 12.5, profit: 0 },
    names: NAMES,
    directions: { deposit: ['asset'], asset: ['profit', 'deposit'], profit: ['asset'] },
    transfers: [],
    two_factor_enabled: true,
    ...overrides,
  };
}

async function show(api: FakeApi) {
  // `pages` names the page this screen may open; once opened, it appears as the text
  // "page:Security {}".
  await renderScreen(<TransferScreen />, { api, user: { id: 1 }, pages: ['Security'] });
  await settle();
}

/**
 * The same fund appears in both rows, so the search stays within one of them. The accessible name
 * goes on with the balance, as in "Assets, $0.00", hence the match up to the comma.
 */
const box = (row: 'From' | 'To', name: string) => within(screen.getByLabelText(row)).getByRole('radio', { name: new RegExp(`^${name},`) });
/**
 * The label ends with the chosen direction, so only its beginning is matched.
 */
const transferButton = () => screen.getByRole('button', { name: /^Transfer / });
const amountInput = () => screen.getByLabelText('Amount (USD)');
const codeInput = () => screen.getByLabelText('Google Authenticator code');

async function fill(amount: string, code: string) {
  await fireEvent.changeText(amountInput(), amount);
  await fireEvent.changeText(codeInput(), code);
}

test('only the targets the page allows for the source can be chosen, and a new source takes its first target', async () => {
  await show(new FakeApi().on('GET transfer', page()));
  expect(box('From', 'Deposit fund')).toBeChecked();
  expect(box('To', 'Assets')).toBeChecked();
  expect(box('To', 'Assets')).toBeEnabled();
  expect(box('To', 'Deposit fund')).toBeDisabled();
  expect(box('To', 'Profit fund')).toBeDisabled();
  expect(screen.getByText(DEPOSIT_NOTE)).toBeTruthy();
  expect(transferButton()).toHaveAccessibleName('Transfer Deposit fund → Assets');

  await fireEvent.press(box('From', 'Assets'));
  expect(box('To', 'Profit fund')).toBeChecked();
  expect(transferButton()).toHaveAccessibleName('Transfer Assets → Profit fund');
  expect(screen.getByText(LOCK_NOTE)).toBeTruthy();
  expect(screen.queryByText(DEPOSIT_NOTE)).toBeNull();

  // Assets to Deposit fund is neither the locked direction nor the one with the 12-hour start, so
  // neither note may remain.
  await fireEvent.press(box('To', 'Deposit fund'));
  expect(transferButton()).toHaveAccessibleName('Transfer Assets → Deposit fund');
  expect(screen.queryByText(LOCK_NOTE)).toBeNull();
  expect(screen.queryByText(DEPOSIT_NOTE)).toBeNull();

  // Leaving Assets and coming back must give its first target, Profit fund, not the Deposit fund
  // chosen a moment ago.
  await fireEvent.press(box('From', 'Profit fund'));
  await fireEvent.press(box('From', 'Assets'));
  expect(box('To', 'Profit fund')).toBeChecked();
});

test('a refreshed page that no longer allows the chosen target moves it to the source’s first', async () => {
  // The first answer lets Assets go to Profit fund, its first target; the second leaves only
  // Deposit fund, so the choice made before the refresh is no longer valid.
  const api = new FakeApi().on('GET transfer', page(), page({ directions: { deposit: ['asset'], asset: ['deposit'], profit: ['asset'] } }));
  await show(api);
  await fireEvent.press(box('From', 'Assets'));
  await pullToRefresh();
  expect(box('To', 'Deposit fund')).toBeChecked();
  expect(transferButton()).toHaveAccessibleName('Transfer Assets → Deposit fund');
});

// The amount is filled in as plain text with two decimals, without a currency sign or thousands
// separator: 1200 becomes "1200.00", and an empty fund gives "0.00".
test.each([
  ['Deposit fund', '1200.00'],
  ['Assets', '12.50'],
  ['Profit fund', '0.00'],
])('MAX with %s as the source puts %s into the amount', async (source, shown) => {
  await show(new FakeApi().on('GET transfer', page()));
  await fireEvent.press(box('From', source));
  await fireEvent.press(screen.getByRole('button', { name: 'MAX' }));
  expect(amountInput()).toHaveDisplayValue(shown);
});

test('history rows: unlock time while locked, creation time otherwise, raw identifiers for unknown funds', async () => {
  // One row for each case: still locked, completed with an unlock time that must no longer show,
  // and a fund missing from the page's names with no unlock time.
  const transfers = [
    { id: 3, from_fund: 'asset', to_fund: 'profit', amount: 150, status: 'pending', unlocks_at: '2024-03-06T14:30:00', created_at: '2024-03-05T14:30:00' },
    { id: 2, from_fund: 'asset', to_fund: 'profit', amount: 20, status: 'completed', unlocks_at: '2024-03-04T09:00:00', created_at: '2024-03-03T09:00:00' },
    { id: 1, from_fund: 'bonus', to_fund: 'asset', amount: 1234.5, status: 'completed', unlocks_at: null, created_at: '2024-03-01T08:15:00' },
  ];
  await show(new FakeApi().on('GET transfer', page({ transfers })));
  const rows = screen.getAllByTestId('transfer-row').map((row) => within(row));
  expect(rows[0]?.getByText('Assets → Profit fund')).toBeTruthy();
  expect(rows[0]?.getByText('Unlocks 06 Mar 2024, 02:30 PM')).toBeTruthy();
  expect(rows[0]?.getByText('Pending')).toBeTruthy();
  expect(rows[1]?.getByText('03 Mar 2024, 09:00 AM')).toBeTruthy();
  // The status "completed" is shown to the member as "Approved".
  expect(rows[1]?.getByText('Approved')).toBeTruthy();
  expect(rows[2]?.getByText('bonus → Assets')).toBeTruthy();
  expect(rows[2]?.getByText('$1,234.50')).toBeTruthy();
  expect(screen.queryByText('No transfers yet')).toBeNull();
});

test('a transfer sends the typed text once, however fast it is tapped, then shows the answer without a new load', async () => {
  const held = deferred();
  const after = page({
    balances: { deposit: 1200, asset: 0, profit: 0 },
    transfers: [{ id: 9, from_fund: 'asset', to_fund: 'profit', amount: 12.5, status: 'pending', unlocks_at: '2024-03-06T14:30:00', created_at: '2024-03-05T14:30:00' }],
    message: 'Moved $12.50 from Assets to Profit fund. It unlocks in 24 hours.',
  });
  const api = new FakeApi().on('GET transfer', page()).on('POST transfer/submit', () => held.promise);
  await show(api);
  expect(screen.getByText('No transfers yet')).toBeTruthy();
  await fireEvent.press(box('From', 'Assets'));
  await fill('12.5', '123456');
  // Kept in a variable so that both presses hit the same element, whatever the first press changes
  // on the screen.
  const button = transferButton();
  await fireEvent.press(button);
  await fireEvent.press(button);
  // Resolved only after both presses, so the second one falls while the first request is still
  // open.
  held.resolve(after);
  await settle();

  // One submit, and no second `GET transfer`: the new balance and history row come from the
  // submit's own answer.
  expect(api.routes()).toEqual(['GET transfer', 'POST transfer/submit']);
  // The amount goes out as the typed text "12.5", not as a number or in the rounded form "12.50".
  expect(api.last('POST transfer/submit')?.text).toBe('{"from_wallet":"asset","to_wallet":"profit","amount":"12.5","totp_code":"123456"}');
  expect(messageBar()).toEqual({ text: 'Moved $12.50 from Assets to Profit fund. It unlocks in 24 hours.', colour: '#059669' });
  expect(amountInput()).toHaveDisplayValue('');
  expect(codeInput()).toHaveDisplayValue('');
  expect(box('From', 'Assets')).toHaveAccessibleName('Assets, $0.00');
  // The inputs are emptied, but the chosen source stays.
  expect(box('From', 'Assets')).toBeChecked();
  expect(screen.getByText('Unlocks 06 Mar 2024, 02:30 PM')).toBeTruthy();
});

// `under` lists the texts expected beneath the inputs, and `bar` the red message bar, where null
// means that no bar shows. In the first case the message already stands under the amount, so the
// bar does not repeat it.
test.each<[string, ReturnType<typeof refused>, string[], string | null]>([
  ['field errors', refused('The amount is more than your Deposit fund balance.', 422, { amount: ['The amount is more than your Deposit fund balance.'], totp_code: ['The authenticator code is invalid.'] }), ['The amount is more than your Deposit fund balance.', 'The authenticator code is invalid.'], null],
  ['an error of another field', refused('The selected fund is invalid.', 422, { from_wallet: ['The selected fund is invalid.'] }), [], null],
  ['no field errors', refused('Too many requests.', 429), [], 'Too many requests.'],
])('a refusal with %s keeps what was typed', async (_, refusal, under, bar) => {
  await show(new FakeApi().on('GET transfer', page()).on('POST transfer/submit', refusal));
  await fill('5000', '654321');
  await fireEvent.press(transferButton());
  await settle();
  for (const text of under) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('The selected fund is invalid.')).toBeNull();
  expect(messageBar()).toEqual(bar === null ? null : { text: bar, colour: '#DC2626' });
  expect(amountInput()).toHaveDisplayValue('5000');
  expect(codeInput()).toHaveDisplayValue('654321');
});

test('with the authenticator off the notice leads to Security, the page reloads after it, and the button still sends', async () => {
  // The first load has the authenticator off and the second has it on, so the notice can disappear
  // only if the page really loads again.
  const api = new FakeApi().on('GET transfer', page({ two_factor_enabled: false }), page()).on('POST transfer/submit', refused('Turn on Google Authenticator in Security first.', 422, { totp_code: ['Turn on Google Authenticator in Security first.'] }));
  await show(api);
  expect(screen.getByText('Google Authenticator is required for this action.')).toBeTruthy();
  // Nothing has been typed and the authenticator is off, yet the request goes out; the explanation
  // under the code comes from the server's refusal.
  await fireEvent.press(transferButton());
  await settle();
  expect(screen.getByText('Turn on Google Authenticator in Security first.')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
  await settle();
  expect(screen.getByText('page:Security {}')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Close page' }));
  await settle();
  // The second load comes last, after the Security page is closed.
  expect(api.routes()).toEqual(['GET transfer', 'POST transfer/submit', 'GET transfer']);
  expect(screen.queryByText('Google Authenticator is required for this action.')).toBeNull();
});

test('the amount and the code stay above the keyboard on phones', async () => {
  await show(new FakeApi().on('GET transfer', page()));
  expectInputsAboveKeyboard();
});

test('Enter in the code does what the transfer button does, once however often it is pressed', async () => {
  const held = deferred();
  const api = new FakeApi().on('GET transfer', page()).on('POST transfer/submit', () => held.promise);
  await show(api);
  await fill('100', '123456');
  // The same input element takes both presses, and the answer is held until after the second, as
  // in the test of the button.
  const input = codeInput();
  await pressEnter(input);
  await pressEnter(input);
  held.resolve(page({ message: 'Moved.' }));
  await settle();
  expect(api.routes()).toEqual(['GET transfer', 'POST transfer/submit']);
  expect(api.last('POST transfer/submit')?.text).toBe('{"from_wallet":"deposit","to_wallet":"asset","amount":"100","totp_code":"123456"}');
});
