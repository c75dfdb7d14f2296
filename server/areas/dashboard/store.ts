/*
 * Reads what the dashboard shows from the database and converts each row into typed values,
 * leaving money in cents and rates in basis points. Running offers are also read when a deposit is
 * approved, with an earlier moment as `now`, so the queries rely on the time passed in and not on
 * the clock.
 */
import { all, int, intOrNull, one, text, textOrNull } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

export type Offer = {
  id: number;
  name: string;
  fundLabel: string;
  /**
   * Null means the bonus has no cap.
   */
  maxBonusCents: number | null;
  endsAt: number;
  tiers: { minAmountCents: number; percentBp: number }[];
};

/** The end of the round running at `now`: a repeating offer that has ended is in a later round. */
function roundEnd(endsAt: number, repeatSeconds: number | null, now: number): number {
  if (endsAt > now || repeatSeconds === null || repeatSeconds <= 0) return endsAt;
  const period = repeatSeconds * 1000;
  // The result lies strictly after `now`. With an end at 1,000,000 ms, a repeat of 60 s and `now`
  // at 1,150,000, two whole periods have passed, so three are added and the round ends at
  // 1,180,000.
  return endsAt + (Math.floor((now - endsAt) / period) + 1) * period;
}

/** Running offers, in display order. */
export function runningOffers(db: Db, now: number): Offer[] {
  // The two halves split on ends_at, so UNION ALL cannot list an offer twice. The second half
  // keeps ended offers that repeat; a null repeat_seconds fails the comparison and drops out. The
  // ORDER BY sorts the joined result.
  const rows = all(
    db,
    `SELECT * FROM offers WHERE ends_at > ? AND starts_at <= ?
     UNION ALL
     SELECT * FROM offers WHERE ends_at <= ? AND repeat_seconds > 0 AND starts_at <= ?
     ORDER BY sort, id`,
    now,
    now,
    now,
    now,
  );
  return rows.map((row) => ({
    id: int(row.id),
    name: text(row.name),
    fundLabel: text(row.fund_label),
    maxBonusCents: intOrNull(row.max_bonus_cents),
    endsAt: roundEnd(int(row.ends_at), intOrNull(row.repeat_seconds), now),
    tiers: all(db, 'SELECT min_amount_cents, percent_bp FROM offer_tiers WHERE offer_id = ? ORDER BY min_amount_cents', int(row.id)).map((tier) => ({
      minAmountCents: int(tier.min_amount_cents),
      percentBp: int(tier.percent_bp),
    })),
  }));
}

export function banners(db: Db): { id: number; picturePath: string | null; link: string | null }[] {
  return all(db, 'SELECT id, picture_path, link FROM banners ORDER BY sort, id').map((row) => ({
    id: int(row.id),
    picturePath: textOrNull(row.picture_path),
    link: textOrNull(row.link),
  }));
}

export function latestAnnouncement(db: Db): { id: number; title: string; picturePath: string | null; content: string } | null {
  // The id breaks ties between announcements created at the same time.
  const row = one(db, 'SELECT id, title, picture_path, content FROM announcements WHERE active = 1 ORDER BY created_at DESC, id DESC LIMIT 1');
  return row ? { id: int(row.id), title: text(row.title), picturePath: textOrNull(row.picture_path), content: text(row.content) } : null;
}

export function activeNetworkNames(db: Db): string[] {
  return all(db, 'SELECT name FROM deposit_networks WHERE active = 1 ORDER BY sort, id').map((row) => text(row.name));
}

export function vipLevels(db: Db): { id: number; name: string; minAmountCents: number; minReferrals: number; profitPercentBp: number }[] {
  return all(db, 'SELECT * FROM vip_levels ORDER BY sort, id').map((row) => ({
    id: int(row.id),
    name: text(row.name),
    minAmountCents: int(row.min_amount_cents),
    minReferrals: int(row.min_referrals),
    profitPercentBp: int(row.profit_percent_bp),
  }));
}
