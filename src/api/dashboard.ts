/*
 * Turns the dashboard answer into typed values for the app. `load` sends the request and passes
 * the answer to `readDashboard`, which `loadDashboardEarly` also calls on an answer it fetched
 * itself, so both routes give the same shape. `readOffers` is shared with the deposit page, whose
 * promotions have the same form. No state is kept between calls.
 */
import type { ApiClient } from './api-client';
import { toDouble, toInt } from '../util/format';
import { listOf, mapOf, mapOrNull, mapsOf, textOf, textOrNull, type Answer, keyOf } from '../util/read';
import { readMember, type Member } from './member';

export const dashboard = { load: (api: ApiClient) => api.get('dashboard').then(readDashboard) };

export type OfferTier = { minAmount: number; percent: number };

export type Offer = {
  /** Unique in its list even when a malformed answer repeats an id. */
  key: string;
  name: string;
  tiers: OfferTier[];
  fundLabel: string;
  /**
   * Null when the answer gives no text for it, so a missing cap is not mistaken for a number.
   */
  maxBonus: number | null;
  /**
   * The value as of the answer; nothing here counts it down.
   */
  secondsLeft: number;
};

export type Banner = { key: string; imageUrl: string | null; link: string | null };

export type Announcement = { title: string; imageUrl: string | null; content: string };

export type VipRow = { key: string; id: string | null; name: string; minAmount: number; minReferrals: string; profitPercent: number };

export type Dashboard = {
  /** The answer's member record, or null when it carries none. */
  user: Answer | null;
  /**
   * Read from `user` and null together with it, because `readMember(null)` would give a member
   * made of defaults.
   */
  member: Member | null;
  todayProfit: number;
  unreadNotifications: number;
  offers: Offer[];
  banners: Banner[];
  /**
   * Trimmed; a blank link becomes null, so null is the one sign of having none.
   */
  channelLink: string | null;
  notice: string;
  /**
   * Null only without a record: one with an empty title and content still gives an announcement.
   */
  announcement: Announcement | null;
  siteDescription: string;
  vipLevels: VipRow[];
  /**
   * Entries may be plain text or records with a name; both are trimmed and blanks dropped, so [" A
   * ", { name: "B" }, ""] gives ["A", "B"]. Repeats stay.
   */
  depositNetworks: string[];
};

/** The timed deposit offers, as the dashboard shows them and the deposit page lists them as its promotions. */
export function readOffers(value: unknown): Offer[] {
  // The position goes into the key along with the record, which keeps offers with the same id
  // apart.
  return mapsOf(value).map((offer, index) => ({
    key: keyOf(offer, index),
    name: textOf(offer.name),
    tiers: mapsOf(offer.tiers).map((tier) => ({ minAmount: toDouble(tier.min_amount), percent: toDouble(tier.percent) })),
    fundLabel: textOf(offer.fund_label),
    maxBonus: textOrNull(offer.max_bonus) === null ? null : toDouble(offer.max_bonus),
    secondsLeft: toInt(offer.seconds_left),
  }));
}

export function readDashboard(answer: Answer): Dashboard {
  const user = mapOrNull(answer.user);
  const announcement = mapOrNull(answer.announcement);
  return {
    user,
    member: user ? readMember(user) : null,
    todayProfit: toDouble(answer.today_profit),
    unreadNotifications: toInt(answer.unread_notifications),
    offers: readOffers(answer.offers),
    banners: mapsOf(answer.banners).map((banner, index) => ({
      key: keyOf(banner, index),
      imageUrl: textOrNull(banner.image_url),
      link: textOrNull(banner.link),
    })),
    channelLink: textOrNull(answer.channel_link)?.trim() || null,
    notice: textOf(mapOf(answer.notice).content).trim(),
    announcement: announcement
      ? {
          title: textOf(announcement.title),
          imageUrl: textOrNull(announcement.image_url)?.trim() || null,
          content: textOf(announcement.content),
        }
      : null,
    siteDescription: textOf(answer.site_description).trim(),
    vipLevels: mapsOf(answer.vip_levels).map((level, index) => ({
      key: keyOf(level, index),
      id: textOrNull(level.id),
      name: textOf(level.name),
      minAmount: toDouble(level.min_amount),
      minReferrals: textOf(level.min_referrals),
      profitPercent: toDouble(level.profit_percent),
    })),
    depositNetworks: listOf(answer.deposit_networks)
      .map((n) => (textOrNull(n) ?? textOf(mapOf(n).name)).trim())
      .filter((n) => n !== ''),
  };
}
