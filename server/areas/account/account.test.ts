/*
 * Drives the account routes of a test platform and checks the hub figures, the paging and reading
 * of notifications, the helper that writes long lists, and the FAQ. Every test starts its own
 * platform through signedIn, so changes made in one do not move the counts expected in another. A
 * page is marked read after its answer has gone out, so falling unread counts are polled through
 * eventually instead of being read once. The FAQ test also writes to the platform's database file
 * directly, to reach states the seed does not give.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';
import type { Json } from '../../test-kit.ts';

async function signedIn(t: TestContext) {
  const p = await testPlatform();
  t.after(() => p.close());
  return { p, token: await p.login() };
}

const list = (value: unknown) => (Array.isArray(value) ? (value as Json[]) : assert.fail(`not a list: ${String(value)}`));

/** Waits for what the platform does after an answer has gone out. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  // The deadline runs on the real clock, not the platform's. The check comes before the deadline
  // is looked at, so a condition that already holds returns without a pause.
  const until = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(what);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('the hub answer: the member, the unread count, the community group and the members who registered with the code', async (t) => {
  const { p, token } = await signedIn(t);
  const mine = (await p.get('mine', { token })).body;
  const user = mine.user as Json;
  assert.equal(user.name, 'Alex Morgan');
  assert.equal(user.two_factor_enabled, true);
  assert.deepEqual([user.asset_balance, user.deposit_balance, user.profit_balance], [5230.5, 1200, 342.18]);
  assert.equal(mine.unread_notifications, 3);
  assert.equal(mine.group_link, 'https://t.me/orvane_community');
  assert.equal(mine.total_referrals, 2);

  const sam = await p.register('sam@example.com', { referral_code: String(user.referral_code) });
  // Registering with the demo member's code moves the count from 2 to 3, which ties the figure to
  // real registrations.
  assert.equal((await p.get('mine', { token })).body.total_referrals, 3);
  const theirs = (await p.get('mine', { token: sam.token })).body;
  assert.equal((theirs.user as Json).email, 'sam@example.com');
  assert.deepEqual([theirs.unread_notifications, theirs.total_referrals], [1, 0]);

  assert.equal((await p.get('mine')).status, 401);
});

test('notifications: newest first, fifteen a page over three pages; a page handed over is read afterwards, for its member only', async (t) => {
  const { p, token } = await signedIn(t);
  // Without n the query has no page at all, which covers the default of page 1.
  const page = async (n?: string, who = token) => {
    const reply = await p.get('notifications', { token: who, query: n === undefined ? {} : { page: n } });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return { items: list(reply.body.data), meta: reply.body.meta as Json };
  };
  const unread = async () => Number((await p.get('mine', { token })).body.unread_notifications);

  const sam = await p.register('sam@example.com');
  const samsPage = await page('1', sam.token);
  assert.deepEqual(samsPage.items.map((n) => n.title), ['Welcome to Orvane']);
  assert.deepEqual(samsPage.meta, { current_page: 1, last_page: 1, per_page: 15, total: 1 });
  // Sam's single welcome notification is marked read after the answer, so the count may still be 1
  // for a moment.
  await eventually(async () => Number((await p.get('mine', { token: sam.token })).body.unread_notifications) === 0, 'sam read his page');
  assert.equal(await unread(), 3, "another member's reading leaves these unread");

  const first = await page();
  // The account seed writes 36 of these 40. Fifteen a page gives two full pages and a third of 10.
  assert.deepEqual(first.meta, { current_page: 1, last_page: 3, per_page: 15, total: 40 });
  assert.equal(first.items.length, 15);
  assert.deepEqual(Object.keys(first.items[0] ?? {}), ['id', 'title', 'message', 'created_at', 'is_read']);
  // The rows carry the state from before this reading, so the three unread ones still show as
  // unread in the answer that causes them to be marked.
  assert.deepEqual(first.items.slice(0, 4).map((n) => n.is_read), [false, false, false, true]);
  assert.equal(first.items[0]?.title, 'Daily profit paid');
  const times = first.items.map((n) => Date.parse(String(n.created_at)));
  assert.deepEqual(times, [...times].sort((a, b) => b - a));
  await eventually(async () => (await unread()) === 0, 'the unread count falls once page 1 was sent');
  assert.ok((await page('1')).items.every((n) => n.is_read === true));

  const second = await page('2');
  const third = await page('3');
  assert.equal(second.items.length, 15);
  assert.equal(third.items.length, 10);
  assert.equal(third.items.at(-1)?.title, 'Welcome to Orvane');
  const ids = [...first.items, ...second.items, ...third.items].map((n) => n.id);
  // Forty distinct ids over the three pages prove that no row is repeated or skipped at a page
  // boundary.
  assert.equal(new Set(ids).size, 40);
  // A page past the end is a valid request: it answers with an empty list and the true last page,
  // not an error.
  assert.deepEqual(await page('4'), { items: [], meta: { current_page: 4, last_page: 3, per_page: 15, total: 40 } });

  for (const bad of ['0', '-1', 'two', '1.5', '1e3', '9999999999']) {
    const reply = await p.get('notifications', { token, query: { page: bad } });
    assert.equal(reply.status, 422, bad);
    assert.ok(Array.isArray((reply.body.errors as Json).page), bad);
  }
  assert.equal((await p.get('notifications')).status, 401);
});

test('the seeding helper writes a long list of notifications, paged by the list\'s route newest first, some unread', async (t) => {
  const { p } = await signedIn(t);
  const sam = await p.register('sam@example.com');
  assert.deepEqual(await p.dev('POST', 'notifications', { email: 'sam@example.com', count: 3000 }), { message: '3000 notifications written.', count: 3000 });
  const page = async (n: string) => {
    const reply = await p.get('notifications', { token: sam.token, query: { page: n } });
    return { items: list(reply.body.data), meta: reply.body.meta as Json };
  };
  const first = await page('1');
  // The 3000 written rows and the welcome from registering make 3001, so 200 pages are full and
  // page 201 holds one row.
  assert.deepEqual(first.meta, { current_page: 1, last_page: 201, per_page: 15, total: 3001 });
  // The welcome sits second because the helper's row 0 is dated now and its row 1 three hours
  // earlier. Rows 0 and 3 are unread, being multiples of three; rows 1 and 2 are read.
  assert.deepEqual(first.items.slice(0, 5).map((n) => [n.title, n.is_read]), [
    ['Daily profit paid', false],
    ['Welcome to Orvane', false],
    ['Deposit approved', true],
    ['Referral commission', true],
    ['Security reminder', false],
  ]);
  const last = await page('201');
  // The oldest row is n = 2999, and 2999 % 6 = 5 picks the last of the helper's six kinds.
  assert.deepEqual(last.items.map((n) => n.title), ['Transfer completed']);
  const times = [...first.items, ...last.items].map((n) => Date.parse(String(n.created_at)));
  assert.deepEqual(times, [...times].sort((a, b) => b - a));
  // 2999 steps of three hours are about 375 days, well over the 300 asked for.
  assert.ok((times[0] ?? 0) - (times.at(-1) ?? 0) > 300 * 86_400_000, 'spread over months');

  for (const count of [0, 20_001, '5', 1.5]) {
    const refused = await p.dev('POST', 'notifications', { email: 'sam@example.com', count });
    assert.deepEqual(refused.errors, { count: ['The count must be a whole number from 1 to 20000.'] }, String(count));
  }
  assert.deepEqual(await p.dev('POST', 'notifications', { email: 'nobody@example.com', count: 5 }), { message: 'No member has that email.' });
});

test('the FAQ comes from the database in its order, with the Telegram link when the platform has one', async (t) => {
  const { p, token } = await signedIn(t);
  const faq = (await p.get('faq', { token })).body;
  const rows = list(faq.faqs);
  assert.equal(rows.length, 7);
  assert.equal(rows[0]?.question, 'How is the daily profit paid?');
  for (const row of rows) {
    assert.equal(typeof row.question, 'string');
    assert.ok(String(row.answer).length > 20);
  }
  assert.equal(faq.telegram, 'https://t.me/orvane_support');

  const db = new DatabaseSync(p.dbPath);
  t.after(() => db.close());
  // The link is blanked, not deleted, so this covers the rule that an empty setting counts as no
  // link; the answer then lacks the telegram key altogether.
  db.exec("DELETE FROM faqs; UPDATE settings SET value = '' WHERE key = 'faq_telegram'");
  assert.deepEqual((await p.get('faq', { token })).body, { faqs: [] });
  // Inserted in reverse, so that an answer in id order would fail.
  db.exec("INSERT INTO faqs (question, answer, sort) VALUES ('Second?', 'B', 2), ('First?', 'A', 1)");
  assert.deepEqual(list((await p.get('faq', { token })).body.faqs).map((row) => row.question), ['First?', 'Second?']);
  assert.equal((await p.get('faq')).status, 401);
});
