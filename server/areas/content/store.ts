import type { Platform } from '../../core/context.ts';
import { setting } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

export function siteName(db: Db): string {
  return setting(db, 'site_name') ?? 'Orvane';
}

export function siteText(db: Db, key: 'site_description' | 'notice' | 'channel_link'): string | null {
  const value = setting(db, key);
  return value === null || value === '' ? null : value;
}

/** Pictures are drawn by the platform itself and addressed on its own origin. */
export function pictureUrl(platform: Platform, path: string | null): string | null {
  return path === null ? null : `${platform.origin()}/media/${path}`;
}
