/*
 * Runs the sign-in screen against a fake API and checks both what is sent and what the member
 * sees. Answers are registered per route, the form is filled and pressed through its labels, and
 * settling lets the reply reach the screen. Deferred answers keep a request open, so a test can
 * look at the screen between the press and the reply.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NO_INTERNET } from '../../api/api-client';
import { FakeApi, deferred, offline, refused } from '../../testing/fake-api';
import { renderScreen, settle } from '../../testing/render';
import { LoginScreen } from './login-screen';
import { readMember } from '../../api/member';

const member = { id: 1, name: 'Ada' };

/**
 * Awaiting each event in turn lets the press see the state that the typing left.
 */
async function typeAndSubmit(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByLabelText('Sign in'));
}

test('signs in with the trimmed e-mail and the password as typed', async () => {
  const api = new FakeApi().on('POST auth/login', { token: 't', user: member });
  const { session } = await renderScreen(<LoginScreen />, { api });
  expect(screen.getByText('Sign in to your Orvane account')).toBeTruthy();
  await typeAndSubmit('  ada@example.com  ', ' secret  ');
  await settle();
  // Only the e-mail loses its outer spaces; those of a password are part of it. The form hands
  // both over as typed, so the trimming happens beyond it, on the way through session.login.
  expect(api.last('POST auth/login')?.body).toEqual({ email: 'ada@example.com', password: ' secret  ', timezone: 'Europe/Paris' });
  expect(session.member).toEqual(readMember(member));
});

test('tapping twice quickly sends one request', async () => {
  const held = deferred();
  // The answer is held back so that the second press falls while the first request is still open.
  const api = new FakeApi().on('POST auth/login', () => held.promise);
  await renderScreen(<LoginScreen />, { api });
  await typeAndSubmit('a@b.c', 'pw');
  await fireEvent.press(screen.getByLabelText('Sign in'));
  expect(api.routes()).toEqual(['POST auth/login']);
  held.resolve({ token: 't', user: member });
  await settle();
});

test('field errors show under their inputs; the next failure without them shows only the red note', async () => {
  const second = deferred();
  // The answers are used in order: the first attempt gets the 422, the second the held promise.
  // "device" has no input on this form, so its text must appear nowhere.
  const api = new FakeApi().on(
    'POST auth/login',
    refused('The given data was invalid.', 422, { email: ['The email field is required.'], password: ['Too short.'], device: ['Ignored.'] }),
    () => second.promise,
  );
  await renderScreen(<LoginScreen />, { api });
  await typeAndSubmit('', '');
  await settle();
  expect(screen.getByText('The email field is required.')).toBeTruthy();
  expect(screen.getByText('Too short.')).toBeTruthy();
  expect(screen.queryByText('Ignored.')).toBeNull();
  // The form draws its note only for a failure without field errors, so the general message stays
  // out here.
  expect(screen.queryByText('The given data was invalid.')).toBeNull();

  await fireEvent.press(screen.getByLabelText('Sign in'));
  // The previous texts go at once, before the answer.
  expect(screen.queryByText('The email field is required.')).toBeNull();
  second.reject(offline());
  await settle();
  expect(screen.getByText(NO_INTERNET)).toBeTruthy();
  expect(screen.queryByText('Too short.')).toBeNull();
});

test('wrong credentials show the server message in the note; a new attempt removes it at once', async () => {
  const held = deferred();
  const api = new FakeApi().on('POST auth/login', refused('These credentials do not match our records.', 401), () => held.promise);
  await renderScreen(<LoginScreen />, { api });
  await typeAndSubmit('a@b.c', 'wrong');
  await settle();
  expect(screen.getByText('These credentials do not match our records.')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Sign in'));
  // The second answer is still held, so it is the new attempt itself that removed the note, not
  // its success.
  expect(screen.queryByText('These credentials do not match our records.')).toBeNull();
  held.resolve({ token: 't', user: member });
  await settle();
});

test.each([
  ['Forgot password?', 'ForgotPassword'],
  ['Create an account', 'Register'],
])('"%s" opens its page and the typed inputs stay', async (button, page) => {
  await renderScreen(<LoginScreen />, { pages: ['ForgotPassword', 'Register'] });
  await fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  await fireEvent.press(screen.getByText(button));
  expect(screen.getByText(`page:${page} {}`)).toBeTruthy();
  await fireEvent.press(screen.getByText('Close page'));
  await settle();
  // The sign-in screen keeps its own state beneath the opened page, so closing that page shows the
  // same text.
  expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
  expect(screen.getByLabelText('Password').props.value).toBe('pw');
});
