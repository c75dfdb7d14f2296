/*
 * Checks the reset request page: what it sends, and how its success note and its error behave
 * across repeated requests. The note and the error are independent, so an error may stand beside
 * an older note. Several tests therefore queue different answers for the same route and send more
 * than once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_INTERNET } from '../../api/api-client';
import { FakeApi, deferred, offline, refused } from '../../testing/fake-api';
import { messageBar, pressEnter, renderScreen, settle } from '../../testing/render';
import { ForgotPasswordScreen } from './forgot-password-screen';

/**
 * The leading space matters, as the tail is joined straight onto the server's message.
 */
const TAIL = ' Open the link in the email to choose a new password, then sign in here.';
const noteOf = (message: string) => `${message}${TAIL}`;
const sendButton = () => screen.getByRole('button', { name: 'Email reset link' });

async function request() {
  await fireEvent.press(sendButton());
  await settle();
}

test('the trimmed e-mail is sent; an answer without a message shows no note', async () => {
  const api = new FakeApi().on('POST auth/forgot-password', {});
  await renderScreen(<ForgotPasswordScreen />, { api });
  await fireEvent.changeText(screen.getByLabelText('Email'), '  ada@example.com ');
  await request();

  expect(api.last('POST auth/forgot-password')?.body).toEqual({ email: 'ada@example.com' });
  // The inexact search matches the tail inside a longer text, so a note with any message in front
  // of it would be found.
  expect(screen.queryByText(TAIL, { exact: false })).toBeNull();
});

// The last case has field errors, but none for the e-mail; the general message must then appear,
// or the member would see no reason.
test.each([
  ['an e-mail field error', refused('The given data was invalid.', 422, { email: ['We can\'t find a user with that email address.'] }), 'We can\'t find a user with that email address.'],
  ['a refusal without field errors', offline(), NO_INTERNET],
  ['field errors for other names only', refused('Too many requests.', 429, { token: ['Expired.'] }), 'Too many requests.'],
])('after a success, %s keeps the note and shows its text under the input', async (_, failure, shown) => {
  // The answers are used in order: the first request succeeds and the second fails.
  const api = new FakeApi().on('POST auth/forgot-password', { message: 'We have emailed your reset link.' }, failure);
  await renderScreen(<ForgotPasswordScreen />, { api });
  // The e-mail is left empty here, and the request still goes out; the page leaves that check to
  // the server.
  await request();
  await request();

  expect(screen.getByText(noteOf('We have emailed your reset link.'))).toBeTruthy();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(messageBar()).toBeNull();
});

test('a new request clears the error at once and keeps the note until a new message replaces it', async () => {
  const held = deferred();
  const api = new FakeApi().on(
    'POST auth/forgot-password',
    { message: 'We have emailed your reset link.' },
    offline(),
    () => held.promise,
  );
  await renderScreen(<ForgotPasswordScreen />, { api });
  await request();
  await request();
  // Pressed without settling, so the checks below see the page while the third request is still
  // open.
  await fireEvent.press(sendButton());

  expect(screen.queryByText(NO_INTERNET)).toBeNull();
  expect(screen.getByText(noteOf('We have emailed your reset link.'))).toBeTruthy();
  expect(sendButton()).toBeDisabled();

  await act(async () => held.resolve({ message: 'A new link is on its way.' }));
  await settle();
  expect(screen.getByText(noteOf('A new link is on its way.'))).toBeTruthy();
  expect(screen.queryByText(noteOf('We have emailed your reset link.'))).toBeNull();
  expect(sendButton()).toBeEnabled();
});

test('Enter in the e-mail does what "Email reset link" does, once however often it is pressed', async () => {
  const held = deferred();
  const api = new FakeApi().on('POST auth/forgot-password', () => held.promise);
  await renderScreen(<ForgotPasswordScreen />, { api });
  await fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
  const input = screen.getByLabelText('Email');
  await pressEnter(input);
  await pressEnter(input);
  held.resolve({ message: 'Sent.' });
  await settle();
  // Comparing the whole list checks the count and the body at once: a second request would add a
  // second entry.
  expect(api.sent.filter((s) => s.route === 'auth/forgot-password').map((s) => s.body)).toEqual([{ email: 'ada@example.com' }]);
});
