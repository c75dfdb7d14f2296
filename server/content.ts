/*
 * Supplies the site's name, texts and picture addresses from the settings, and serves the first
 * two to visitors through the public config route.
 */
import type { Platform } from './context.ts';
import { setting } from './db.ts';
import type { ApiRouter } from './http.ts';

export function siteName(platform: Platform): string {
  return setting(platform.db, 'site_name') ?? 'Orvane';
}

/**
 * An empty setting is returned as null, so callers have a single case for a text that is not set.
 */
export function siteText(platform: Platform, key: 'site_description' | 'notice' | 'channel_link'): string | null {
  const value = setting(platform.db, key);
  return value === null || value === '' ? null : value;
}

/** Pictures are drawn by the platform itself and addressed on its own origin. */
export function pictureUrl(platform: Platform, path: string | null): string | null {
  return path === null ? null : `${platform.origin()}/media/${path}`;
}

export function contentRoutes(api: ApiRouter): void {
  api.publicGet('config', ({ platform }) => ({
    site_name: siteName(platform),
    site_description: siteText(platform, 'site_description'),
    channel_link: siteText(platform, 'channel_link'),
  }));
}
