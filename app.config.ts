// app.json holds the app's settings; this adds the version, kept only in package.json, and refuses to build a
// binary whose server settings are missing or unsafe, which members would meet as the settings screen.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { checkConfig } from './src/config.ts';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Reserved names (RFC 2606) stand in eas.json until the platform's real addresses are set there.
const PLACEHOLDER = /\.(example|invalid|test)$/i;

/** Why a build of this profile may not use these settings, or null. */
export function buildSettingsProblem(profile: string, env: Record<string, string | undefined>): string | null {
  const settings = { EXPO_PUBLIC_API_BASE_URL: env.EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_WEBSITE_URL: env.EXPO_PUBLIC_WEBSITE_URL };
  const check = checkConfig({ apiBase: settings.EXPO_PUBLIC_API_BASE_URL, websiteUrl: settings.EXPO_PUBLIC_WEBSITE_URL });
  if (!check.ok) return `${check.setting} ${check.problem}`;
  // Only a development build, run beside the local platform, may talk to this device itself.
  if (profile === 'development') return null;
  for (const [name, value] of Object.entries(settings)) {
    const host = new URL(value ?? '').hostname;
    if (LOOPBACK.has(host)) return `${name} points at this device (${host}); a ${profile} build needs the platform's address.`;
    if (PLACEHOLDER.test(host)) return `${name} is a placeholder (${host}); set the platform's address.`;
  }
  return null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // The build service names the profile it builds; local exports and prebuilds are left alone.
  const profile = process.env.EAS_BUILD_PROFILE;
  const problem = profile ? buildSettingsProblem(profile, process.env) : null;
  if (profile && problem) throw new Error(`The "${profile}" build is not configured: ${problem} (eas.json, build.${profile}.env)`);
  return { ...config, name: config.name ?? 'Orvane', slug: config.slug ?? 'orvane', version };
};
