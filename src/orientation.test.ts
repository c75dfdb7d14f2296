/*
 * Checks that `lockPortrait` asks for the upright lock, and that a refusal neither throws nor
 * leaves an unhandled rejection.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait } from './orientation';

// Only `lockAsync` is replaced; the real `OrientationLock` values stay, so the expectation
// compares with them.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

test.each([
  ['the device locks it', () => Promise.resolve()],
  ['the device refuses', () => Promise.reject(new Error('Not supported on this device'))],
])('the screen is locked upright, and the app runs on when %s', async (_case, outcome) => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  lockAsync.mockReset().mockImplementation(outcome);
  expect(() => lockPortrait()).not.toThrow();
  expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  // Node reports an unhandled rejection only after pending microtasks, so the listener must stay
  // on for a moment.
  await new Promise((resolve) => setTimeout(resolve, 10));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
