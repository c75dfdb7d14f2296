/*
 * Exercises deposits through the HTTP interface of a fresh test platform, from opening an order to
 * the decision on it. Members act through the small client made by as(), the platform's decisions
 * go through the dev routes, and the platform's clock is moved forward to test expiry and limits.
 * Expected amounts rest on the seeded demo member, offers and rates, so a change to the seed can
 * break these tests without any change to deposits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';
import type { Json, TestPlatform } from '../../test-kit.ts';

/**
 * 64 hexadecimal characters without a prefix, the form a TRC20 order accepts.
 */
const TRC20_HASH = 'a1'.repeat(32);
/**
 * The same length after a 0x prefix, so each constant has a valid form for its own network and an
 * invalid one for the other.
 */
const BEP20_HASH = `0x${'b2'.repeat(32)}`;

async function platformFor(t: TestContext) {
  const p = await testPlatform();
  // Registered as a hook so that the platform is closed even when an assertion fails.
  t.after(() => p.close());
  return p;
}

/**
 * Binds one member's token to the deposit calls, so a test can hold two members side by side. The
 * calls that change something return the whole reply, since tests check its status; the reads
 * return just the parsed part.
 */
function as(p: TestPlatform, token: string) {
  return {
    page: async () => (await p.get('deposit', { token })).body,
    start: (body: Json) => p.post('deposit/start', body, { token }),
    // The id is unknown so that tests can also send null or text that is no id.
    confirm: (id: unknown, txid: string) => p.post('deposit/confirm', { id, txid }, { token }),
    cancel: (id: unknown) => p.post('deposit/cancel', { id }, { token }),
    user: async () => (await p.get('me', { token })).body.user as Json,
    history: async (query: Record<string, string> = {}) => (await p.get('transactions', { token, query })).body.data as Json[],
  };
}

async function demo(p: TestPlatform) {
  return as(p, await p.login());
}

const order = (body: Json) => body.order as Json;

test('the deposit page: networks, limits, the payment window, the running promotions and the latest deposits; the first-deposit note only before one', async (t) => {
  const p = await platformFor(t);
  const alex = await demo(p);
  const page = await alex.page();
  // Compares the keys in order too, so adding, dropping or moving a field of the page fails here.
  assert.deepEqual(Object.keys(page), ['order', 'networks', 'min_deposit', 'max_deposit', 'window_minutes', 'first_bonus', 'promotions', 'recent']);
  assert.equal(page.order, null);
  assert.deepEqual(page.networks, [
    { code: 'TRC20', name: 'Tron network' },
    { code: 'BEP20', name: 'BNB Smart Chain' },
    { code: 'ERC20', name: 'Ethereum network' },
  ]);
  assert.deepEqual([page.min_deposit, page.max_deposit, page.window_minutes], [10, 50000, 30]);
  assert.equal(page.first_bonus, null, 'the demo member has made deposits');
  const dashboard = (await p.get('dashboard', { token: await p.login() })).body;
  // The deposit page and the dashboard must show a member the same promotions.
  assert.deepEqual(page.promotions, dashboard.offers);
  const recent = page.recent as Json[];
  assert.ok(recent.length === 10 && recent.every((r) => r.type === 'deposit'));

  // A new member has no approved deposit, which is what brings up the first-deposit note.
  const newcomer = as(p, await p.signUp('sam@example.com'));
  const fresh = await newcomer.page();
  assert.equal(fresh.first_bonus, 'First deposit bonus: get an extra 5% on your first deposit, added to your Deposit fund.');
  assert.deepEqual(fresh.recent, []);
});

test('starting checks the network and the amount, then opens one order with an address of the network\'s form', async (t) => {
  const p = await platformFor(t);
  const alex = await demo(p);
  // The amounts sit one cent outside the limits of 10 and 50,000. The last case has two faults and
  // expects both in one reply, so checking must not stop at the first.
  const refusals: [Json, Record<string, string[]>][] = [
    [{ network: 'TRC20', amount: '9.99' }, { amount: ['The amount must be at least $10.00.'] }],
    [{ network: 'TRC20', amount: '50000.01' }, { amount: ['The amount must not be greater than $50,000.00.'] }],
    [{ network: 'TRC20', amount: '12.345' }, { amount: ['The amount must be a number with at most two decimals.'] }],
    [{ network: 'TRC20', amount: '' }, { amount: ['The amount field is required.'] }],
    [{ network: 'SOL', amount: '100' }, { network: ['The selected network is invalid.'] }],
    [{ amount: 'abc' }, { network: ['The network field is required.'], amount: ['The amount must be a number with at most two decimals.'] }],
  ];
  for (const [body, errors] of refusals) {
    const reply = await alex.start(body);
    assert.equal(reply.status, 422, JSON.stringify(body));
    assert.deepEqual(reply.body.errors, errors, JSON.stringify(body));
  }
  // None of the refused starts may leave an open order behind.
  assert.equal((await alex.page()).order, null);

  for (const [network, form] of [['TRC20', /^T[1-9A-HJ-NP-Za-km-z]{33}$/], ['BEP20', /^0x[0-9a-f]{40}$/]] as const) {
    const opened = await alex.start({ network, amount: '10' });
    assert.equal(opened.status, 200);
    const o = order(opened.body);
    assert.deepEqual([o.network, o.amount, o.status], [network, 10, 'pending_payment']);
    // The window is 30 minutes, or 1,800 seconds; one second of slack allows for the time the
    // request takes.
    assert.ok(Number(o.seconds_left) >= 1799 && Number(o.seconds_left) <= 1800, String(o.seconds_left));
    assert.match(String(o.pay_to), form);
    // The different network and amount must be ignored while an order is open, or a member could
    // lose sight of the address already being paid to.
    const second = await alex.start({ network: 'ERC20', amount: '999' });
    const again = order(second.body);
    assert.deepEqual([again.id, again.pay_to, again.network, again.amount], [o.id, o.pay_to, network, 10], 'a second start answers the open order');
    // Frees the member for the next network; otherwise the next start would answer this order
    // again.
    assert.equal((await alex.cancel(o.id)).status, 200);
  }
});

test('the order counts down between requests and, once expired, is no longer open: it can be neither paid nor cancelled', async (t) => {
  const p = await platformFor(t);
  const alex = await demo(p);
  const o = order((await alex.start({ network: 'TRC20', amount: '25.50' })).body);
  // Ten of the thirty minutes pass, leaving about 1,200 seconds.
  await p.advance(600);
  const left = Number(order(await alex.page()).seconds_left);
  assert.ok(left >= 1199 && left <= 1200, `${left} seconds left`);
  const row = (await alex.history({ type: 'deposit' }))[0];
  assert.deepEqual([row?.id, row?.status, row?.amount, row?.note], [o.id, 'pending_payment', 25.5, `Pay to: ${String(o.pay_to)}`]);

  // With the 600 seconds before, this reaches the full 1,800 of the window.
  await p.advance(1200);
  const after = await alex.page();
  assert.equal(after.order, null);
  assert.equal((after.recent as Json[])[0]?.status, 'expired');
  // The hash is well formed and unused, so the order's expiry is the one ground for refusal.
  const late = await alex.confirm(o.id, TRC20_HASH);
  assert.deepEqual([late.status, late.body.message], [409, 'This deposit order is no longer open.']);
  assert.equal((await alex.cancel(o.id)).status, 409);
  assert.equal((await alex.history({ type: 'deposit' }))[0]?.status, 'expired');
  // An expired order must not block the member from opening a new one.
  const next = order((await alex.start({ network: 'TRC20', amount: '30' })).body);
  assert.notEqual(next.id, o.id);
});

test('confirming checks the hash\'s form for the network and that no order ever used it; the order becomes a pending deposit', async (t) => {
  const p = await platformFor(t);
  const alex = await demo(p);
  const o = order((await alex.start({ network: 'TRC20', amount: '150' })).body);
  // Covers an empty hash, one in the other network's form, and one of the right length with
  // characters that are not hexadecimal.
  const refusals: [string, string][] = [
    ['', 'The TXID field is required.'],
    [BEP20_HASH, 'The TXID must be a TRC20 transaction hash: 64 hexadecimal characters.'],
    ['z'.repeat(64), 'The TXID must be a TRC20 transaction hash: 64 hexadecimal characters.'],
  ];
  // The same order is used after each refusal, which shows that a bad hash leaves it open for
  // another try.
  for (const [txid, message] of refusals) {
    const reply = await alex.confirm(o.id, txid);
    assert.deepEqual([reply.status, reply.body.errors], [422, { txid: [message] }], txid);
  }
  // Spaces around the hash and capital letters are accepted; the row below shows it stored trimmed
  // and in lower case.
  const confirmed = await alex.confirm(o.id, `  ${TRC20_HASH.toUpperCase()} `);
  assert.equal(confirmed.status, 200);
  assert.equal(confirmed.body.message, 'Deposit submitted. It will be added to your Deposit fund once the payment is confirmed.');
  assert.equal(confirmed.body.order, null);
  const row = (confirmed.body.recent as Json[])[0];
  assert.deepEqual([row?.id, row?.status, row?.transaction_id, row?.amount], [o.id, 'pending', TRC20_HASH, 150]);
  assert.equal((await alex.user()).deposit_balance, 1200, 'nothing is credited before the platform approves');
  // The order is no longer open, and that answer comes before any complaint that the hash has been
  // used.
  assert.equal((await alex.confirm(o.id, TRC20_HASH)).status, 409);

  const bep = order((await alex.start({ network: 'BEP20', amount: '20' })).body);
  // This hash is already taken as well, but the reply names its form: the form is checked before
  // use by another order.
  assert.deepEqual((await alex.confirm(bep.id, TRC20_HASH)).body.errors, { txid: ['The TXID must be a BEP20 transaction hash: 0x followed by 64 hexadecimal characters.'] });
  const newcomer = as(p, await p.signUp('sam@example.com'));
  const theirs = order((await newcomer.start({ network: 'TRC20', amount: '40' })).body);
  // Uniqueness holds across members and regardless of letter case, so one payment cannot be
  // claimed twice by changing its capitals.
  assert.deepEqual((await newcomer.confirm(theirs.id, TRC20_HASH.toUpperCase())).body.errors, { txid: ['This transaction hash has already been submitted.'] });
});

test('another member\'s order can be neither confirmed nor cancelled, and stays open', async (t) => {
  const p = await platformFor(t);
  const alex = await demo(p);
  const mine = order((await alex.start({ network: 'TRC20', amount: '75' })).body);
  const sam = as(p, await p.signUp('sam@example.com'));
  // Another member's order, text that is no id and null all get the same 404, so the reply does
  // not reveal that the order exists.
  for (const reply of [await sam.confirm(mine.id, TRC20_HASH), await sam.cancel(mine.id), await sam.cancel('nonsense'), await sam.cancel(null)]) {
    assert.deepEqual([reply.status, reply.body.message], [404, 'This deposit order was not found.']);
  }
  assert.equal(order(await alex.page()).id, mine.id);
  const cancelled = await alex.cancel(mine.id);
  assert.deepEqual([cancelled.status, cancelled.body.order], [200, null]);
  assert.equal((cancelled.body.recent as Json[])[0]?.status, 'cancelled');
  // The owner gets 409 where a stranger gets 404: the order is found, but it is no longer open.
  assert.equal((await alex.cancel(mine.id)).status, 409);
});

test('parallel starts open one order', async (t) => {
  const p = await platformFor(t);
  const alex = await demo(p);
  // Twelve starts with amounts from 10 to 21 race each other. Whichever comes first opens the
  // order, and the others must answer with that order's id.
  const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => alex.start({ network: 'TRC20', amount: String(10 + i) })));
  assert.equal(new Set(replies.map((r) => order(r.body).id)).size, 1);
  // The ids alone would not reveal extra rows, so the history is counted too.
  assert.equal((await alex.history({ type: 'deposit', range: 'today' })).filter((r) => r.status === 'pending_payment').length, 1);
});

test('approval credits the Deposit fund through the ledger, pays the first-deposit bonus, the promotion tiers and the team\'s commission, each a row of its own', async (t) => {
  const p = await platformFor(t);
  const sam = as(p, await p.signUp('sam@example.com', 'Sam Rivera'));
  const o = order((await sam.start({ network: 'TRC20', amount: '150' })).body);
  // An order that is merely open does not count as waiting; the member has to confirm it with a
  // hash first.
  assert.equal((await p.dev('POST', 'deposits/approve', { email: 'sam@example.com' })).message, 'That member has no deposit waiting for approval.');
  await sam.confirm(o.id, TRC20_HASH);
  // Reads the account above the new member straight from the database, in cents. Comparing before
  // and after keeps the check independent of its seeded balance.
  const house = () => p.query("SELECT profit_cents FROM users WHERE email = 'team@orvane.test'")[0]?.profit_cents;
  const houseBefore = Number(house());

  const approved = await p.dev('POST', 'deposits/approve', { email: 'sam@example.com' });
  assert.deepEqual([(approved.transaction as Json).status, (approved.transaction as Json).after_balance], ['approved', 150]);
  const user = await sam.user();
  // 150 + 5 % first-deposit bonus into the Deposit fund; the weekly offer's 3 % tier into the Profit fund,
  // the flash offer's 2 % tier into Assets.
  assert.deepEqual([user.deposit_balance, user.profit_balance, user.asset_balance], [157.5, 4.5, 3]);
  // Newest first, so the rows run opposite to the order of payment: deposit, first-deposit bonus,
  // then the two offers in display order. The commission is absent because it belongs to the
  // member above.
  const rows = await sam.history();
  assert.deepEqual(
    rows.map((r) => [r.type, r.status, r.amount, r.to_fund]),
    [
      ['bonus', 'completed', 3, 'asset'],
      ['bonus', 'completed', 4.5, 'profit'],
      ['bonus', 'completed', 7.5, 'deposit'],
      ['deposit', 'approved', 150, 'deposit'],
    ],
  );
  assert.deepEqual(rows.slice(0, 3).map((r) => r.note), [
    'Flash Weekend Offer: 2% on $150.00',
    'New Year Deposit Bonus: 3% on $150.00',
    'First deposit bonus: 5% on $150.00',
  ]);
  // 10 % of 15,000 cents is 1,500; the bonuses do not raise it.
  assert.equal(Number(house()) - houseBefore, 15_00, 'the member above the depositor earns 10 %');
  assert.equal((await sam.page()).first_bonus, null);
  // The ledger's legs must add up to the balances shown above, for instance 15,000 + 750 = 15,750
  // cents in the Deposit fund.
  const legs = p.query('SELECT balance, SUM(cents) AS cents FROM ledger_legs WHERE user_id = ? GROUP BY balance ORDER BY balance', Number(user.id));
  assert.deepEqual(legs, [{ balance: 'asset', cents: 300 }, { balance: 'deposit', cents: 157_50 }, { balance: 'profit', cents: 450 }]);

  // Naming the order by id skips the search for waiting deposits, so the refusal comes from
  // approval itself, and the balance stays put.
  const again = await p.dev('POST', 'deposits/approve', { id: o.id });
  assert.equal(again.message, 'This deposit is not waiting for approval.');
  assert.equal((await sam.user()).deposit_balance, 157.5);
});

test('a second deposit earns no first-deposit bonus; a rejected one moves no money and shows its reason', async (t) => {
  const p = await platformFor(t);
  const alex = await demo(p);
  const first = order((await alex.start({ network: 'BEP20', amount: '50' })).body);
  await alex.confirm(first.id, BEP20_HASH);
  const rejected = await p.dev('POST', 'deposits/reject', { id: first.id, note: 'No such transaction on BNB Smart Chain.' });
  assert.deepEqual([(rejected.transaction as Json).status, (rejected.transaction as Json).note], ['rejected', 'No such transaction on BNB Smart Chain.']);
  // These are the demo member's balances from before the deposit.
  assert.deepEqual([(await alex.user()).deposit_balance, (await alex.user()).profit_balance], [1200, 342.18]);

  const second = order((await alex.start({ network: 'TRC20', amount: '1000' })).body);
  await alex.confirm(second.id, TRC20_HASH);
  await p.dev('POST', 'deposits/approve', { id: second.id });
  // The balances grow from 1,200 by 1,000, from 342.18 by 80, and from 5,230.50 by 20.
  const user = await alex.user();
  // No first-deposit bonus; the weekly offer's 8 % tier into the Profit fund, the flash offer's 2 % into Assets.
  assert.deepEqual([user.deposit_balance, user.profit_balance, user.asset_balance], [2200, 422.18, 5250.5]);
});

test('the member is told of an approval and of a rejection, by mail and in the notifications with their unread count', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const alex = as(p, token);
  // Counted before and after, since the demo member may already have unread notifications.
  const unread = async () => Number((await p.get('mine', { token })).body.unread_notifications);
  const before = await unread();
  const first = order((await alex.start({ network: 'BEP20', amount: '50' })).body);
  await alex.confirm(first.id, BEP20_HASH);
  await p.dev('POST', 'deposits/reject', { id: first.id, note: 'No such transaction on BNB Smart Chain.' });
  const second = order((await alex.start({ network: 'TRC20', amount: '1000' })).body);
  await alex.confirm(second.id, TRC20_HASH);
  await p.dev('POST', 'deposits/approve', { id: second.id });

  const told = [
    ['Deposit rejected', 'Your deposit of $50.00 (USDT BEP20) was rejected: No such transaction on BNB Smart Chain.'],
    ['Deposit approved', 'Your deposit of $1,000.00 (USDT TRC20) was approved and added to your Deposit fund.'],
  ];
  // The mailbox can hold other mail, so only subjects that begin with Deposit are compared.
  const mails = (await p.mailbox(p.demo.email)).filter((m) => String(m.subject).startsWith('Deposit'));
  assert.deepEqual(mails.map((m) => [m.subject, m.body]), told);
  assert.equal(await unread(), before + 2);
  const listed = ((await p.get('notifications', { token })).body.data as Json[]).slice(0, 2);
  // Mails are listed oldest first and notifications newest first, hence the reversed expectation.
  assert.deepEqual(listed.map((n) => [n.title, n.message]), told.toReversed());
});

test('a member starts a bounded number of deposit orders an hour; an order already open does not count', async (t) => {
  // Opened directly because platformFor takes no options; a limit of three keeps the loop short.
  const p = await testPlatform({ limits: { depositStartsPerHour: 3 } });
  t.after(() => p.close());
  const alex = await demo(p);
  const rows = async () => (await alex.history({ type: 'deposit' })).length;
  const before = await rows();
  // Each turn opens an order, asks again while it is open, then cancels it. That makes six
  // accepted starts but three orders, so the limit counts orders opened, and cancelling one does
  // not give its place back.
  for (let i = 0; i < 3; i++) {
    const started = await alex.start({ network: 'TRC20', amount: '100' });
    assert.equal(started.status, 200, JSON.stringify(started.body));
    assert.equal((await alex.start({ network: 'TRC20', amount: '100' })).status, 200, 'the open order answers again');
    assert.equal((await alex.cancel(order(started.body).id)).status, 200);
  }
  const stopped = await alex.start({ network: 'TRC20', amount: '100' });
  assert.equal(stopped.status, 429);
  assert.match(String(stopped.body.message), /^You have started too many deposits\. Please try again in \d+ minutes\.$/);
  // Hardly any time has passed since the first start, so most of the hour is still to wait.
  assert.ok(Number(stopped.headers.get('retry-after')) > 3000);
  assert.equal(await rows(), before + 3, 'no history row for the refused start');
  // After a full hour the earlier starts no longer count.
  await p.advance(3600);
  assert.equal((await alex.start({ network: 'TRC20', amount: '100' })).status, 200);
});
