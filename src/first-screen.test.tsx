import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type * as FullAppModule from './full-app';
import { FirstScreen } from './first-screen';
import { Session } from './state/session';
import { FakeApi, deferred } from './testing/fake-api';
import { memoryStore } from './testing/kit';
import { settle } from './testing/render';

// The rest of the app arrives when a test says so, as a chunk over the network would.
let mockArrival = deferred<typeof FullAppModule>();
let mockLoaded: typeof FullAppModule | null = null;
jest.mock('./app-loader', () => ({
  prefetchApp: () => undefined,
  fullApp: {
    load: () => mockArrival.promise.then((module) => (mockLoaded = module)),
    loaded: () => mockLoaded,
  },
}));

const member = { id: 1, name: 'Ada', timezone: 'UTC' };

async function start(api: FakeApi) {
  const store = memoryStore();
  const session = new Session(api.on('GET config', {}), { store, timezone: () => 'UTC' });
  await act(async () => session.init());
  await render(<FirstScreen session={session} />);
  await settle();
  return { store };
}

function arrive() {
  return act(async () => mockArrival.resolve(jest.requireActual('./full-app')));
}

beforeEach(() => {
  mockArrival = deferred<typeof FullAppModule>();
  mockLoaded = null;
});

test('signing in works before the rest of the app has arrived; the shell opens once it has', async () => {
  const api = new FakeApi().on('POST auth/login', { token: 't', user: member });
  const { store } = await start(api);
  await fireEvent.changeText(screen.getByLabelText('Email'), ' ada@example.com ');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await settle();

  expect(api.last('POST auth/login')?.body).toEqual({ email: 'ada@example.com', password: 'pw', timezone: 'UTC' });
  expect(store.value()).toBe('t');
  expect(screen.getByTestId('splash')).toBeTruthy();
  await arrive();
  await settle();
  expect(screen.getByTestId('tab-home')).toBeTruthy();
});

test.each([
  ['Create an account', 'Send code'],
  ['Forgot password?', 'Email reset link'],
])('"%s" on the first screen opens its page once the app is there; back on sign-in the typed inputs stay', async (link, shown) => {
  await start(new FakeApi());
  await fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  await fireEvent.press(screen.getByRole('button', { name: link }));
  // Nothing can be typed into a form that is about to go.
  expect(screen.queryByLabelText('Email')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await arrive();
  await settle();

  expect(screen.getByRole('button', { name: shown })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  expect(screen.getByText('Welcome back')).toBeTruthy();
  expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
  expect(screen.getByLabelText('Password').props.value).toBe('secret');
  expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
});

test('while the app opens the page asked for, the sign-in form under it does not show', async () => {
  await start(new FakeApi());
  await fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
  // The page is opened a moment after the app has drawn its first page: that moment is held here.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  try {
    await arrive();
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => jest.runOnlyPendingTimers());
  } finally {
    jest.useRealTimers();
  }
  await settle();
  expect(screen.getByRole('button', { name: 'Email reset link' })).toBeTruthy();
});

test('a part of the app that cannot be loaded shows "Try again", and the next try opens the shell', async () => {
  const api = new FakeApi().on('POST auth/login', { token: 't', user: member });
  await start(api);
  await fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await settle();
  await act(async () => mockArrival.reject(new TypeError('Failed to fetch dynamically imported module')));
  await settle();

  expect(screen.getByText('Could not load.')).toBeTruthy();
  mockArrival = deferred<typeof FullAppModule>();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await arrive();
  await settle();
  expect(screen.getByTestId('tab-home')).toBeTruthy();
});

test('when a page asked for cannot be loaded, "Try again" brings the form back as it was typed', async () => {
  await start(new FakeApi());
  await fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
  await fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
  await act(async () => mockArrival.reject(new TypeError('Failed to fetch dynamically imported module')));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();

  expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
});
