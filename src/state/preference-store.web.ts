import type { PreferenceStore } from './preference-store';

export type { PreferenceStore };

// As the token: the browser has no secure storage, so the choices live in this origin's local storage.
export const preferenceStore: PreferenceStore = {
  read: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  write: async (key, value) => globalThis.localStorage?.setItem(key, value),
};
