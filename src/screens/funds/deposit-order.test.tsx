/*
 * Drives the deposit screen while an order is open: what to pay and where, the time left, pasting
 * and submitting the hash, and cancelling. A test opens the page with one GET answer, then
 * registers the answers of later requests on the returned API before it presses anything. Confirm
 * and cancel answer with a whole page, which the screen shows in place of the old one, so the
 * amount field of the start view is the sign that the order is gone. The list of routes shows
 * whether the page was loaded again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { FakeApi, deferred, refused } from '../../testing/fake-api';
import { advance } from '../../testing/kit';
import { decodeQr } from '../../testing/qr';
import { messageBar, pressEnter, pullToRefresh, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { DepositScreen } from './deposit-screen';

// Jest lifts this call above the imports, so the screen gets these functions too. By default the
// clipboard says it has text but gives an empty one; the paste test sets its own values.
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  hasStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
}));

const ADDRESS = 'TQ7fS3vXh2m9KpL4wZr8yNc1BdE6uJaG5o';
/**
 * Two characters repeated 32 times make a hash of 64.
 */
const HASH = 'a1'.repeat(32);

/**
 * The extra fields are spread last and win, so a test names only what it changes.
 */
function order(extra: Answer = {}): Answer {
  return { id: 42, pay_to: ADDRESS, amount: 100.5, network: 'TRC20', seconds_left: 899, ...extra };
}

/**
 * Passing order: null gives a page without an order, since a null in extra still overrides the
 * default. Confirm and cancel answers are built from the same page.
 */
function depositPage(extra: Answer = {}): Answer {
  return { order: order(), networks: [{ code: 'TRC20', name: 'Tron network' }], min_deposit: 10, max_deposit: 0, window_minutes: 30, promotions: [], recent: [], ...extra };
}

/**
 * The returned API is still open to changes: calling on again for a route sets what the next
 * request gets.
 */
async function open(page: Answer = depositPage(), { fakeClock = false } = {}) {
  const api = new FakeApi().on('GET deposit', page);
  await renderScreen(<DepositScreen />, { api, user: { id: 1 } });
  // Under a fake clock the answer arrives with the clock moved on, not with a real wait.
  if (fakeClock) await advance(0);
  else await settle();
  return api;
}

const txidInput = () => screen.getByLabelText('TXID / transaction hash');
const submit = () => screen.getByRole('button', { name: 'I have paid — Submit' });
/** The time chip's text: minutes and seconds, or "Expired". */
const timeLeft = () => within(screen.getByTestId('order-time')).getByText(/^(\d\d:\d\d|Expired)$/).props.children as string;

test('what to send and where: amount, network, the address as text and as a QR code that reads back to exactly it, the warning', async () => {
  await open();
  expect(screen.getByText('100.5 USDT')).toBeTruthy();
  expect(screen.getByText('Network: TRC20')).toBeTruthy();
  expect(screen.getByText(ADDRESS)).toBeTruthy();
  // Reading the drawn code back catches a wrong QR code, which the check of the visible address
  // would miss.
  expect(decodeQr(screen.getByTestId('deposit-qr'))).toBe(ADDRESS);
  expect(screen.getByText('Send only USDT on the TRC20 network. Other coins or networks will be lost.')).toBeTruthy();
  // 899 seconds are 14 x 60 + 59.
  expect(timeLeft()).toBe('14:59');
  await fireEvent.press(screen.getByLabelText(`Copy the address ${ADDRESS}`));
  await settle();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(ADDRESS);
  expect(messageBar()).toEqual({ text: 'Address copied', colour: '#059669' });
});

test.each([[''], [null]])('an address of %p shows no QR code', async (payTo) => {
  // With nothing to encode the code is left out, rather than drawn for an empty or null address.
  await open(depositPage({ order: order({ pay_to: payTo }) }));
  expect(screen.queryByTestId('deposit-qr')).toBeNull();
});

describe('the countdown', () => {
  // The fake clock must be on before the page opens, because the deadline is taken from the clock
  // when the order arrives.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('60 seconds count down each second from a deadline taken once; at zero "Expired", the buttons change at once, nothing is sent', async () => {
    const api = await open(depositPage({ order: order({ seconds_left: 60 }) }), { fakeClock: true });
    expect(timeLeft()).toBe('01:00');
    await advance(1000);
    expect(timeLeft()).toBe('00:59');
    // A late timer does not stretch the count: the chip follows the clock.
    jest.setSystemTime(Date.now() + 20_000);
    await advance(1000);
    // 60 - 1 - 20 - 1 = 38. A count lowered by one at each tick would show 00:58 here, as no timer
    // fired during the jump.
    expect(timeLeft()).toBe('00:38');
    await advance(37_000);
    expect(timeLeft()).toBe('00:01');
    expect(screen.getByRole('button', { name: 'Cancel deposit' })).toBeTruthy();
    await advance(1000);
    expect(timeLeft()).toBe('Expired');
    expect(submit()).toBeDisabled();
    expect(txidInput()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Cancel deposit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Start a new deposit' })).toBeTruthy();
    // Running out is handled on the screen alone: neither a reload nor a cancel goes out.
    expect(api.routes()).toEqual(['GET deposit']);
  });

  // Zero, negative, missing and non-numeric values all mean no time left, so an unreadable value
  // does not leave an address open for payment.
  test.each([[0], [-5], [undefined], ['soon']])('"seconds_left" %p: expired from the first drawing', async (seconds) => {
    await open(depositPage({ order: order({ seconds_left: seconds }) }), { fakeClock: true });
    expect(timeLeft()).toBe('Expired');
    expect(screen.getByRole('button', { name: 'Start a new deposit' })).toBeTruthy();
  });

  test('once expired, the QR code, the address and its copy give way to a note not to send anything there', async () => {
    await open(depositPage({ order: order({ seconds_left: 2 }) }), { fakeClock: true });
    expect(screen.getByTestId('deposit-qr')).toBeTruthy();
    await advance(2000);
    expect(timeLeft()).toBe('Expired');
    expect(screen.getByText(/^This order has expired\. Do not send anything to its address/)).toBeTruthy();
    // The lookups run after the expiry, and each must find nothing: code, address, copy button and
    // network warning.
    for (const gone of [screen.queryByTestId('deposit-qr'), screen.queryByText(ADDRESS), screen.queryByLabelText(`Copy the address ${ADDRESS}`), screen.queryByText(/^Send only USDT/)]) {
      expect(gone).toBeNull();
    }
  });
});

test('a pull that brings the same order back keeps the deadline taken first and what was typed', async () => {
  const api = await open();
  // The same id 42 comes back with 30 seconds. Had the deadline been taken anew, the chip would
  // show about 00:30 instead of 14:59.
  api.on('GET deposit', depositPage({ order: order({ seconds_left: 30 }) }));
  await fireEvent.changeText(txidInput(), 'half typed');
  await pullToRefresh();
  expect(api.routes()).toEqual(['GET deposit', 'GET deposit']);
  expect(timeLeft()).toBe('14:59');
  expect(txidInput()).toHaveProp('value', 'half typed');
});

test('"Start a new deposit" loads the page again: a page without an order brings back a fresh start view', async () => {
  const api = await open(depositPage({ order: order({ seconds_left: 0 }) }));
  // Set after the page has opened, so it answers the reload and not the first load.
  api.on('GET deposit', depositPage({ order: null }));
  await fireEvent.press(screen.getByRole('button', { name: 'Start a new deposit' }));
  await settle();
  expect(screen.getByLabelText('Amount (USD)')).toHaveProp('value', '');
  expect(screen.getByRole('radio', { name: /^USDT TRC20,/ })).toBeChecked();
});

// In the second case the clipboard reports no text, and what was typed must stay rather than be
// replaced by an empty string.
test.each<[string, boolean, string, string]>([
  ['a hash with spaces and a line break around it', true, `  ${HASH}\n`, HASH],
  ['no text', false, '', 'typed'],
])('pasting a clipboard with %s', async (_, hasText, clipboard, shown) => {
  jest.mocked(Clipboard.hasStringAsync).mockResolvedValue(hasText);
  jest.mocked(Clipboard.getStringAsync).mockResolvedValue(clipboard);
  await open();
  await fireEvent.changeText(txidInput(), 'typed');
  await fireEvent.press(screen.getByLabelText('Paste'));
  await settle();
  expect(txidInput()).toHaveProp('value', shown);
});

test('"I have paid — Submit" sends the order id and the trimmed hash once, shows the message and the page that came back', async () => {
  const answer = deferred();
  const api = await open();
  api.on('POST deposit/confirm', () => answer.promise);
  await fireEvent.changeText(txidInput(), `  ${HASH} `);
  // The same element is pressed twice while the answer is held, so the second press falls into the
  // running request.
  const button = submit();
  await fireEvent.press(button);
  await fireEvent.press(button);
  await act(async () => answer.resolve({ ...depositPage({ order: null }), message: 'Deposit submitted for review.' }));
  await settle();
  // The raw body text is compared, which also fixes the order of the keys and the id as a number.
  expect(api.sent.filter((s) => s.route === 'deposit/confirm').map((s) => s.text)).toEqual([`{"id":42,"txid":"${HASH}"}`]);
  expect(messageBar()).toEqual({ text: 'Deposit submitted for review.', colour: '#059669' });
  expect(screen.getByLabelText('Amount (USD)')).toBeTruthy();
});

test('an empty hash is sent as it is; an answer without a message says "Deposit submitted."', async () => {
  const api = await open();
  // A null message counts as none, so the screen falls back to its own words.
  api.on('POST deposit/confirm', depositPage({ order: null, message: null }));
  await fireEvent.press(submit());
  await settle();
  expect(api.last('POST deposit/confirm')?.text).toBe('{"id":42,"txid":""}');
  expect(messageBar()?.text).toBe('Deposit submitted.');
});

test('a refused hash is shown under the input and the page is not loaded again', async () => {
  const api = await open();
  api.on('POST deposit/confirm', refused('The given data was invalid.', 422, { txid: ['This transaction hash has already been submitted.'] }));
  await fireEvent.changeText(txidInput(), HASH);
  await fireEvent.press(submit());
  await settle();
  expect(screen.getByText('This transaction hash has already been submitted.')).toBeTruthy();
  expect(messageBar()).toBeNull();
  // A field error concerns the hash and not the order, so the page stays and the text can be
  // corrected.
  expect(api.routes()).toEqual(['GET deposit', 'POST deposit/confirm']);
  expect(txidInput()).toHaveProp('value', HASH);
});

test('a confirmation refused without field errors shows its message in red and the order as the platform has it now', async () => {
  const api = await open();
  api.on('POST deposit/confirm', refused('This deposit order has expired. Please start a new deposit.', 409));
  // Registered before the press, because the refusal itself sets off the reload. The routes below
  // show the order: load, confirm, load again.
  api.on('GET deposit', depositPage({ order: null }));
  await fireEvent.changeText(txidInput(), HASH);
  await fireEvent.press(submit());
  await settle();
  expect(messageBar()).toEqual({ text: 'This deposit order has expired. Please start a new deposit.', colour: '#DC2626' });
  expect(api.routes()).toEqual(['GET deposit', 'POST deposit/confirm', 'GET deposit']);
  expect(screen.getByLabelText('Amount (USD)')).toBeTruthy();
});

test('"Cancel deposit" asks first: "Keep" or a tap outside sends nothing; "Cancel deposit" sends the id once and shows the start view', async () => {
  const api = await open();
  api.on('POST deposit/cancel', depositPage({ order: null }));
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel deposit' }));
  expect(screen.getByText('Only cancel if you have NOT sent the payment.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel deposit' }));
  // The scrim is hidden from accessibility, and the query would skip it without this option.
  await fireEvent.press(screen.getByTestId('modal-scrim', { includeHiddenElements: true }));
  await settle();
  expect(api.routes()).toEqual(['GET deposit']);

  // Looked up while the dialog is closed, since once it opens two buttons carry this name. Both
  // presses go to the page's button and must open one dialog.
  const cancel = screen.getByRole('button', { name: 'Cancel deposit' });
  await fireEvent.press(cancel);
  await fireEvent.press(cancel);
  expect(screen.getAllByText('Only cancel if you have NOT sent the payment.')).toHaveLength(1);
  // The page's button comes first and the dialog's second, so the first match is skipped.
  const [, confirmButton] = screen.getAllByRole('button', { name: 'Cancel deposit' });
  await fireEvent.press(confirmButton!);
  await settle();
  expect(api.sent.filter((s) => s.route === 'deposit/cancel').map((s) => s.text)).toEqual(['{"id":42}']);
  expect(screen.getByLabelText('Amount (USD)')).toBeTruthy();
  expect(messageBar()).toBeNull();
});

test('Enter in the hash does what "I have paid — Submit" does, once however often it is pressed', async () => {
  const answer = deferred();
  const api = await open();
  api.on('POST deposit/confirm', () => answer.promise);
  await fireEvent.changeText(txidInput(), HASH);
  // Both Enter presses go to this one element while the answer is held; the second must not start
  // another confirmation.
  const input = txidInput();
  await pressEnter(input);
  await pressEnter(input);
  await answer.resolve({ ...depositPage({ order: null }), message: 'Deposit submitted.' });
  await settle();
  expect(api.sent.filter((s) => s.route === 'deposit/confirm').map((s) => s.text)).toEqual([`{"id":42,"txid":"${HASH}"}`]);
});
