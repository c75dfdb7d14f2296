import { setting } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

export function siteName(db: Db): string {
  return setting(db, 'site_name') ?? 'Orvane';
}

export function siteText(db: Db, key: 'site_description' | 'notice' | 'channel_link'): string | null {
  const value = setting(db, key);
  return value === null || value === '' ? null : value;
}
