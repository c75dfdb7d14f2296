import { fetch as expoFetch } from 'expo/fetch';

// React Native's built-in fetch runs on XMLHttpRequest, which follows redirects whatever it is told;
// Expo's native fetch honours `redirect: 'manual'`.
export const platformFetch = expoFetch as unknown as typeof fetch;
