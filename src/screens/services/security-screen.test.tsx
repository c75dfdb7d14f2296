/*
 * Runs the authenticator screen against a fake API, from reading the setup to enabling, disabling
 * and asking for an e-mail code. The answers to GET security decide which of the two forms is
 * shown, and where a route is given several answers they are used in turn, one for each request.
 * The tests check the exact text sent, the order of the requests and what the member sees
 * afterwards. Two concerns run beside this: the key must not be printed, and repeated presses must
 * not send twice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { expectInputsAboveKeyboard } from '../../testing/keyboard';
import { deferred, FakeApi, refused } from '../../testing/fake-api';
import { advance } from '../../testing/kit';
import { decodeQr } from '../../testing/qr';
import { messageBar, pressEnter, renderScreen, settle } from '../../testing/render';
import { SecurityScreen } from './security-screen';

// The clipboard is a native module, so a function that reports success takes its place; the copy
// test reads its calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
/**
 * Holds the same key as the constant above, so the test for printed text can search for either the
 * key or the word "otpauth".
 */
const OTPAUTH = `otpauth://totp/Orvane:ada%40example.com?secret=${SECRET}&issuer=Orvane&algorithm=SHA1&digits=6&period=30`;
/**
 * The token is an object here, and the enable test expects it back with the same content and key
 * order: the client must hand it on without reading it.
 */
const OFF = { enabled: false, secret: SECRET, otpauth_url: OTPAUTH, secret_token: { id: 7, sig: 'a1b2' } };
/**
 * Setup fields are filled in even though the authenticator is on, with words that are easy to
 * search for, so a test can show that the screen ignores them.
 */
const ON = { enabled: true, secret: 'NOT-TO-BE-SHOWN', otpauth_url: 'otpauth://totp/x?secret=NOT', secret_token: 'x' };

/**
 * The session starts with the authenticator off, whatever GET security answers. The test with the
 * countdown does not use this helper, as it runs on fake timers and waits in its own way.
 */
async function show(api: FakeApi) {
  const rendered = await renderScreen(<SecurityScreen />, { api, user: { id: 1, two_factor_enabled: false } });
  await settle();
  return rendered;
}

/**
 * Finds the inputs by label, and both forms use the same labels, so it serves enabling and
 * disabling alike.
 */
async function typeCodes(email: string, totp: string) {
  await fireEvent.changeText(screen.getByLabelText('Email code'), email);
  await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), totp);
}

type Node = { props: { style?: unknown }; parent: Node | null };

/** The background colours of a control and the boxes around it, as the design library paints them. */
function backgroundsAround(node: Node): unknown[] {
  const colours: unknown[] = [];
  // Walks up to the root because the colour may be painted on a box around the control and not on
  // the control itself.
  for (let at: Node | null = node; at; at = at.parent) {
    // A style may be a nested list with empty entries. It is flattened and merged from left to
    // right, so a later backgroundColor wins as it does when drawn; a box without one adds
    // undefined.
    colours.push(Object.assign({}, ...[at.props.style].flat(Infinity).filter(Boolean)).backgroundColor);
  }
  return colours;
}

// Done here and not at the end of the tests that need it, so a failed expectation cannot leave
// fake timers or a silenced console to the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('while off: the QR code reads back as exactly the address sent, and the key is copied with its own words', async () => {
  await show(new FakeApi().on('GET security', OFF));
  expect(screen.getByText('Not enabled')).toHaveStyle({ color: '#F59E0B' });
  expect(screen.getByText('1. Scan this QR code with Google Authenticator')).toBeTruthy();
  // The drawn code is decoded again, which proves that the address survives unchanged, including
  // its escaped "%40" and its parameters.
  expect(decodeQr(screen.getByTestId('otpauth-qr'))).toBe(OTPAUTH);
  expect(screen.getByText(SECRET)).toBeTruthy();
  expect(screen.getByText('2. Confirm with both codes')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('secret-key'));
  await settle();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(SECRET);
  expect(messageBar()).toEqual({ text: 'Key copied', colour: '#059669' });
  expect(screen.getByRole('button', { name: 'Enable Google Authenticator' })).toBeTruthy();
});

test('while on: no setup material is read or shown, and the red Disable form is there', async () => {
  await show(new FakeApi().on('GET security', ON));
  expect(screen.getByText('Enabled — your account is protected')).toHaveStyle({ color: '#10B981' });
  expect(screen.queryByText('NOT-TO-BE-SHOWN')).toBeNull();
  expect(screen.queryByTestId('otpauth-qr')).toBeNull();
  expect(screen.getByText('Disable Google Authenticator')).toBeTruthy();
  expect(screen.getByText('Withdrawals, transfers and wallet changes will be blocked until you enable it again.')).toBeTruthy();
  // Asks only that the red is somewhere among the surrounding boxes, so the test does not depend
  // on which of them the library paints.
  expect(backgroundsAround(screen.getByRole('button', { name: 'Disable' }))).toContain('#EF4444');
});

test('enabling sends the setup token as given with both codes, refreshes the member, then shows the other form', async () => {
  const api = new FakeApi()
    .on('GET security', OFF, ON)
    .on('POST security/enable', { message: 'Google Authenticator is on. Your account is protected.' })
    .on('GET me', { user: { id: 1, two_factor_enabled: true } });
  const { session } = await show(api);
  // The spaces stand for a code pasted in groups; the text sent must hold "123456" without them.
  await typeCodes('12 34 56', '654321');
  await fireEvent.press(screen.getByRole('button', { name: 'Enable Google Authenticator' }));
  await settle();

  expect(api.last('POST security/enable')?.text).toBe('{"secret_token":{"id":7,"sig":"a1b2"},"email_code":"123456","totp_code":"654321"}');
  // The order matters: the member is refreshed only after the enabling has been answered, and the
  // setup is read again last.
  expect(api.routes()).toEqual(['GET security', 'POST security/enable', 'GET me', 'GET security']);
  expect(session.member?.twoFactorEnabled).toBe(true);
  expect(messageBar()).toEqual({ text: 'Google Authenticator is on. Your account is protected.', colour: '#059669' });
  expect(screen.getByText('Disable Google Authenticator')).toBeTruthy();
  // Both forms have inputs with these labels, so this shows that the codes just used do not carry
  // over into the Disable form.
  expect(screen.getByLabelText('Email code')).toHaveDisplayValue('');
  expect(screen.getByLabelText('Google Authenticator code')).toHaveDisplayValue('');
});

test('disabling carries no setup token', async () => {
  const api = new FakeApi().on('GET security', ON, OFF).on('POST security/disable', { message: 'Google Authenticator is off.' }).on('GET me', { user: { id: 1 } });
  await show(api);
  await typeCodes('111111', '222222');
  await fireEvent.press(screen.getByRole('button', { name: 'Disable' }));
  await settle();
  // The whole text is compared, so a secret_token key would fail the test even with an empty
  // value.
  expect(api.last('POST security/disable')?.text).toBe('{"email_code":"111111","totp_code":"222222"}');
  // The second answer of GET security is the one with the authenticator off, so the setup form is
  // back.
  expect(screen.getByText('2. Confirm with both codes')).toBeTruthy();
});

// The last column is the text expected in the bar. Null means that there must be no bar and that
// the message stands under its input.
test.each<[string, ReturnType<typeof refused>, string | null]>([
  ['a wrong authenticator code shows under its input only', refused('The authenticator code is invalid.', 422, { totp_code: ['The authenticator code is invalid.'] }), null],
  ['a refusal without fields is a red bar', refused('Your setup key has changed. Scan the new QR code and try again.', 409), 'Your setup key has changed. Scan the new QR code and try again.'],
])('%s, and both codes stay', async (_, refusal, bar) => {
  const api = new FakeApi().on('GET security', OFF).on('POST security/enable', refusal);
  await show(api);
  await typeCodes('123456', '654321');
  await fireEvent.press(screen.getByRole('button', { name: 'Enable Google Authenticator' }));
  await settle();
  // Holds in both directions: the field message is there in the row without a bar and absent in
  // the row with one.
  expect(screen.queryByText('The authenticator code is invalid.') !== null).toBe(bar === null);
  expect(messageBar()).toEqual(bar === null ? null : { text: bar, colour: '#DC2626' });
  expect(screen.getByLabelText('Email code')).toHaveDisplayValue('123456');
  expect(screen.getByLabelText('Google Authenticator code')).toHaveDisplayValue('654321');
  // A refusal leads to no further request: the member and the setup are read again only after a
  // success.
  expect(api.routes()).toEqual(['GET security', 'POST security/enable']);
});

test('the e-mail code: 60s after the answer, "Send code" again after sixty ticks; a failed request starts nothing', async () => {
  // Must come before the render, so that the timers the screen starts are the fake ones that
  // advance moves.
  jest.useFakeTimers();
  const api = new FakeApi().on('GET security', OFF).on('POST security/send-code', refused('Please wait 12 seconds before requesting another code.', 429), { message: 'We sent a 6-digit code to ada@example.com.' });
  await renderScreen(<SecurityScreen />, { api, user: { id: 1 } });
  await advance(0);
  await fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  await advance(0);
  expect(messageBar()).toEqual({ text: 'Please wait 12 seconds before requesting another code.', colour: '#DC2626' });
  // The refused request must not start the countdown, or the member would have to wait for a code
  // that was never sent.
  expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();

  await fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  await advance(0);
  expect(api.last('POST security/send-code')?.text).toBe('{}');
  expect(messageBar()).toEqual({ text: 'We sent a 6-digit code to ada@example.com.', colour: '#059669' });
  // The count starts at sixty when the answer arrives, and the button is locked while it runs.
  expect(screen.getByRole('button', { name: '60s' })).toBeDisabled();
  await advance(1000);
  expect(screen.getByRole('button', { name: '59s' })).toBeDisabled();
  // One second has passed already, so 58 more make 59 and leave "1s"; the last second after that
  // unlocks the button.
  await advance(58_000);
  expect(screen.getByRole('button', { name: '1s' })).toBeDisabled();
  await advance(1000);
  expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
});

test('the key and the otpauth address never reach the console', async () => {
  const calls: unknown[][] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The calls are collected instead of printed, over all five methods, so the check at the end
    // sees them together.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void calls.push(args));
  }
  // Enabling fails with a 500, so the path on which an error might be printed is run too.
  const api = new FakeApi().on('GET security', OFF).on('POST security/enable', refused('No.', 500)).on('GET me', { user: { id: 1 } });
  const { unmount } = await show(api);
  await typeCodes('123456', '654321');
  await fireEvent.press(screen.getByRole('button', { name: 'Enable Google Authenticator' }));
  await settle();
  // Unmounted before the calls are searched, so anything printed while the screen is taken down is
  // included.
  await act(async () => unmount());
  const printed = JSON.stringify(calls);
  expect(printed).not.toContain(SECRET);
  expect(printed).not.toContain('otpauth');
});

test('the codes of the setup form stay above the keyboard on phones', async () => {
  await show(new FakeApi().on('GET security', OFF));
  expectInputsAboveKeyboard();
});

test('Enter in the authenticator code does what the main button does, once however often it is pressed', async () => {
  // Keeps the first request unanswered while Enter is pressed again. With an immediate answer the
  // second press could come after the work was done and would prove nothing.
  const held = deferred();
  const api = new FakeApi().on('GET security', ON, OFF).on('POST security/disable', () => held.promise).on('GET me', { user: { id: 1 } });
  await show(api);
  await typeCodes('111111', '222222');
  const input = screen.getByLabelText('Google Authenticator code');
  await pressEnter(input);
  await pressEnter(input);
  held.resolve({ message: 'Google Authenticator is off.' });
  await settle();
  // The texts are compared as a list, so a second request would fail the test by its mere
  // presence. The one that was sent must carry both codes, as a press on the button would send
  // them.
  expect(api.sent.filter((s) => s.route === 'security/disable').map((s) => s.text)).toEqual(['{"email_code":"111111","totp_code":"222222"}']);
});
