/*
 * Renders the settings screen against a fake API and checks three things together: what the member
 * sees, what is sent, and which token and session remain afterwards. Tests start through one
 * helper that waits for the screen to settle, then find controls by label or test id. The password
 * tests share a second helper that types into the four inputs and presses the button, so their
 * expected texts depend on its odd spacing. Later tests hold back an answer or move a fake clock
 * to look at the state while a request is still running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { expectInputsAboveKeyboard } from '../../testing/keyboard';
import { deferred, FakeApi, refused, slow } from '../../testing/fake-api';
import { advance } from '../../testing/kit';
import { messageBar, pressEnter, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { SettingsScreen } from './settings-screen';

// The screen's module reads the config check once, when it loads, so the fixed values must be in
// place before that import; Jest lifts this call above the imports. The other exports stay real.
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  configCheck: { ok: true, config: { apiBase: 'https://api.orvane.example/index.php', websiteUrl: 'https://www.orvane.example/app' } },
}));

/**
 * The extra fields are spread last, so they win over the defaults: passing `two_factor_enabled:
 * undefined` replaces the `true` rather than leaving it in place.
 */
const member = (extra: Answer = {}): Answer => ({ id: 7, name: 'Amara Diallo', two_factor_enabled: true, ...extra });

/**
 * The defaults are evaluated on each call, so no two tests share a fake API. The returned object
 * gives tests the session and the token store.
 */
async function show(api = new FakeApi(), user = member()) {
  const utils = await renderScreen(<SettingsScreen />, { api, user, pages: ['Security'] });
  await settle();
  return utils;
}

/**
 * A function, not a constant, so that each use looks the button up again in the tree as it is
 * after the latest render.
 */
const update = () => screen.getByLabelText('Update password');
const NOTE = 'Enable Google Authenticator first to change your password.';
/**
 * Searching inside the row ties "On" and "Off" to the authenticator's state and not to text
 * elsewhere on the screen.
 */
const row = () => within(screen.getByTestId('authenticator-row'));

// Anything but the boolean `true` has to count as off, even the text "true", which a plain
// truthiness check would let through.
test.each([
  ['absent', undefined],
  ['false', false],
  ['the text "true"', 'true'],
])('authenticator %s: "Off" in amber, the note, and no password change', async (_, value) => {
  await show(new FakeApi(), member({ two_factor_enabled: value }));
  expect(row().getByText('Off')).toHaveStyle({ color: '#F59E0B' });
  expect(screen.getByText(NOTE)).toBeTruthy();
  expect(update()).toBeDisabled();
  expect(screen.getByText('Orvane · www.orvane.example/app')).toBeTruthy();
});

test('coming back from the authenticator page refreshes the member: "On" and the button follow without reopening', async () => {
  // The member starts with the authenticator off while the server answers on, so "On" can appear
  // only if the refresh really ran.
  const api = new FakeApi().on('GET me', { user: member() });
  await show(api, member({ two_factor_enabled: false }));
  await fireEvent.press(screen.getByTestId('authenticator-row'));
  expect(screen.getByText('page:Security {}')).toBeTruthy();
  // Opening the page sends nothing; the refresh belongs to the return, when the setting may have
  // changed.
  expect(api.routes()).toEqual([]);
  await fireEvent.press(screen.getByText('Close page'));
  await settle();
  expect(api.routes()).toEqual(['GET me']);
  expect(row().getByText('On')).toHaveStyle({ color: '#10B981' });
  expect(screen.queryByText(NOTE)).toBeNull();
  expect(update()).toBeEnabled();
});

/**
 * The spaces are deliberate test data: the code must lose its leading one, while the passwords
 * must keep theirs, since a space can be part of a password.
 */
async function fill(code = ' 123456') {
  await fireEvent.changeText(screen.getByLabelText('Current password'), ' old pass ');
  await fireEvent.changeText(screen.getByLabelText('New password (min 8 characters)'), 'new pass 1 ');
  await fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'new pass 1 ');
  await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), code);
  await fireEvent.press(update());
  await settle();
}

const inputs = () =>
  ['Current password', 'New password (min 8 characters)', 'Confirm new password', 'Google Authenticator code'].map(
    (label) => screen.getByLabelText(label).props.value as string,
  );

test('a change sends the passwords as typed; the inputs empty, the new token replaces the stored one and carries the next request', async () => {
  const api = new FakeApi()
    .on('POST profile/password', { token: 'new-token', message: 'Your password was changed.' })
    .on('GET me', { user: member() });
  const { store } = await show(api);
  await fill();
  // Comparing the raw body text also pins the key order and the untouched spaces: " old pass "
  // goes out whole, while " 123456" becomes "123456".
  expect(api.last('POST profile/password')?.text).toBe(
    '{"current_password":" old pass ","password":"new pass 1 ","password_confirmation":"new pass 1 ","totp_code":"123456"}',
  );
  expect(inputs()).toEqual(['', '', '', '']);
  expect(store.value()).toBe('new-token');
  expect(messageBar()).toEqual({ text: 'Your password was changed.', colour: '#059669' });
  // Going to the authenticator page and back causes a `GET me`, which shows the token that the
  // next request carries.
  await fireEvent.press(screen.getByTestId('authenticator-row'));
  await fireEvent.press(screen.getByText('Close page'));
  await settle();
  expect(api.last('GET me')?.token).toBe('new-token');
});

test('an answer without a token keeps the one in use', async () => {
  const api = new FakeApi().on('POST profile/password', { message: 'Done.' });
  const { store, session } = await show(api);
  await fill();
  // The stored token and the one in memory are checked together, because a change to only one
  // would show up late, for instance after a restart.
  expect([store.value(), session.api.token]).toEqual(['test-token', 'test-token']);
});

// The last column is the expected message bar; `null` marks the case whose errors belong under the
// inputs instead.
test.each([
  [
    'field errors stand under their inputs',
    refused('Invalid.', 422, {
      current_password: ['The current password is incorrect.'],
      password: ['The password confirmation does not match.'],
      totp_code: ['The authenticator code is invalid.'],
    }),
    null,
  ],
  ['a refusal without fields is a red bar', refused('Too many attempts. Please try again in 60 seconds.', 429), 'Too many attempts. Please try again in 60 seconds.'],
])('%s; the inputs keep their text and the token stays', async (_, failure, bar) => {
  const api = new FakeApi().on('POST profile/password', failure);
  const { store } = await show(api);
  await fill();
  for (const text of ['The current password is incorrect.', 'The password confirmation does not match.', 'The authenticator code is invalid.']) {
    // One assertion serves both cases: with no bar expected each field text must be present,
    // otherwise each must be absent.
    expect(screen.queryByText(text) !== null).toBe(bar === null);
  }
  expect(messageBar()).toEqual(bar === null ? null : { text: bar, colour: '#DC2626' });
  // The code reads "123456" although " 123456" was typed, so the field itself has dropped the
  // space by now.
  expect(inputs()).toEqual([' old pass ', 'new pass 1 ', 'new pass 1 ', '123456']);
  expect(store.value()).toBe('test-token');
});

test('the eye shows and hides all three passwords', async () => {
  await show();
  // The three inputs are read together, as one eye button has to switch them all; its label
  // changes with the state.
  const secure = () => ['Current password', 'New password (min 8 characters)', 'Confirm new password'].map((l) => screen.getByLabelText(l).props.secureTextEntry);
  expect(secure()).toEqual([true, true, true]);
  await fireEvent.press(screen.getByLabelText('Show password'));
  expect(secure()).toEqual([false, false, false]);
  await fireEvent.press(screen.getByLabelText('Hide password'));
  expect(secure()).toEqual([true, true, true]);
});

describe('sign-out', () => {
  test('"Cancel" changes nothing', async () => {
    const api = new FakeApi();
    const { session } = await show(api);
    await fireEvent.press(screen.getByTestId('sign-out'));
    await fireEvent.press(within(screen.getByTestId('sign-out-dialog')).getByText('Cancel'));
    await settle();
    expect(session.signedIn).toBe(true);
    expect(api.sent).toEqual([]);
  });

  test('with the server unreachable the member stays until the 30-second limit, then is signed out on the device', async () => {
    const api = new FakeApi({ timeLimitMs: 30_000 }).on('POST auth/logout', slow());
    const { session, store } = await show(api);
    // Fake time starts after the screen has settled on real timers, but before the press, so that
    // the request's time limit runs on the fake clock.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByTestId('sign-out'));
      await fireEvent.press(within(screen.getByTestId('sign-out-dialog')).getByText('Sign out'));
      // 29,000 ms is just short of the limit and the next 1,000 ms reaches exactly 30,000, so the
      // sign-out is pinned to the limit.
      await advance(29_000);
      expect([session.signedIn, store.value()]).toEqual([true, 'test-token']);
      await advance(1_000);
      // The timer has fired, but the promise steps that follow it still need a turn to run.
      await act(async () => undefined);
      expect([session.signedIn, session.member, store.value()]).toEqual([false, null, null]);
    } finally {
      // Restored even when an assertion fails, or the later tests would wait on a clock that
      // nobody advances.
      jest.useRealTimers();
    }
  });
});

test('the password form’s inputs stay above the keyboard on phones', async () => {
  await show();
  expectInputsAboveKeyboard();
});

test.each<[string, boolean, number]>([
  ['with the authenticator on it changes the password, once however often it is pressed', true, 1],
  ['with it off it sends nothing, as the button is disabled', false, 0],
])('Enter in the code does what "Update password" does: %s', async (_, on, sent) => {
  // The answer is held back so that the second Enter arrives while the first request is still
  // running.
  const held = deferred();
  const api = new FakeApi().on('POST profile/password', () => held.promise);
  await show(api, member({ two_factor_enabled: on }));
  await fireEvent.changeText(screen.getByLabelText('Current password'), 'old pass');
  await fireEvent.changeText(screen.getByLabelText('New password (min 8 characters)'), 'new pass 1');
  await fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'new pass 1');
  await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), '123456');
  const input = screen.getByLabelText('Google Authenticator code');
  await pressEnter(input);
  await pressEnter(input);
  held.resolve({ token: 'new-token', message: 'Your password was changed.' });
  await settle();
  expect(api.routes().filter((r) => r === 'POST profile/password')).toHaveLength(sent);
});
