/*
 * Checks the dashboard answer of a real platform over HTTP, using the seeded demo member. It
 * covers the shape and values the home screen relies on, the offer countdowns as the clock is
 * moved, the refusal without a token, and what is left out. For the last, rows are written
 * straight into the platform's database file.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';
import type { Json } from '../../test-kit.ts';

/**
 * Returns a function instead of one reply, so a test can ask again after moving the clock or
 * adding rows.
 */
async function signedIn(t: TestContext) {
  const platform = await testPlatform();
  t.after(() => platform.close());
  const token = await platform.login();
  return { p: platform, dashboard: () => platform.get('dashboard', { token }) };
}

/**
 * Narrows an unknown value to a list. assert.fail never returns, so a value of another kind stops
 * the test here with its content in the message.
 */
const list = (value: unknown) => (Array.isArray(value) ? (value as Json[]) : assert.fail(`not a list: ${String(value)}`));

test('the demo dashboard carries every element the home screen shows', async (t) => {
  const { p, dashboard } = await signedIn(t);
  const reply = await dashboard();
  assert.equal(reply.status, 200);
  const d = reply.body;

  const user = d.user as Json;
  assert.equal(user.name, 'Alex Morgan');
  // The comparison is strict, so balances must arrive as numbers; "1200" would fail.
  assert.deepEqual(
    [user.asset_balance, user.deposit_balance, user.profit_balance, user.locked_asset_balance],
    [5230.5, 1200, 342.18, 150],
  );
  assert.deepEqual(user.vip_level, { id: 2, name: 'VIP 2', profit_percent: 1.5 });
  assert.equal(typeof d.today_profit, 'number');
  assert.ok(Number(d.today_profit) > 0);
  assert.equal(d.unread_notifications, 3);

  const offers = list(d.offers);
  assert.equal(offers.length, 2);
  for (const offer of offers) {
    assert.equal(typeof offer.id, 'number');
    assert.equal(typeof offer.name, 'string');
    assert.equal(typeof offer.fund_label, 'string');
    assert.ok(Number.isInteger(offer.seconds_left) && Number(offer.seconds_left) > 0);
    // Compares the complete set of keys, so an extra field fails as well as a missing one.
    for (const tier of list(offer.tiers)) assert.deepEqual(Object.keys(tier).sort(), ['min_amount', 'percent']);
  }
  // A max_bonus that is left out and one that is null both count as no limit here.
  assert.deepEqual(offers.map((o) => o.max_bonus ?? null), [500, null]);

  const banners = list(d.banners);
  // The demo data must hold both kinds: a banner without a picture, and a pictured one that leads
  // nowhere.
  assert.ok(banners.some((b) => b.image_url === null));
  assert.ok(banners.some((b) => b.link === null && b.image_url !== null));
  for (const banner of banners.filter((b) => b.image_url !== null)) {
    const picture = await fetch(String(banner.image_url));
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    // Pictures must come from the platform's own address.
    assert.ok(String(banner.image_url).startsWith(`${p.url}/media/`));
  }

  assert.ok(String((d.notice as Json).content).length >= 200);
  const announcement = d.announcement as Json;
  assert.equal(typeof announcement.title, 'string');
  assert.equal(typeof announcement.content, 'string');
  assert.equal((await fetch(String(announcement.image_url))).status, 200);
  assert.match(String(d.channel_link), /^https:\/\/t\.me\/\w+/);
  assert.ok(String(d.site_description).length > 20);

  const levels = list(d.vip_levels);
  assert.deepEqual(levels.map((l) => l.name), ['VIP 1', 'VIP 2', 'VIP 3', 'VIP 4', 'VIP 5']);
  for (const level of levels) assert.deepEqual(Object.keys(level).sort(), ['id', 'min_amount', 'min_referrals', 'name', 'profit_percent']);
  assert.deepEqual(d.deposit_networks, ['TRC20', 'BEP20', 'ERC20']);
});

test('offer countdowns follow the platform clock, and a repeating offer starts its next round', async (t) => {
  const { p, dashboard } = await signedIn(t);
  const before = list((await dashboard()).body.offers);
  await p.advance(3600);
  const after = list((await dashboard()).body.offers);
  for (const [i, offer] of before.entries()) {
    const drop = Number(offer.seconds_left) - Number(after[i]?.seconds_left);
    // Real time also passes between the two calls, so the whole seconds may drop by one more than
    // the 3,600 the clock was moved.
    assert.ok(drop >= 3600 && drop <= 3601, `offer ${String(offer.id)} fell by ${drop}`);
  }

  const flash = before[1];
  // seconds_left was read before the first hour's step, so this lands about 3,600 seconds past the
  // end of the round. The next daily round then has about 86,400 - 3,600 = 82,800 seconds left;
  // the lower bound of 82,700 leaves 100 seconds for a slow run.
  await p.advance(Number(flash?.seconds_left));
  // Found by id, since the offer may take another place in the list once its round restarts.
  const next = list((await dashboard()).body.offers).find((o) => o.id === flash?.id);
  assert.ok(next && Number(next.seconds_left) > 86_400 - 3700 && Number(next.seconds_left) <= 86_400);
});

test('the dashboard needs a signed-in member', async (t) => {
  const p = await testPlatform();
  t.after(() => p.close());
  assert.equal((await p.get('dashboard')).status, 401);
  // Sent without a token: media asks for no sign-in, so an unknown path is a 404, not a 401.
  assert.equal((await fetch(`${p.url}/media/banners/99.svg`)).status, 404);
});

test('the unread count stops at what the badge shows; ended offers and old announcements do not show', async (t) => {
  const { p, dashboard } = await signedIn(t);
  // A second connection to the same file, for rows that no route used here can write.
  const db = new DatabaseSync(p.dbPath);
  t.after(() => db.close());
  const demo = Number(((await dashboard()).body.user as Json).id);
  const now = Date.now();
  // One transaction keeps the several hundred inserts to a single commit.
  db.exec('BEGIN');
  const note = db.prepare('INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)');
  // With the three unread ones of the demo data this makes 28, well above the 10 expected below.
  for (let i = 0; i < 25; i++) note.run(demo, `Note ${i}`, 'Unread.', now - i);
  const offer = db.prepare('INSERT INTO offers (name, fund_label, starts_at, ends_at, repeat_seconds) VALUES (?, ?, ?, ?, NULL)');
  // Each ended at least a day ago and has no repeat interval, so no new round can bring it back.
  for (let i = 0; i < 500; i++) offer.run(`Ended ${i}`, 'Assets', now - 10 * 86_400_000, now - 86_400_000 - i);
  offer.run('Not yet', 'Assets', now + 3_600_000, now + 7_200_000);
  const old = db.prepare('INSERT INTO announcements (title, content, active, created_at) VALUES (?, ?, ?, ?)');
  // Inactive but dated later than now, so choosing the announcement by date alone would pick one
  // of these.
  for (let i = 0; i < 200; i++) old.run(`Old ${i}`, 'Gone.', 0, now + 1000 + i);
  db.exec('COMMIT');

  const d = (await dashboard()).body;
  assert.equal(d.unread_notifications, 10);
  // Neither the 500 ended offers nor the one that starts in an hour may appear beside the two
  // running ones.
  assert.deepEqual(list(d.offers).map((o) => o.name), ['New Year Deposit Bonus', 'Flash Weekend Offer']);
  assert.equal((d.announcement as Json).title, 'New Year deposit bonus');
});
