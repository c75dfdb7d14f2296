export type AppConfig = { apiBase: string; websiteUrl: string };

export type ConfigCheck = { ok: true; config: AppConfig } | { ok: false; setting: string; problem: string };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// scheme://host[:port]path?query#fragment, without user info.
const ADDRESS = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#@\s]+?)(?::(\d{1,5}))?(\/[^?#\s]*)?(\?[^#\s]*)?(#\S*)?$/;

type Parts = { scheme: string; host: string; path: string; query?: string; fragment?: string };

function parse(text: string): Parts | null {
  const match = ADDRESS.exec(text);
  if (!match) return null;
  const [, scheme = '', host = '', , path = '', query, fragment] = match;
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase(), path, query, fragment };
}

function isSecureOrLoopback(parts: Parts): boolean {
  return parts.scheme === 'https' || (parts.scheme === 'http' && LOOPBACK_HOSTS.has(parts.host));
}

/**
 * A picture address the server sent, when it may be drawn: HTTPS, or plain HTTP on a loopback host as the
 * API address may be. Anything else (file:, data:, content:, another host over HTTP) is not fetched.
 */
export function safePictureUrl(address: string | null | undefined): string | null {
  const text = address?.trim() ?? '';
  const parts = text === '' ? null : parse(text);
  return parts && isSecureOrLoopback(parts) ? text : null;
}

export function checkConfig(env: { apiBase?: string; websiteUrl?: string }): ConfigCheck {
  const apiBase = env.apiBase?.trim() ?? '';
  const websiteUrl = env.websiteUrl?.trim() ?? '';
  const api = 'EXPO_PUBLIC_API_BASE_URL';
  const site = 'EXPO_PUBLIC_WEBSITE_URL';
  if (!apiBase) return { ok: false, setting: api, problem: 'is not set.' };
  const base = parse(apiBase);
  if (!base) return { ok: false, setting: api, problem: `is not a web address: ${apiBase}` };
  if (!isSecureOrLoopback(base)) {
    return { ok: false, setting: api, problem: 'must use HTTPS (plain HTTP only for 127.0.0.1, localhost or [::1]).' };
  }
  if (base.path !== '/index.php') return { ok: false, setting: api, problem: 'must end in the path /index.php.' };
  if (base.query !== undefined || base.fragment !== undefined) {
    return { ok: false, setting: api, problem: 'must not carry a query or fragment.' };
  }
  if (!websiteUrl) return { ok: false, setting: site, problem: 'is not set.' };
  const website = parse(websiteUrl);
  if (!website || !isSecureOrLoopback(website)) {
    return { ok: false, setting: site, problem: 'must be an HTTPS web address (plain HTTP only for loopback hosts).' };
  }
  return { ok: true, config: { apiBase, websiteUrl } };
}

// Expo inlines EXPO_PUBLIC_* variables at build time only when they are read by their full name.
export const configCheck = checkConfig({
  apiBase: process.env.EXPO_PUBLIC_API_BASE_URL,
  websiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL,
});
