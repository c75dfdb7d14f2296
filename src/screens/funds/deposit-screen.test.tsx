/*
 * Drives the whole deposit screen against a fake API: each test opens it with prepared page
 * answers, finds things by label, role or text, and checks what is visible or what was sent.
 * depositPage() gives a complete default answer, of which a test overrides only the keys it is
 * about. Where timing matters, a deferred answer keeps the request pending until the test resolves
 * it, and settle() lets the screen catch up before the next check.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { expectInputsAboveKeyboard } from '../../testing/keyboard';
import { FakeApi, deferred, refused } from '../../testing/fake-api';
import { pressEnter, pullToRefresh, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { DepositScreen } from './deposit-screen';

const NETWORKS = [
  { code: 'TRC20', name: 'Tron network' },
  { code: 'BEP20', name: 'BNB Smart Chain' },
];

/**
 * extra is spread last, so a key given there replaces the default whole: networks: [] empties the
 * list rather than merging with it.
 */
function depositPage(extra: Answer = {}): Answer {
  return {
    order: null,
    networks: NETWORKS,
    min_deposit: 10,
    max_deposit: 5000,
    window_minutes: 30,
    first_bonus: 'First deposit bonus: get an extra 5% on your first deposit.',
    promotions: [{ id: 1, name: 'Welcome', tiers: [{ min_amount: 100, percent: 5 }, { min_amount: 500, percent: 8 }], fund_label: 'Deposit fund' }],
    recent: [{ id: 9, type: 'deposit', amount: 250, status: 'pending', method: 'USDT TRC20', created_at: '2024-03-05T10:00:00Z' }],
    ...extra,
  };
}

/**
 * 1800 seconds are the full 30 minutes of window_minutes, so the order shows as still open.
 */
const ORDER = { id: 42, pay_to: 'TQ7fS3vXh2m9KpL4wZr8yNc1BdE6uJaG5o', amount: 100.5, network: 'TRC20', seconds_left: 1800 };

/**
 * The replies serve GET deposit in turn, the first for the opening load and a second for a later
 * pull. Other routes are added by the test on the returned api before it acts.
 */
async function open(...replies: Parameters<FakeApi['on']>[1][]) {
  const api = new FakeApi().on('GET deposit', ...replies);
  const utils = await renderScreen(<DepositScreen />, { api, user: { id: 1 } });
  await settle();
  return { ...utils, api };
}

/**
 * Functions, not constants: each call looks the element up again, so a check after a render sees
 * the current props.
 */
const amountInput = () => screen.getByLabelText('Amount (USD)');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * The comma ties the code to its place in the full label, as in "USDT TRC20, Tron network".
 */
const option = (code: string) => screen.getByRole('radio', { name: new RegExp(`^USDT ${code},`) });

test('the start view: first-deposit note, promotions, networks with the first chosen, the limits, the window and the latest deposits', async () => {
  await open(depositPage());
  expect(screen.getByText('Deposit USDT')).toBeTruthy();
  expect(screen.getByText('First deposit bonus: get an extra 5% on your first deposit.')).toBeTruthy();
  expect(screen.getByText('Welcome: $100+ → 5%, $500+ → 8% bonus to your Deposit fund')).toBeTruthy();
  expect(option('TRC20')).toBeChecked();
  expect(option('BEP20')).not.toBeChecked();
  expect(screen.getByText('Min $10.00 · Max $5,000.00')).toBeTruthy();
  expect(screen.getByText('You will have 30 minutes to send the exact amount to the address shown on the next step.')).toBeTruthy();
  expect(screen.getByText('RECENT DEPOSITS')).toBeTruthy();
  expect(within(screen.getByTestId('transaction-tile')).getByText('Deposit · USDT TRC20')).toBeTruthy();
});

// Zero and negative both stand for no upper limit, so the line ends after the minimum instead of
// showing a maximum of $0.00.
test.each([[0], [-1]])('an upper limit of %p leaves the maximum out of the line under the amount', async (max) => {
  await open(depositPage({ max_deposit: max }));
  expect(screen.getByText('Min $10.00')).toBeTruthy();
});

test('without a first deposit bonus, promotions or recent deposits: no notes, and "No deposits yet"', async () => {
  await open(depositPage({ first_bonus: null, promotions: [], recent: [] }));
  // One pattern covers both kinds of note, since the promotion text also contains the word bonus.
  expect(screen.queryByText(/bonus/)).toBeNull();
  expect(screen.getByText('No deposits yet')).toBeTruthy();
});

// Extra decimals are cut, not rounded: 12.345 keeps 12.34 and does not become 12.35. A second
// point ends the number, and leading zeros stay as typed.
test.each([
  ['12.345', '12.34'],
  ['abc', ''],
  ['.5', '.5'],
  ['1.2.3', '1.2'],
  ['007.10', '007.10'],
])('typing %p leaves %p', async (typed, kept) => {
  await open(depositPage());
  await fireEvent.changeText(amountInput(), typed);
  expect(amountInput()).toHaveProp('value', kept);
});

test('"Continue" sends the chosen network and the amount as text, once however fast it is tapped, and shows the order', async () => {
  const answer = deferred();
  const { api } = await open(depositPage());
  api.on('POST deposit/start', () => answer.promise);
  await fireEvent.press(option('BEP20'));
  await fireEvent.changeText(amountInput(), '25.5');
  const button = continueButton();
  await fireEvent.press(button);
  // The first request is still pending here, so this tap tests the guard against a second send.
  await fireEvent.press(button);
  await answer.resolve(depositPage({ order: ORDER }));
  await settle();
  expect(api.sent.filter((s) => s.route === 'deposit/start').map((s) => s.text)).toEqual(['{"network":"BEP20","amount":"25.5"}']);
  expect(screen.getByText('100.5 USDT')).toBeTruthy();
  expect(screen.queryByLabelText('Amount (USD)')).toBeNull();
});

// Each row holds the case name, the field errors of the refusal, and the one text expected under
// the amount, or null for none.
test.each<[string, Record<string, string[]>, string | null]>([
  ['amount before network', { network: ['The selected network is invalid.'], amount: ['The amount must be at least $10.00.'] }, 'The amount must be at least $10.00.'],
  ['network alone', { network: ['The selected network is invalid.'] }, 'The selected network is invalid.'],
  ['other fields only', { captcha: ['Wrong.'] }, null],
  ['no field errors', {}, 'Deposits are paused.'],
])('a refused start, %s: the text under the amount', async (_, errors, shown) => {
  const { api } = await open(depositPage());
  // With field errors the refusal carries a general message that must stay hidden; without them
  // its own message is the one to show.
  api.on('POST deposit/start', refused(Object.keys(errors).length ? 'The given data was invalid.' : 'Deposits are paused.', 422, errors));
  await fireEvent.changeText(amountInput(), '9');
  await fireEvent.press(continueButton());
  await settle();
  // The whole list is checked in each case, so a second message beside the expected one fails the
  // test too.
  for (const text of ['The amount must be at least $10.00.', 'The selected network is invalid.', 'Wrong.', 'Deposits are paused.', 'The given data was invalid.']) {
    if (text === shown) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(text)).toBeNull();
  }
  // The line under the input gives way to an error, and comes back without one.
  expect(screen.queryByText('Min $10.00 · Max $5,000.00') === null).toBe(shown !== null);
  expect(amountInput()).toHaveProp('value', '9');
});

test('an answer without an order keeps the start view, with the page that came back and what was typed', async () => {
  const { api } = await open(depositPage());
  api.on('POST deposit/start', depositPage({ first_bonus: null, promotions: [{ name: 'Spring', tiers: [{ min_amount: 50, percent: 2 }], fund_label: 'Assets' }] }));
  // An empty amount is sent as it is; judging it is left to the server.
  await fireEvent.changeText(amountInput(), '');
  await fireEvent.press(continueButton());
  await settle();
  expect(api.last('POST deposit/start')?.text).toBe('{"network":"TRC20","amount":""}');
  expect(screen.getByText('Spring: $50+ → 2% bonus to your Assets')).toBeTruthy();
  expect(screen.queryByText('First deposit bonus: get an extra 5% on your first deposit.')).toBeNull();
});

test('without networks: the red note, the recent deposits and no form; filled by a pull, no network is chosen until one is tapped', async () => {
  // The first answer has no networks; the second, served to the pull, has two. The view preselects
  // a network only when it first appears, so the choice is still null after the pull.
  await open(depositPage({ networks: [] }), depositPage());
  expect(screen.getByText('Deposits are not available right now. Please try again later.')).toBeTruthy();
  expect(screen.getByText('RECENT DEPOSITS')).toBeTruthy();
  expect(screen.getByTestId('transaction-tile')).toBeTruthy();
  expect(screen.queryByLabelText('Amount (USD)')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();

  await pullToRefresh();
  expect(option('TRC20')).not.toBeChecked();
  expect(continueButton()).toBeDisabled();
  await fireEvent.press(option('TRC20'));
  expect(continueButton()).toBeEnabled();
});

test('the amount stays above the keyboard on phones', async () => {
  await open(depositPage());
  expectInputsAboveKeyboard();
});

test('Enter in the amount does what "Continue" does, once however often it is pressed', async () => {
  const answer = deferred();
  const { api } = await open(depositPage());
  api.on('POST deposit/start', () => answer.promise);
  await fireEvent.changeText(amountInput(), '25');
  const input = amountInput();
  // Both presses come while the answer is held back, so a second start would show up in api.sent.
  await pressEnter(input);
  await pressEnter(input);
  await answer.resolve(depositPage({ order: ORDER }));
  await settle();
  expect(api.sent.filter((s) => s.route === 'deposit/start').map((s) => s.text)).toEqual(['{"network":"TRC20","amount":"25"}']);
  expect(screen.getByText('100.5 USDT')).toBeTruthy();
});
