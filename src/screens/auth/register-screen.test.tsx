/*
 * Checks registration in two settings: the screen alone against a fake API, and the whole app with
 * its navigator. The first part covers the e-mail code with its countdown, then the request body
 * and how failures are shown; the last part covers where the member ends up. Countdown tests use a
 * fake clock, which must be on before the screen is rendered and is moved by hand; the others wait
 * for real with settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../../app-root';
import { AppNavigator } from '../../pages';
import { Session } from '../../state/session';
import { FakeApi, refused, slow } from '../../testing/fake-api';
import { advance, memoryStore } from '../../testing/kit';
import { messageBar, renderScreen, settle } from '../../testing/render';
import { RegisterScreen } from './register-screen';

/**
 * Success and failure use the same message bar, so the tests compare its colour along with its
 * text.
 */
const GREEN = '#059669';
const RED = '#DC2626';
const SLOW = 'The server is taking too long. Please try again.';
const signedUp = { token: 'new-token', user: { id: 9, name: 'Ada Lovelace' } };

const sendButton = (name: string) => screen.getByRole('button', { name });

/**
 * Keys are input labels, typed in the order written; an input left out keeps what it holds.
 */
async function type(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

// Done here rather than at the end of a test, so that a failed check cannot leave the next test on
// a stopped clock or with spied globals.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sending the e-mail code', () => {
  test.each([
    ['without a message', {}, 'Code sent.'],
    ['with a message', { message: 'We emailed a code to ada@example.com.' }, 'We emailed a code to ada@example.com.'],
  ])('a send %s shows it in green and counts down from 60s to "Send code"', async (_, answer, shown) => {
    jest.useFakeTimers();
    const api = new FakeApi().on('POST auth/send-otp', answer);
    await renderScreen(<RegisterScreen />, { api });
    await type({ Email: '  ada@example.com ' });
    await fireEvent.press(sendButton('Send code'));
    // Moves no time, but lets the fake answer come through before the checks.
    await advance(0);

    expect(api.last('POST auth/send-otp')?.body).toEqual({ email: 'ada@example.com' });
    expect(messageBar()).toEqual({ text: shown, colour: GREEN });
    expect(sendButton('60s')).toBeDisabled();
    // The steps add up to the full cooldown: 1 s gives 59s, 58 s more gives 1s, and the last
    // second, 60 in all, frees the button.
    await advance(1000);
    expect(sendButton('59s')).toBeDisabled();
    await advance(58_000);
    expect(sendButton('1s')).toBeDisabled();
    await advance(1000);
    expect(sendButton('Send code')).toBeEnabled();
  });

  test('the button shows a spinner while sending, and a failed send leaves it enabled at once', async () => {
    jest.useFakeTimers();
    const api = new FakeApi().on('POST auth/send-otp', slow());
    await renderScreen(<RegisterScreen />, { api });
    await fireEvent.press(sendButton('Send code'));
    // The request is given up at 30,000 ms. One millisecond earlier it is still pending; the next
    // one brings the failure.
    await advance(29_999);
    expect(sendButton('Send code')).toBeDisabled();
    // The visible label gives way to the spinner, while the accessible name stays and still finds
    // the button.
    expect(screen.queryByText('Send code')).toBeNull();

    await advance(1);
    expect(messageBar()).toEqual({ text: SLOW, colour: RED });
    expect(sendButton('Send code')).toBeEnabled();
  });

  test('closing the screen stops its countdown', async () => {
    jest.useFakeTimers();
    // The spies go on after the fake timers, which replace these same globals; spies set earlier
    // would be replaced and see no calls.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const api = new FakeApi().on('POST auth/send-otp', {});
    const { unmount } = await renderScreen(<RegisterScreen />, { api });
    await fireEvent.press(sendButton('Send code'));
    await advance(3000);
    expect(sendButton('57s')).toBeDisabled();
    // The last interval started is taken as the countdown's. It must still be running here, at 60
    // - 3 = 57, or the check after the unmount would prove nothing.
    const countdown = started.mock.results.at(-1)?.value;
    expect(stopped).not.toHaveBeenCalledWith(countdown);

    await act(async () => unmount());
    expect(stopped).toHaveBeenCalledWith(countdown);
  });
});

describe('registering', () => {
  test.each([
    ['left empty', '', ''],
    ['typed with spaces', '  VIP7 ', 'VIP7'],
  ])('the server receives every field in order, referral %s', async (_, referral, sent) => {
    const api = new FakeApi().on('POST auth/register', signedUp);
    await renderScreen(<RegisterScreen />, { api });
    await type({
      'Full name': ' Ada Lovelace ',
      Email: ' ada@example.com ',
      'Email code': '123456',
      'Password (min 8 characters)': ' secret 1 ',
      'Confirm password': ' secret 2 ',
      'Referral code (optional)': referral,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    await settle();

    const body = api.last('POST auth/register')?.body;
    // Entries are compared because toEqual on two objects ignores key order. The two passwords
    // differ on purpose of the check: the screen sends both untrimmed and without comparing them.
    expect(Object.entries(body ?? {})).toEqual([
      ['name', 'Ada Lovelace'],
      ['email', 'ada@example.com'],
      ['password', ' secret 1 '],
      ['password_confirmation', ' secret 2 '],
      ['otp', '123456'],
      ['referral_code', sent],
      ['timezone', 'Europe/Paris'],
    ]);
  });

  test('the code goes to the e-mail typed then, the registration carries the e-mail typed now', async () => {
    const api = new FakeApi().on('POST auth/send-otp', {}).on('POST auth/register', signedUp);
    await renderScreen(<RegisterScreen />, { api });
    await type({ Email: 'first@example.com' });
    await fireEvent.press(sendButton('Send code'));
    await settle();
    await type({ Email: 'second@example.com', 'Email code': '654321' });
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    await settle();

    expect(api.last('POST auth/send-otp')?.body).toEqual({ email: 'first@example.com' });
    // The code is not tied to the address it was sent to: the screen reads the e-mail field afresh
    // at each press.
    expect(api.last('POST auth/register')?.body).toMatchObject({ email: 'second@example.com', otp: '654321' });
  });

  test('field errors appear under their inputs only; a later failure without them shows the red bar instead', async () => {
    const errors = {
      name: ['The name field is required.'],
      email: ['The email has already been taken.'],
      otp: ['The code is invalid or has expired.'],
      password: ['The password must be at least 8 characters.'],
      referral_code: ['The referral code does not exist.'],
      password_confirmation: ['The password confirmation does not match.'],
    };
    // A limit of 1 ms makes the unanswered send fail quickly on the real clock; the settle(5)
    // further down waits past it.
    const api = new FakeApi({ timeLimitMs: 1 })
      .on('POST auth/register', refused('The given data was invalid.', 422, errors))
      .on('POST auth/send-otp', slow());
    await renderScreen(<RegisterScreen />, { api });
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    await settle();

    for (const [key, [text]] of Object.entries(errors)) {
      // The confirmation input is given no error, so a text under this key is shown nowhere.
      if (key === 'password_confirmation') expect(screen.queryByText(text ?? '')).toBeNull();
      else expect(screen.getByText(text ?? '')).toBeTruthy();
    }
    // The referral error takes the place of the hint, which returns once the error is gone.
    expect(screen.queryByText('Leave empty to use the default code')).toBeNull();
    expect(messageBar()).toBeNull();

    await fireEvent.press(sendButton('Send code'));
    await settle(5);
    // The failed send replaced the failure that both actions share, so the texts of the
    // registration went with it.
    expect(screen.queryByText(errors.email[0] ?? '')).toBeNull();
    expect(screen.getByText('Leave empty to use the default code')).toBeTruthy();
    expect(messageBar()).toEqual({ text: SLOW, colour: RED });
  });
});

describe('inside the app', () => {
  // Starts at the sign-in page and opens the registration from there, so that going back has a
  // page to return to.
  async function openRegistration(api: FakeApi) {
    const session = Session.started(api, { store: memoryStore(), timezone: () => 'Europe/Paris' }, null);
    await render(
      <AppRoot session={session}>
        <AppNavigator />
      </AppRoot>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    await settle();
  }

  test('a successful registration leaves the member signed in on the home shell', async () => {
    const api = new FakeApi().on('POST auth/register', signedUp);
    await openRegistration(api);
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    await settle();

    expect(screen.getByTestId('tab-home')).toBeTruthy();
    // Neither the registration nor the sign-in page may remain under the shell.
    expect(screen.queryAllByText('Create account')).toEqual([]);
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  test('"Sign in" goes back, and a screen opened again starts ready', async () => {
    const api = new FakeApi().on('POST auth/send-otp', {});
    await openRegistration(api);
    await fireEvent.press(sendButton('Send code'));
    await settle();
    expect(sendButton('60s')).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    await settle();
    // The reopened screen is a new one with its own countdown, so the 60s of the closed one do not
    // carry over.
    expect(sendButton('Send code')).toBeEnabled();
  });
});
