/*
 * Answers config from the stored settings through a public GET; an unset description or link is
 * null.
 */
import type { ApiRouter } from '../../core/router.ts';
import { siteName, siteText } from './store.ts';

export function contentRoutes(api: ApiRouter): void {
  api.publicGet('config', ({ platform }) => ({
    site_name: siteName(platform.db),
    site_description: siteText(platform.db, 'site_description'),
    channel_link: siteText(platform.db, 'channel_link'),
  }));
}
