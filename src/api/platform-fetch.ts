// Browsers and Node honour `redirect: 'manual'` in their own fetch.
export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
