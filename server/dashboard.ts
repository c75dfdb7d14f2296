/*
 * Builds the single answer to the dashboard route: the member's record, today's profit, unread
 * count, offers, banners, site texts, VIP levels and deposit networks. The handler gathers these
 * from small helpers that query the database, and amounts held in cents pass through money on the
 * way out. The request also writes: listing the offers first moves ended repeating ones forward in
 * the database.
 */
import { pictureUrl, siteText } from './content.ts';
import type { Platform } from './context.ts';
import { all, int, intOrNull, one, run, text, textOrNull } from './db.ts';
import type { ApiRouter, Answer } from './http.ts';
import type { Member } from './members.ts';
import { userRecord, vipLevels } from './members.ts';
import { money, percent, startOfDay } from './values.ts';

/** Running offers; a repeating offer that has ended starts its next round. */
function offers(platform: Platform): Answer[] {
  const now = platform.now();
  for (const row of all(platform.db, 'SELECT id, ends_at, repeat_seconds FROM offers WHERE ends_at <= ? AND repeat_seconds > 0', now)) {
    const period = int(row.repeat_seconds) * 1000;
    // The extra round puts the new end strictly after now, as the query below demands. With a
    // 60-second period and an end 150 seconds ago, floor(2.5) + 1 = 3 rounds move it by 180
    // seconds, to 30 seconds ahead; an end at exactly now moves by one round.
    const rounds = Math.floor((now - int(row.ends_at)) / period) + 1;
    run(platform.db, 'UPDATE offers SET ends_at = ends_at + ? WHERE id = ?', rounds * period, int(row.id));
  }
  return all(platform.db, 'SELECT * FROM offers WHERE starts_at <= ? AND ends_at > ? ORDER BY sort, id', now, now).map((row) => {
    const tiers = all(platform.db, 'SELECT * FROM offer_tiers WHERE offer_id = ? ORDER BY min_amount_cents', int(row.id)).map((tier) => ({
      min_amount: money(int(tier.min_amount_cents)),
      percent: percent(int(tier.percent_bp)),
    }));
    const maxBonus = intOrNull(row.max_bonus_cents);
    // Part seconds are dropped, so an offer with 999 milliseconds left is still listed, with
    // seconds_left 0.
    const offer: Answer = {
      id: int(row.id),
      name: text(row.name),
      tiers,
      fund_label: text(row.fund_label),
      seconds_left: Math.max(0, Math.floor((int(row.ends_at) - now) / 1000)),
    };
    if (maxBonus !== null) offer.max_bonus = money(maxBonus);
    return offer;
  });
}

function banners(platform: Platform): Answer[] {
  return all(platform.db, 'SELECT * FROM banners ORDER BY sort, id').map((row) => ({
    id: int(row.id),
    image_url: pictureUrl(platform, textOrNull(row.picture_path)),
    link: textOrNull(row.link),
  }));
}

function announcement(platform: Platform): Answer | null {
  // The newest active row wins; id decides between equal creation times.
  const row = one(platform.db, 'SELECT * FROM announcements WHERE active = 1 ORDER BY created_at DESC, id DESC LIMIT 1');
  if (!row) return null;
  return { id: int(row.id), title: text(row.title), image_url: pictureUrl(platform, textOrNull(row.picture_path)), content: text(row.content) };
}

/** Profit paid since the start of the member's own calendar day. */
function todayProfit(platform: Platform, member: Member): number {
  const since = startOfDay(platform.now(), member.timezone);
  // SUM over no rows is NULL, so COALESCE turns a day without payouts into 0. Payouts dated later
  // than now stay out.
  const row = one(
    platform.db,
    'SELECT COALESCE(SUM(amount_cents), 0) AS total FROM profit_payouts WHERE user_id = ? AND paid_at >= ? AND paid_at <= ?',
    member.id,
    since,
    platform.now(),
  );
  return money(int(row?.total));
}

export function dashboardRoutes(api: ApiRouter): void {
  api.get('dashboard', ({ platform, member }) => {
    const unread = one(platform.db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL', member.id);
    const notice = siteText(platform, 'notice');
    const shown = announcement(platform);
    const channel = siteText(platform, 'channel_link');
    const body: Answer = {
      user: userRecord(platform.db, member),
      today_profit: todayProfit(platform, member),
      unread_notifications: int(unread?.n),
      offers: offers(platform),
      banners: banners(platform),
    };
    // These three fields are left out when there is nothing to show, while site_description falls
    // back to an empty string and stays in the answer.
    if (notice !== null) body.notice = { content: notice };
    if (shown !== null) body.announcement = shown;
    if (channel !== null) body.channel_link = channel;
    body.site_description = siteText(platform, 'site_description') ?? '';
    body.vip_levels = vipLevels(platform.db);
    body.deposit_networks = all(platform.db, 'SELECT name FROM deposit_networks WHERE active = 1 ORDER BY sort, id').map((row) => text(row.name));
    return body;
  });
}
