import type { TokenStore } from './token-store';

export type { TokenStore };

const KEY = 'auth_token';

// The web build is for development, demos and tests: the browser has no secure storage, so the token
// lives in this origin's local storage.
export const tokenStore: TokenStore = {
  read: async () => globalThis.localStorage?.getItem(KEY) ?? null,
  peek: () => globalThis.localStorage?.getItem(KEY) ?? null,
  write: async (token) => globalThis.localStorage?.setItem(KEY, token),
  remove: async () => globalThis.localStorage?.removeItem(KEY),
};
