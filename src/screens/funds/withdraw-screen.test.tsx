/*
 * Checks the withdrawal screen from the outside, by rendering it against a fake API and reading
 * what a user would see. The tables cover the fee preview, the limits line, identity checks and
 * the Enter key, while the longer tests follow a visit to another screen, a submit or a refusal.
 * Answers queued for a route are used in order, one per request, so the list of routes called
 * shows whether the screen reloaded. Deferred answers let a test decide which of two overlapping
 * requests finishes first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ApiException } from '../../api/api-client';
import { expectInputsAboveKeyboard } from '../../testing/keyboard';
import { FakeApi, deferred, refused } from '../../testing/fake-api';
import { messageBar, pressEnter, pullToRefresh, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { WithdrawScreen } from './withdraw-screen';

/**
 * At 34 characters this is long enough to be shortened on screen, to "TRx7Kd2c…1GeWZt".
 */
const TRON = 'TRx7Kd2cLq9Vw3Hn5Bd8Fm4Js6Pa1GeWZt';
const REVIEW = 'Your KYC is under review. You can withdraw once it is approved.';
const VERIFY = 'Your identity (KYC) must be verified before you can withdraw.';

/**
 * The pair covers both forms of a row: one with a label and a long address, one with no label and
 * an address of exactly 16 characters, the longest still shown whole.
 */
const wallets = [
  { id: 7, network: 'TRC20', label: 'Binance', address: TRON },
  { id: 8, network: 'BEP20', label: null, address: '0x12345678abcdef' },
];

/**
 * Builds the server's raw answer in its snake_case form. Overrides are spread last and so win over
 * the defaults; fee_min is absent unless a test adds it, and the default status "unverified"
 * blocks nothing while kyc_required is false.
 */
function page(overrides: Answer = {}): Answer {
  return {
    profit_balance: 12.5,
    wallets,
    recent: [],
    kyc_required: false,
    kyc_status: 'unverified',
    two_factor_enabled: true,
    min_withdraw: 10,
    max_withdraw: 1000,
    fee_type: 'percent',
    fee_value: 1,
    fee_label: '1%',
    ...overrides,
  };
}

/**
 * Settles after rendering so that the first load is on screen before a test looks for inputs. The
 * listed pages are the ones this screen can open.
 */
async function show(api: FakeApi) {
  await renderScreen(<WithdrawScreen />, { api, user: { id: 1 }, pages: ['Wallets', 'Security', 'Kyc'] });
  await settle();
}

const amountInput = () => screen.getByLabelText('Amount (USD)');
const codeInput = () => screen.getByLabelText('Google Authenticator code');
const requestButton = () => screen.getByRole('button', { name: 'Request withdrawal' });
/**
 * A row's accessibility label is its title, a comma and the short address, so the pattern anchors
 * at the start and ends with the comma: "USDT TRC20" alone would not match the row titled "USDT
 * TRC20 · Binance". The title enters the pattern unescaped and must hold no special characters.
 */
const choice = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title},`) });

test.each<[string, Answer, string, [string, string] | null]>([
  ['a percentage', { fee_type: 'percent', fee_value: 2 }, '150', ['$3.00', '$147.00']],
  ['a fixed fee above the amount', { fee_type: 'fixed', fee_value: 5 }, '3', ['$5.00', '$0.00']],
  ['a fixed fee', { fee_type: 'fixed', fee_value: 5 }, '20.5', ['$5.00', '$15.50']],
  ['a percentage under the least fee', { fee_value: 1, fee_min: 1 }, '50', ['$1.00', '$49.00']],
  ['a percentage over the least fee', { fee_value: 1, fee_min: 1 }, '150', ['$1.50', '$148.50']],
  ['only a least fee', { fee_value: 0, fee_min: 1 }, '50', ['$1.00', '$49.00']],
  ['a least fee beside a fixed one', { fee_type: 'fixed', fee_value: 5, fee_min: 8 }, '20', ['$5.00', '$15.00']],
  ['a least fee that is not a number', { fee_value: 1, fee_min: '1' }, '50', ['$0.50', '$49.50']],
  ['a percentage of part of a cent', { fee_value: 1 }, '12.5', ['$0.13', '$12.37']],
  ['a percentage whose fee is half a cent over', { fee_value: 0.29 }, '250', ['$0.73', '$249.27']],
  ['no fee', { fee_value: 0 }, '150', null],
  ['an amount that is not one', { fee_value: 2 }, '.', null],
])('fee preview with %s', async (_, rule, typed, rows) => {
  await show(new FakeApi().on('GET withdraw', page(rule)));
  await fireEvent.changeText(amountInput(), typed);
  if (rows === null) {
    expect(screen.queryByText('Fee')).toBeNull();
    expect(screen.queryByText('You receive')).toBeNull();
    return;
  }
  expect(screen.getByText(rows[0])).toBeTruthy();
  expect(screen.getByText(rows[1])).toHaveStyle({ color: '#10B981', fontWeight: '700' });
  // Emptying the field must remove the preview again, not leave the last figures standing.
  await fireEvent.changeText(amountInput(), '');
  expect(screen.queryByText('You receive')).toBeNull();
});

// A maximum of zero or below is left out of the line, as is a null fee label, but the minimum is
// always there: one that is not a number reads as $0.00.
test.each<[Answer, string]>([
  [{}, 'Min $10.00 · Max $1,000.00 · Fee 1%'],
  [{ max_withdraw: 0, fee_label: null }, 'Min $10.00'],
  [{ min_withdraw: 'x', max_withdraw: -1 }, 'Min $0.00 · Fee 1%'],
])('the line under the amount for %j reads %p', async (rules, line) => {
  await show(new FakeApi().on('GET withdraw', page(rules)));
  expect(screen.getByText(line)).toBeTruthy();
});

// The columns after the answer are the expected note, whether Verify is offered, and whether the
// button is disabled. The last row shows that a rejected status has no effect while verification
// is not required.
test.each<[string, Answer, string | null, boolean, boolean]>([
  ['under review', { kyc_required: true, kyc_status: 'pending' }, REVIEW, false, true],
  ['rejected', { kyc_required: true, kyc_status: 'rejected' }, VERIFY, true, true],
  ['unverified', { kyc_required: true, kyc_status: 'unverified' }, VERIFY, true, true],
  ['approved', { kyc_required: true, kyc_status: 'approved' }, null, false, false],
  ['not required', { kyc_required: false, kyc_status: 'rejected' }, null, false, false],
])('identity %s: note, Verify and the button', async (_, kyc, note, verify, disabled) => {
  await show(new FakeApi().on('GET withdraw', page(kyc)));
  // Checks both texts in every case, so a wrong note showing beside or in place of the right one
  // fails too; a null note expects neither.
  for (const text of [REVIEW, VERIFY]) expect(screen.queryByText(text) !== null).toBe(text === note);
  expect(screen.queryByRole('button', { name: 'Verify' }) !== null).toBe(verify);
  if (disabled) expect(requestButton()).toBeDisabled();
  else expect(requestButton()).toBeEnabled();
});

test('Verify opens identity verification and the page reloads when it closes', async () => {
  // The second answer no longer requires verification, so an enabled button at the end can come
  // only from the reload.
  const api = new FakeApi().on('GET withdraw', page({ kyc_required: true, kyc_status: 'rejected' }), page());
  await show(api);
  await fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  await settle();
  expect(screen.getByText('page:Kyc {}')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Close page' }));
  await settle();
  expect(api.routes()).toEqual(['GET withdraw', 'GET withdraw']);
  expect(requestButton()).toBeEnabled();
});

test('without saved addresses the form asks for one; after adding it on the wallets screen it is listed and chosen', async () => {
  const api = new FakeApi().on('GET withdraw', page({ wallets: [] }), page({ wallets: [wallets[1]] }));
  await show(api);
  expect(screen.getByText('Add a USDT wallet address first.')).toBeTruthy();
  expect(requestButton()).toBeDisabled();
  await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  await settle();
  expect(screen.getByText('page:Wallets {}')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Close page' }));
  await settle();
  // No row was pressed: with nothing chosen yet, the first address of the reloaded page is taken.
  expect(choice('USDT BEP20')).toBeChecked();
  expect(requestButton()).toBeEnabled();
});

test('address rows: title with and without a label, long addresses shortened, short ones whole', async () => {
  await show(new FakeApi().on('GET withdraw', page()));
  const rows = screen.getAllByTestId('wallet-choice').map((row) => within(row));
  expect(rows[0]?.getByText('USDT TRC20 · Binance')).toBeTruthy();
  expect(rows[0]?.getByText('TRx7Kd2c…1GeWZt')).toBeTruthy();
  expect(rows[1]?.getByText('USDT BEP20')).toBeTruthy();
  expect(rows[1]?.getByText('0x12345678abcdef')).toBeTruthy();
  expect(choice('USDT TRC20 · Binance')).toBeChecked();
});

test('a withdrawal goes to the chosen address, and one removed meanwhile gives way to the first', async () => {
  // The reload after the Manage visit lists wallet 7 alone, which takes away the chosen wallet 8.
  const api = new FakeApi()
    .on('GET withdraw', page(), page({ wallets: [wallets[0]] }))
    .on('POST withdraw/submit', page({ profit_balance: 0, recent: [{ id: 5, type: 'withdraw', amount: 12.5, status: 'pending', created_at: '2024-03-05T14:30:00' }] }));
  await show(api);
  await fireEvent.press(choice('USDT BEP20'));
  expect(choice('USDT BEP20')).toBeChecked();
  await fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Close page' }));
  await settle();
  expect(choice('USDT TRC20 · Binance')).toBeChecked();

  await fireEvent.press(screen.getByRole('button', { name: 'MAX' }));
  // The default profit balance of 12.5 is filled in with two decimals, and this text is what gets
  // sent.
  expect(amountInput()).toHaveDisplayValue('12.50');
  // Letters are dropped from the code, so the body below carries 123456.
  await fireEvent.changeText(codeInput(), '12a34b56');
  await fireEvent.press(requestButton());
  await settle();
  // Comparing the raw text pins the types as well: the wallet id is a number, the amount and the
  // code are strings.
  expect(api.last('POST withdraw/submit')?.text).toBe('{"wallet_id":7,"amount":"12.50","totp_code":"123456"}');
  // The answer carries no message, so the screen's own fallback text appears.
  expect(messageBar()).toEqual({ text: 'Submitted.', colour: '#059669' });
  expect(amountInput()).toHaveDisplayValue('');
  expect(codeInput()).toHaveDisplayValue('');
  expect(screen.getByText('-$12.50')).toBeTruthy();
  expect(screen.queryByText('No withdrawals yet')).toBeNull();
  // Two loads and one submit: the emptied balance and the new record came from the submit's
  // answer, with no third load.
  expect(api.routes()).toEqual(['GET withdraw', 'GET withdraw', 'POST withdraw/submit']);
});

test('a refused withdrawal keeps what was typed and shows the errors under their inputs', async () => {
  // The two refusals differ in kind. The first names fields, so its errors belong under the
  // inputs; the second has none and must appear in the message bar.
  const api = new FakeApi()
    .on('GET withdraw', page())
    .on(
      'POST withdraw/submit',
      refused('The minimum withdrawal is $10.00.', 422, { amount: ['The minimum withdrawal is $10.00.'], totp_code: ['The authenticator code is invalid.'] }),
      refused('This withdrawal address was not found. Choose another one.', 404),
    );
  await show(api);
  await fireEvent.changeText(amountInput(), '5');
  await fireEvent.changeText(codeInput(), '111111');
  await fireEvent.press(requestButton());
  await settle();
  expect(screen.getByText('The minimum withdrawal is $10.00.')).toBeTruthy();
  expect(screen.getByText('The authenticator code is invalid.')).toBeTruthy();
  // Errors already shown at their inputs are not repeated in the bar.
  expect(messageBar()).toBeNull();
  expect(amountInput()).toHaveDisplayValue('5');

  await fireEvent.press(requestButton());
  await settle();
  expect(messageBar()).toEqual({ text: 'This withdrawal address was not found. Choose another one.', colour: '#DC2626' });
  // A new attempt clears the field errors of the one before, while the typed values stay.
  expect(screen.queryByText('The minimum withdrawal is $10.00.')).toBeNull();
  expect(codeInput()).toHaveDisplayValue('111111');
});

test('the authenticator notice leads to Security and the page reloads after it', async () => {
  const api = new FakeApi().on('GET withdraw', page({ two_factor_enabled: false }), page());
  await show(api);
  await fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Close page' }));
  await settle();
  expect(screen.queryByText('Google Authenticator is required for this action.')).toBeNull();
  expect(api.routes()).toEqual(['GET withdraw', 'GET withdraw']);
});

/**
 * These are functions so that an answer is built when a test needs it. The old page has a balance
 * of 20, a figure used by no other answer in these tests, so "$20.00" on screen would betray that
 * it was applied.
 */
const lostAnswers: [string, () => Answer | ApiException][] = [
  ['the page from before', () => page({ profit_balance: 20 })],
  ['a failure', () => refused('The server is busy.', 503)],
];

describe.each(lostAnswers)('an overtaken load that brings %s is dropped', (_, lost) => {
  test('after a withdrawal answered while the reload on coming back was on its way', async () => {
    // Holds the reload open while the withdrawal is sent and answered, so the older request
    // finishes last.
    const reload = deferred<Answer | ApiException>();
    const api = new FakeApi()
      .on('GET withdraw', page(), () => reload.promise)
      .on('POST withdraw/submit', page({ profit_balance: 2.5 }));
    await show(api);
    await fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Close page' }));
    await settle();
    await fireEvent.changeText(amountInput(), '10');
    await fireEvent.changeText(codeInput(), '123456');
    await fireEvent.press(requestButton());
    await settle();
    expect(screen.getByText('$2.50')).toBeTruthy();

    reload.resolve(lost());
    await settle();
    expect(api.routes()).toEqual(['GET withdraw', 'GET withdraw', 'POST withdraw/submit']);
    // Whether the late reload brings a page or an error, the submitted balance and the success
    // message must both survive it.
    expect(screen.getByText('$2.50')).toBeTruthy();
    expect(screen.queryByText('$20.00')).toBeNull();
    expect(messageBar()).toEqual({ text: 'Submitted.', colour: '#059669' });
  });

  test('after a later pull to refresh answered first', async () => {
    const first = deferred<Answer | ApiException>();
    // The first answer fills the screen, the first pull stays unanswered, and the second pull
    // brings 40 before the first one finishes.
    const api = new FakeApi().on('GET withdraw', page(), () => first.promise, page({ profit_balance: 40 }));
    await show(api);
    await pullToRefresh();
    await pullToRefresh();
    expect(screen.getByText('$40.00')).toBeTruthy();

    first.resolve(lost());
    await settle();
    expect(screen.getByText('$40.00')).toBeTruthy();
    expect(screen.queryByText('$20.00')).toBeNull();
    // In the failure case this proves that an overtaken request raises no error either.
    expect(messageBar()).toBeNull();
  });
});

test('the withdrawal form’s inputs stay above the keyboard on phones', async () => {
  await show(new FakeApi().on('GET withdraw', page()));
  expectInputsAboveKeyboard();
});

test.each<[string, Answer, string[]]>([
  ['a form that may be sent: once however often it is pressed', {}, ['POST withdraw/submit']],
  ['identity not verified where it must be: nothing, as the button is disabled', { kyc_required: true }, []],
])('Enter in the code does what "Request withdrawal" does; %s', async (_, overrides, sent) => {
  // The submit stays unanswered across both key presses, so the second Enter arrives while the
  // first request is still running and must not send another.
  const held = deferred();
  const api = new FakeApi().on('GET withdraw', page(overrides)).on('POST withdraw/submit', () => held.promise);
  await show(api);
  await fireEvent.changeText(amountInput(), '12');
  await fireEvent.changeText(codeInput(), '123456');
  const input = codeInput();
  await pressEnter(input);
  await pressEnter(input);
  held.resolve(page());
  await settle();
  expect(api.routes().filter((r) => r.startsWith('POST'))).toEqual(sent);
});
