/*
 * Runs the device lock inside the app shell, and its settings switch on its own, against a faked
 * device prompt and a faked app lifecycle. A test queues the device's answers first, then renders,
 * then moves the app between background and active or presses buttons, and checks both what is
 * drawn and how often the device was asked. The lifecycle listener is shared through one
 * module-level holder that the mocked AppState fills on subscribing and empties on removal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';
import { Text } from 'react-native-paper';

import { DeviceLockRow } from '../account/device-lock-row';
import { FakeApi } from '../../testing/fake-api';
import { advance } from '../../testing/kit';
import { renderScreen } from '../../testing/render';
import { HomeShell } from '../shell';

const Blank = () => null;

jest.mock('expo-linking', () => ({ getInitialURL: async () => null, addEventListener: () => ({ remove: () => undefined }) }));
// By default the device has strong biometrics enrolled and says yes; single tests override this.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

/**
 * Queues one prompt result per argument, in order: answers(false, true) refuses the first request
 * and confirms the second. The reset also clears the call count and the default yes, so call it
 * before rendering and queue a result for each prompt expected.
 */
const answers = (...results: boolean[]) => {
  const mock = jest.mocked(LocalAuthentication.authenticateAsync);
  mock.mockReset();
  for (const success of results) mock.mockResolvedValueOnce(success ? { success } : { success, error: 'user_cancel' });
  return mock;
};

/**
 * Holds one listener at a time; a second subscriber would replace the first.
 */
const lifecycle: { listener: ((state: AppStateStatus) => void) | null } = { listener: null };

beforeEach(() => {
  jest.useFakeTimers();
  // The event name is ignored, so whichever listener is added last receives the states sent by
  // moveApp.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    lifecycle.listener = listener as (state: AppStateStatus) => void;
    return { remove: () => (lifecycle.listener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * "Member data" is the marker the tests look for to tell whether the member's content is drawn.
 */
const shell = <HomeShell screens={{ Home: () => <Text>Member data</Text>, Team: Blank, Support: Blank, Mine: Blank }} />;

/**
 * restored stands for a session opened from a stored token, the default here; with false the
 * member counts as just signed in, which keeps the lock open at start.
 */
async function start(lock: '1' | '0', { restored = true } = {}) {
  const utils = await renderScreen(shell, { api: new FakeApi(), user: { id: 7 }, preferences: { device_lock: lock }, restored });
  await advance(0);
  return utils;
}

/**
 * Does nothing when no listener is subscribed, as with the lock off.
 */
async function moveApp(state: AppStateStatus) {
  await act(async () => lifecycle.listener?.(state));
  await advance(0);
}

// The first prompt comes from the start itself and the second from "Try again", so the count goes
// from 1 to 2. The last check makes sure no lock screen stays behind over the content.
test('with the lock on, nothing of the member is drawn until the device says yes; a refusal offers to try again', async () => {
  const asked = answers(false, true);
  await start('1');
  expect(asked).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Member data')).toBeNull();
  expect(screen.getByText('The device did not confirm it is you.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  await advance(0);
  expect(asked).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Member data')).toBeTruthy();
  expect(screen.queryByTestId('device-lock')).toBeNull();
});

test('"Sign out" on the lock signs the member out', async () => {
  // The refusal is needed to reach "Sign out", which is drawn only in the refused state.
  answers(false);
  const { session, store } = await start('1');
  await fireEvent.press(screen.getByText('Sign out'));
  await advance(0);
  expect(session.signedIn).toBe(false);
  expect(store.value()).toBeNull();
});

// Probes both sides of the limit: 300000 ms away reaches it and asks again, 299000 ms does not.
// The expected counts include the prompt at start, hence 2 and 1.
test.each([
  ['after five minutes in the background it asks again, over what was open', 5 * 60 * 1000, 2],
  ['after a shorter while it does not', 5 * 60 * 1000 - 1000, 1],
])('%s', async (_, away, asks) => {
  const asked = answers(true, false);
  await start('1');
  expect(screen.getByText('Member data')).toBeTruthy();
  await moveApp('background');
  await advance(away);
  await moveApp('active');
  expect(asked).toHaveBeenCalledTimes(asks);
  if (asks === 2) expect(screen.getByText('The device did not confirm it is you.')).toBeTruthy();
  else expect(screen.queryByTestId('device-lock')).toBeNull();
});

// Two separate reasons for not asking: the preference is off, or it is on but the session was not
// restored from a stored token.
test.each([
  ['with the lock off', '0', true],
  ['right after signing in with the password', '1', false],
] as const)('%s the device is not asked at start', async (_, lock, restored) => {
  const asked = answers();
  await start(lock, { restored });
  expect(asked).not.toHaveBeenCalled();
  expect(screen.getByText('Member data')).toBeTruthy();
});

test('with the lock off the device is never asked on coming back', async () => {
  const asked = answers();
  await start('0');
  await moveApp('background');
  // Ten minutes is twice the limit, so the time away cannot be what keeps the device from being
  // asked.
  await advance(10 * 60 * 1000);
  await moveApp('active');
  expect(asked).not.toHaveBeenCalled();
  expect(screen.getByText('Member data')).toBeTruthy();
});

describe('the settings switch', () => {
  const label = 'Lock with Face ID / fingerprint';

  test('is not offered on a device with neither biometrics nor a passcode', async () => {
    // Level 0 is NONE in the mocked SecurityLevel, and it applies to one call only.
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValueOnce(0);
    await renderScreen(<DeviceLockRow />, { user: { id: 7 } });
    await advance(0);
    expect(screen.queryByLabelText(label)).toBeNull();
  });

  test('turns on only when the device confirms, and is kept on the device', async () => {
    const asked = answers(false, true);
    const { preferences } = await renderScreen(<DeviceLockRow />, { user: { id: 7 } });
    await advance(0);
    await fireEvent(screen.getByLabelText(label), 'valueChange', true);
    await advance(0);
    // The refused first attempt must write nothing, not even '0'.
    expect(preferences.values.device_lock).toBeUndefined();
    await fireEvent(screen.getByLabelText(label), 'valueChange', true);
    await advance(0);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(preferences.values.device_lock).toBe('1');
    // Turning the lock off stores '0' rather than removing the key.
    await fireEvent(screen.getByLabelText(label), 'valueChange', false);
    await advance(0);
    expect(preferences.values.device_lock).toBe('0');
  });
});
