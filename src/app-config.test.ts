/*
 * Checks the rules that stop a misconfigured build: first through buildSettingsProblem with
 * settings passed in, then through the app config with a changed process.env, and last against the
 * profiles in eas.json. The environment is shared by the tests here, so the second group puts it
 * back after each one.
 */
import type { ConfigContext } from 'expo/config';

import appConfig, { buildSettingsProblem } from '../app.config';
import eas from '../eas.json';
import pkg from '../package.json';

const STORE = { EXPO_PUBLIC_API_BASE_URL: 'https://api.orvane.com/index.php', EXPO_PUBLIC_WEBSITE_URL: 'https://orvane.com' };
const LOCAL = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/index.php', EXPO_PUBLIC_WEBSITE_URL: 'http://127.0.0.1:8787' };

// Each row holds the profile, a label for the title, the settings and the expected problem, null
// meaning none. The local addresses appear twice: refused for production, accepted for
// development.
test.each<[string, string, Record<string, string | undefined>, RegExp | null]>([
  ['production', 'real addresses', STORE, null],
  ['production', 'no settings', {}, /EXPO_PUBLIC_API_BASE_URL is not set/],
  ['production', 'no website', { ...STORE, EXPO_PUBLIC_WEBSITE_URL: undefined }, /EXPO_PUBLIC_WEBSITE_URL is not set/],
  ['production', 'plain HTTP to a server', { ...STORE, EXPO_PUBLIC_API_BASE_URL: 'http://api.orvane.com/index.php' }, /must use HTTPS/],
  ['production', 'the local platform', LOCAL, /EXPO_PUBLIC_API_BASE_URL points at this device/],
  ['preview', 'placeholder hosts', { ...STORE, EXPO_PUBLIC_WEBSITE_URL: 'https://orvane.example' }, /EXPO_PUBLIC_WEBSITE_URL is a placeholder/],
  ['development', 'the local platform', LOCAL, null],
])('a %s build with %s', (profile, _settings, env, problem) => {
  const found = buildSettingsProblem(profile, env);
  if (problem) expect(found).toMatch(problem);
  else expect(found).toBeNull();
});

describe('the app config', () => {
  const context = { config: { name: 'Orvane', slug: 'orvane' } } as ConfigContext;
  // A copy, not a reference: each test replaces process.env with a new object spread from it, so
  // the saved values stay intact.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test('fails the build service\'s build that lacks settings, naming the setting and the profile', () => {
    process.env = { ...saved, EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_WEBSITE_URL: '' };
    expect(() => appConfig(context)).toThrow('The "production" build is not configured: EXPO_PUBLIC_API_BASE_URL is not set.');
  });

  test('takes its version from package.json, and leaves local exports alone', () => {
    // With an empty profile name the blank address raises no error, unlike in the test above.
    process.env = { ...saved, EAS_BUILD_PROFILE: '', EXPO_PUBLIC_API_BASE_URL: '' };
    expect(appConfig(context).version).toBe(pkg.version);
  });

  test('every build profile sets both settings', () => {
    for (const [name, profile] of Object.entries(eas.build)) {
      // The name stands on both sides so that a failure shows which profile is wrong. Sorting
      // makes the order irrelevant, but a missing or extra setting fails.
      expect([name, Object.keys(profile.env).sort()]).toEqual([name, ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_WEBSITE_URL']]);
    }
  });
});
