/*
 * Serves the signed-in member's dashboard as one answer. The handler takes a single reading of the
 * clock, gathers member, offer and site data from several stores, and turns stored cents and basis
 * points into display values on the way out. Offers pass through offerRecord, which turns their
 * end time into seconds left.
 */
import type { Answer } from '../../core/errors.ts';
import type { ApiRouter } from '../../core/router.ts';
import { money, percent, startOfDay } from '../../lib/values.ts';
import { pictureUrl, siteText } from '../content/store.ts';
import { profitBetween } from '../ledger/store.ts';
import { unreadCount } from '../members/notifications.ts';
import { userRecord } from '../members/store.ts';
import { offerRecord } from './offers.ts';
import { activeNetworkNames, banners, latestAnnouncement, runningOffers, vipLevels } from './store.ts';

export function dashboardRoutes(api: ApiRouter): void {
  api.get('dashboard', ({ platform, member }) => {
    const { db } = platform;
    // One reading serves the profit range, the choice of running offers and their countdowns, so
    // an offer chosen as running is not counted down against a later moment.
    const now = platform.now();
    const body: Answer = {
      user: userRecord(db, member),
      // Profit paid since the start of the member's own calendar day.
      today_profit: money(profitBetween(db, member.id, startOfDay(now, member.timezone), now)),
      unread_notifications: unreadCount(db, member.id),
      offers: runningOffers(db, now).map((offer) => offerRecord(offer, now)),
      banners: banners(db).map((banner) => ({ id: banner.id, image_url: pictureUrl(platform, banner.picturePath), link: banner.link })),
    };
    const notice = siteText(db, 'notice');
    const shown = latestAnnouncement(db);
    const channel = siteText(db, 'channel_link');
    // The notice, announcement and channel link are left out of the answer when nothing is set,
    // whereas the site description is sent as an empty string.
    if (notice !== null) body.notice = { content: notice };
    if (shown !== null) body.announcement = { id: shown.id, title: shown.title, image_url: pictureUrl(platform, shown.picturePath), content: shown.content };
    if (channel !== null) body.channel_link = channel;
    body.site_description = siteText(db, 'site_description') ?? '';
    body.vip_levels = vipLevels(db).map((level) => ({
      id: level.id,
      name: level.name,
      min_amount: money(level.minAmountCents),
      min_referrals: level.minReferrals,
      profit_percent: percent(level.profitPercentBp),
    }));
    body.deposit_networks = activeNetworkNames(db);
    return body;
  });
}
