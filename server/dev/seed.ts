import type { Platform } from '../core/context.ts';
import { int, one, putSetting, run, setting, transaction } from '../core/db.ts';
import { move } from '../areas/ledger/ledger.ts';
import { profitBetween } from '../areas/ledger/store.ts';
import { notify } from '../areas/members/notifications.ts';
import { createMember, memberById } from '../areas/members/store.ts';
import { NO_PASSWORD, hashPassword } from '../lib/secrets.ts';
import { startOfDay } from '../lib/values.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Addresses of the seeded members other than the demo member. */
export const SEEDED_EMAILS = ['team@orvane.test', 'priya@orvane.test', 'diego@orvane.test', 'mina@orvane.test'];

const NOTICE =
  'Welcome to Orvane! Daily profit is paid to your Profit fund every day at 00:00 UTC. ' +
  'Deposits on TRC20, BEP20 and ERC20 are confirmed after verification. Invite friends with your referral code ' +
  'and earn commission on three levels. Never share your authenticator code with anyone, including our staff.';

// What the first version of the platform seeded, marked by "seeded_at"; balances come from the ledger's seed.
export async function seedBaseline(platform: Platform): Promise<void> {
  const { db } = platform;
  if (setting(db, 'seeded_at') !== null) return;
  const demoHash = await hashPassword(platform.demo.password);
  const now = platform.now();

  transaction(db, () => {
    if (setting(db, 'seeded_at') !== null) return;
    putSetting(db, 'site_name', 'Orvane');
    putSetting(db, 'site_description', 'Orvane is a USDT savings platform that pays its members a daily profit on the money they keep in Assets.');
    putSetting(db, 'notice', NOTICE);
    putSetting(db, 'channel_link', 'https://t.me/orvane_official');

    const levels: [string, number, number, number][] = [
      ['VIP 1', 100_00, 0, 120],
      ['VIP 2', 500_00, 2, 150],
      ['VIP 3', 2_000_00, 5, 180],
      ['VIP 4', 5_000_00, 10, 220],
      ['VIP 5', 10_000_00, 20, 250],
    ];
    const levelIds = levels.map(([name, minCents, referrals, bp], i) =>
      run(db, 'INSERT INTO vip_levels (name, min_amount_cents, min_referrals, profit_percent_bp, sort) VALUES (?, ?, ?, ?, ?)', name, minCents, referrals, bp, i).id,
    );

    const networks: [string, string][] = [
      ['TRC20', 'TQ7fS3vXh2m9KpL4wZr8yNc1BdE6uJaG5o'],
      ['BEP20', '0x5b3F9a1C7e2D4f6A8b0C2d4E6f8A0b2C4d6E8f0A'],
      ['ERC20', '0x9C8b7A6f5E4d3C2b1A0f9E8d7C6b5A4f3E2d1C0b'],
    ];
    networks.forEach(([name, address], i) => run(db, 'INSERT INTO deposit_networks (name, address, sort) VALUES (?, ?, ?)', name, address, i));

    const pictures: [string, number, number, string, string, string, string][] = [
      ['banners/1.svg', 960, 400, 'Earn daily in USDT', 'Up to 2.5% a day with VIP 5', '#4F46E5', '#8B5CF6'],
      ['banners/2.svg', 960, 400, 'Invite and earn', 'Commission on three levels of your team', '#059669', '#0EA5E9'],
      ['announcements/1.svg', 800, 450, 'Happy New Year', 'Deposit bonuses all week', '#F97316', '#EC4899'],
    ];
    for (const picture of pictures) {
      run(db, 'INSERT INTO pictures (path, width, height, title, subtitle, color_from, color_to) VALUES (?, ?, ?, ?, ?, ?, ?)', ...picture);
    }
    run(db, 'INSERT INTO banners (picture_path, link, sort) VALUES (?, ?, ?)', 'banners/1.svg', 'https://t.me/orvane_official', 0);
    run(db, 'INSERT INTO banners (picture_path, link, sort) VALUES (?, ?, ?)', 'banners/2.svg', null, 1);
    run(db, 'INSERT INTO banners (picture_path, link, sort) VALUES (?, ?, ?)', null, 'https://t.me/orvane_official', 2);

    run(
      db,
      'INSERT INTO announcements (title, picture_path, content, created_at) VALUES (?, ?, ?, ?)',
      'New Year deposit bonus',
      'announcements/1.svg',
      'From now until the end of the week every deposit of $100 or more earns an extra bonus in your Profit fund. ' +
        'See the offer on your dashboard for the tiers.',
      now,
    );

    const weekly = run(
      db,
      'INSERT INTO offers (name, fund_label, max_bonus_cents, starts_at, ends_at, repeat_seconds, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      'New Year Deposit Bonus',
      'Profit fund',
      500_00,
      now - DAY,
      now + 2 * DAY + 3 * HOUR + 25 * 60_000,
      7 * 86_400,
      0,
    ).id;
    for (const [min, bp] of [[100_00, 300], [500_00, 500], [1_000_00, 800]] as const) {
      run(db, 'INSERT INTO offer_tiers (offer_id, min_amount_cents, percent_bp) VALUES (?, ?, ?)', weekly, min, bp);
    }
    const daily = run(
      db,
      'INSERT INTO offers (name, fund_label, max_bonus_cents, starts_at, ends_at, repeat_seconds, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      'Flash Weekend Offer',
      'Assets',
      null,
      now - HOUR,
      now + 5 * HOUR + 12 * 60_000,
      86_400,
      1,
    ).id;
    for (const [min, bp] of [[99_90, 200], [2_500_00, 450]] as const) {
      run(db, 'INSERT INTO offer_tiers (offer_id, min_amount_cents, percent_bp) VALUES (?, ?, ?)', daily, min, bp);
    }

    const house = createMember(db, {
      name: 'Orvane Team',
      email: 'team@orvane.test',
      passwordHash: NO_PASSWORD,
      referrerId: null,
      timezone: 'UTC',
      createdAt: now - 400 * DAY,
      uid: 'OV100000',
      referralCode: 'ORVANE26',
    });
    putSetting(db, 'default_referrer_id', String(house.id));

    const demo = createMember(db, {
      name: 'Alex Morgan',
      email: platform.demo.email,
      passwordHash: demoHash,
      referrerId: house.id,
      timezone: 'UTC',
      createdAt: now - 182 * DAY,
      vipLevelId: levelIds[1] ?? null,
    });
    putSetting(db, 'demo_user_id', String(demo.id));

    const priya = createMember(db, { name: 'Priya Shah', email: 'priya@orvane.test', passwordHash: NO_PASSWORD, referrerId: demo.id, timezone: 'Asia/Kolkata', createdAt: now - 30 * DAY });
    createMember(db, { name: 'Diego Alvarez', email: 'diego@orvane.test', passwordHash: NO_PASSWORD, referrerId: demo.id, timezone: 'America/Mexico_City', createdAt: now - 21 * DAY });
    createMember(db, { name: 'Mina Park', email: 'mina@orvane.test', passwordHash: NO_PASSWORD, referrerId: priya.id, timezone: 'Asia/Seoul', createdAt: now - 9 * DAY });

    const notes: [string, string, number, boolean][] = [
      ['Daily profit paid', 'Your daily profit of $78.46 was added to your Profit fund.', 2 * HOUR, false],
      ['New team member', 'Diego Alvarez joined your team with your referral code.', 26 * HOUR, false],
      ['Deposit approved', 'Your deposit of $1,200.00 (USDT TRC20) was approved and added to your Deposit fund.', 3 * DAY, false],
      ['Welcome to Orvane', 'Secure your account with Google Authenticator, then make your first deposit to start earning.', 182 * DAY, true],
    ];
    for (const [title, body, ago, read] of notes) {
      notify(db, demo.id, title, body, now - ago, read ? now - ago : null);
    }
    putSetting(db, 'seeded_at', String(now));
  });
}

/** Keeps "Today's Profit" of the demo member alive: pays the daily profit on Assets once per calendar day of theirs. */
export function payDemoProfitToday(platform: Platform): void {
  const { db } = platform;
  const demo = memberById(db, Number(setting(db, 'demo_user_id')));
  if (!demo) return;
  const now = platform.now();
  if (profitBetween(db, demo.id, startOfDay(now, demo.timezone), now) > 0) return;
  const level = demo.vipLevelId === null ? undefined : one(db, 'SELECT profit_percent_bp FROM vip_levels WHERE id = ?', demo.vipLevelId);
  const amount = Math.round((demo.assetCents * int(level?.profit_percent_bp ?? 100)) / 10_000);
  if (amount <= 0) return;
  move(platform, {
    memberId: demo.id,
    entry: { type: 'profit', status: 'completed', amountCents: amount, toFund: 'profit', note: 'Daily profit on Assets' },
    changes: { profit: amount },
  });
}
