/*
 * Drives the token store through one write, read and remove against a mocked secure storage, then
 * checks the key and options each call passed on.
 */
import * as SecureStore from 'expo-secure-store';

import { tokenStore } from './token-store';

// Jest hoists this above the imports, so the store's options, built at module load, pick up this
// constant.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

test('the token is kept under "auth_token", readable only while unlocked and on this device only', async () => {
  const options = { keychainAccessible: 'when-unlocked-this-device-only' };
  await tokenStore.write('t0k3n');
  // The mock's fixed answer, not the token written above: the mock keeps nothing.
  expect(await tokenStore.read()).toBe('stored');
  await tokenStore.remove();
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 't0k3n', options);
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('auth_token', options);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('auth_token', options);
});
