import type { Platform } from '../../core/context.ts';
import type { ApiRouter } from '../../core/router.ts';
import { siteName, siteText } from './store.ts';

/** Pictures are drawn by the platform itself and addressed on its own origin. */
export function pictureUrl(platform: Platform, path: string | null): string | null {
  return path === null ? null : `${platform.origin()}/media/${path}`;
}

export function contentRoutes(api: ApiRouter): void {
  api.publicGet('config', ({ platform }) => ({
    site_name: siteName(platform.db),
    site_description: siteText(platform.db, 'site_description'),
    channel_link: siteText(platform.db, 'channel_link'),
  }));
}
