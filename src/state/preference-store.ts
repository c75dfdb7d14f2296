import * as SecureStore from 'expo-secure-store';

/** Choices the member made on this device, kept beside the token. */
export type PreferenceStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};

const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const preferenceStore: PreferenceStore = {
  read: (key) => SecureStore.getItemAsync(key, OPTIONS),
  write: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
};
