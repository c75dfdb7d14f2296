import * as SecureStore from 'expo-secure-store';

const KEY = 'auth_token';

export type TokenStore = {
  read(): Promise<string | null>;
  /** The stored token at once, where the platform's storage answers without waiting (the browser's). */
  peek?(): string | null;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
};

// Readable only while the device is unlocked, and never copied to another device or into a backup.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const tokenStore: TokenStore = {
  read: () => SecureStore.getItemAsync(KEY, OPTIONS),
  write: (token) => SecureStore.setItemAsync(KEY, token, OPTIONS),
  remove: () => SecureStore.deleteItemAsync(KEY, OPTIONS),
};
