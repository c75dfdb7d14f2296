/*
 * Tests the transactions endpoint over HTTP: its pages, filters, date ranges, totals, refusals and
 * speed, and the helper that seeds a long history. Each test starts its own platform, and some
 * write ledger rows directly through insertRows to control their exact times and states. everyPage
 * then collects the whole filtered list, and totalsOf works out from those rows what the reply's
 * totals must be. Amounts are compared in whole cents.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';
import type { Json, TestPlatform } from '../../test-kit.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const KOLKATA = 5.5 * HOUR;

/**
 * Gives each test a platform of its own, so rows and members of one cannot affect another; the
 * after hook closes it even when the test fails.
 */
async function platformFor(t: TestContext) {
  const p = await testPlatform();
  t.after(() => p.close());
  return p;
}

function list(value: unknown): Json[] {
  assert.ok(Array.isArray(value), `not a list: ${JSON.stringify(value)}`);
  return value as Json[];
}

type Row = { type: string; status: string; cents: number; at: number };

/** Writes rows straight into the ledger's table, as a long history would have left them. */
function insertRows(p: TestPlatform, memberId: number, rows: Row[]): void {
  // Opens a second connection to the platform's database file and goes round move, so the members'
  // balances do not follow these rows.
  const db = new DatabaseSync(p.dbPath);
  try {
    // Waits up to five seconds if the platform holds the write lock. The single transaction spares
    // a commit for each row, which matters with 100,000 of them, and closing without COMMIT after
    // an error leaves none of the rows behind.
    db.exec('PRAGMA busy_timeout = 5000; BEGIN');
    const insert = db.prepare('INSERT INTO ledger_entries (user_id, type, status, amount_cents, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    for (const row of rows) insert.run(memberId, row.type, row.status, row.cents, row.at, row.at);
    db.exec('COMMIT');
  } finally {
    db.close();
  }
}

/**
 * Signs up a member whose time zone decides where that member's calendar days begin, and returns a
 * page function already bound to the member's token.
 */
async function member(p: TestPlatform, email: string, timezone: string) {
  const token = await p.signUp(email, 'Ravi Iyer', timezone);
  const id = Number(((await p.get('me', { token })).body.user as Json).id);
  const page = (query: Record<string, string>) => p.get('transactions', { token, query });
  return { token, id, page };
}

/**
 * Rounds because a decimal amount times 100 can miss the whole number: 0.29 * 100 gives
 * 28.999999999999996, which must count as 29.
 */
const cents = (value: unknown) => Math.round(Number(value) * 100);

/** The totals as the rows themselves give them: money credited in, money paid out, profit. */
function totalsOf(rows: Json[]) {
  // Incoming money counts once approved or completed, whereas a withdrawal below counts from
  // pending on. Transfers between funds enter none of the totals.
  const credited = (r: Json) => ['approved', 'completed'].includes(String(r.status));
  const sum = (keep: (r: Json) => boolean) => rows.filter(keep).reduce((total, r) => total + cents(r.amount), 0);
  return {
    in: sum((r) => ['deposit', 'profit', 'referral', 'bonus'].includes(String(r.type)) && credited(r)),
    out: sum((r) => r.type === 'withdraw' && ['pending', 'approved', 'completed'].includes(String(r.status))),
    profit: sum((r) => r.type === 'profit' && credited(r)),
  };
}

/**
 * Reads page 1 for the meta and totals, then the pages up to last_page in order. With 45 rows at
 * twenty a page it asks for pages 2 and 3 as well.
 */
async function everyPage(page: (query: Record<string, string>) => Promise<{ status: number; body: Json }>, query: Record<string, string>) {
  const first = await page({ ...query, page: '1' });
  assert.equal(first.status, 200, JSON.stringify(first.body));
  const meta = first.body.meta as Json;
  const rows = [...list(first.body.data)];
  for (let n = 2; n <= Number(meta.last_page); n++) rows.push(...list((await page({ ...query, page: String(n) })).body.data));
  return { first: first.body, meta, rows };
}

test('the demo history: every kind over months, twenty a page newest first, and totals that are the sums of its rows', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const page = (query: Record<string, string>) => p.get('transactions', { token, query });

  const { first, meta, rows } = await everyPage(page, {});
  assert.equal(list(first.data).length, 20);
  assert.ok(Number(meta.total) >= 200, `${String(meta.total)} rows`);
  // The total must equal the rows really collected, and last_page is rounded up: 201 rows would
  // make 11 pages.
  assert.deepEqual(meta, { current_page: 1, last_page: Math.ceil(Number(meta.total) / 20), per_page: 20, total: rows.length });
  assert.equal(new Set(rows.map((r) => r.id)).size, rows.length, 'no row on two pages');
  const times = rows.map((r) => Date.parse(String(r.created_at)));
  assert.deepEqual(times, [...times].sort((a, b) => b - a), 'newest first');
  assert.ok(Date.now() - Math.min(...times) > 150 * DAY, 'over the last months');
  const kinds = new Map<string, number>();
  for (const r of rows) kinds.set(String(r.type), (kinds.get(String(r.type)) ?? 0) + 1);
  for (const kind of ['deposit', 'withdraw', 'profit', 'referral', 'bonus', 'transfer']) assert.ok((kinds.get(kind) ?? 0) >= 3, `${kind}: ${kinds.get(kind)}`);
  const expected = totalsOf(rows);
  assert.deepEqual([cents(first.total_in), cents(first.total_out), cents(first.total_profit)], [expected.in, expected.out, expected.profit]);

  for (const kind of ['deposit', 'withdraw', 'profit', 'bonus']) {
    // Checks each filter both ways: no row of another kind gets in, and the count matches the one
    // from the unfiltered list, so none is lost. The totals must then cover the filtered rows
    // alone.
    const filtered = await everyPage(page, { type: kind, range: 'all' });
    assert.ok(filtered.rows.every((r) => r.type === kind), kind);
    assert.equal(filtered.rows.length, kinds.get(kind), kind);
    const sums = totalsOf(filtered.rows);
    assert.deepEqual([cents(filtered.first.total_in), cents(filtered.first.total_out), cents(filtered.first.total_profit)], [sums.in, sums.out, sums.profit], kind);
  }

  // A page past the end is an empty list with the same last_page, not an error.
  const beyond = await page({ page: String(Number(meta.last_page) + 1) });
  assert.deepEqual([list(beyond.body.data).length, (beyond.body.meta as Json).last_page], [0, meta.last_page]);
});

test('range keys and custom days are calendar days of the member\'s time zone, the custom ones inclusive', async (t) => {
  const p = await platformFor(t);
  const ravi = await member(p, 'ravi@example.com', 'Asia/Kolkata');
  // This member's row lies within the tested ranges too. Its amount matches none of the marks, so
  // a leak would show up by name as someone else's.
  const other = await member(p, 'other@example.com', 'UTC');
  const now = Date.now();
  // Local midnights of Kolkata (UTC+05:30 all year), counted back from today.
  const localToday = Math.floor((now + KOLKATA) / DAY) * DAY - KOLKATA;
  const monthStart = (() => {
    // Shifting the time by the offset lets the UTC getters read Kolkata's calendar; subtracting it
    // again turns the local midnight into a real instant.
    const local = new Date(now + KOLKATA);
    return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - KOLKATA;
  })();
  // Months count from 0, so 2 is March. march(1) is 18:30 UTC on 29 February 2024, the moment 1
  // March begins in Kolkata.
  const march = (day: number, hour = 0) => Date.UTC(2024, 2, day, hour) - KOLKATA;
  // Most of the marks sit on either side of a day border, one millisecond apart, so a range that
  // is off by even that much returns the wrong set.
  const marks: [string, number][] = [
    ['now', now - 60_000],
    ['today starts', localToday],
    ['yesterday ends', localToday - 1],
    ['6 days back', localToday - 6 * DAY],
    ['7 days back ends', localToday - 6 * DAY - 1],
    ['29 days back', localToday - 29 * DAY],
    ['30 days back ends', localToday - 29 * DAY - 1],
    ['month starts', monthStart],
    ['month before ends', monthStart - 1],
    ['1 March starts', march(1)],
    ['29 February ends', march(1) - 1],
    ['7 March ends', march(8) - 1],
    ['8 March starts', march(8)],
  ];
  // The amount identifies the mark: index 11 is stored as 1200 cents and read back as '7 March
  // ends'. Even indexes are deposits and odd ones profit, all approved, so every row counts
  // towards total_in.
  insertRows(p, ravi.id, marks.map(([, at], i) => ({ type: i % 2 ? 'profit' : 'deposit', status: 'approved', cents: 100 * (i + 1), at })));
  insertRows(p, other.id, [{ type: 'deposit', status: 'approved', cents: 999_00, at: now - 60_000 }]);
  const named = new Map(marks.map(([name], i) => [100 * (i + 1), name]));
  const shown = async (query: Record<string, string>) => {
    const { rows, first } = await everyPage(ravi.page, query);
    const names = rows.map((r) => named.get(cents(r.amount)) ?? `someone else's ${String(r.amount)}`);
    assert.equal(cents(first.total_in), rows.reduce((sum, r) => sum + cents(r.amount), 0), JSON.stringify(query));
    return new Set(names);
  };
  // The start is included and the end is not, the same way the day borders above are built.
  const within = (from: number, to = Infinity) => new Set(marks.filter(([, at]) => at >= from && at < to).map(([name]) => name));

  assert.deepEqual(await shown({ type: 'all', range: 'today' }), within(localToday));
  assert.deepEqual(await shown({ type: 'all', range: '7d' }), within(localToday - 6 * DAY));
  assert.deepEqual(await shown({ type: 'all', range: '30d' }), within(localToday - 29 * DAY));
  assert.deepEqual(await shown({ type: 'all', range: 'month' }), within(monthStart));
  assert.deepEqual(await shown({ type: 'all', range: 'all' }), within(0));
  assert.deepEqual(await shown({ type: 'all', from: '2024-03-01', to: '2024-03-07' }), new Set(['1 March starts', '7 March ends']));
  // The same day at both ends means that whole day, and custom dates win over a range key sent
  // with them.
  assert.deepEqual(await shown({ type: 'all', from: '2024-03-07', to: '2024-03-07', range: 'today' }), new Set(['7 March ends']));
  // The rows of those days alternate between deposits and profit: the deposits are the two at the ends.
  assert.deepEqual(await shown({ type: 'deposit', from: '2024-02-29', to: '2024-03-08' }), new Set(['29 February ends', '8 March starts']));
});

test('the totals follow a row whose state changes, and nothing is shown of another member', async (t) => {
  const p = await platformFor(t);
  const ravi = await member(p, 'ravi@example.com', 'UTC');
  const now = Date.now();
  insertRows(p, ravi.id, [
    { type: 'deposit', status: 'pending', cents: 250_00, at: now - 3 * DAY },
    { type: 'withdraw', status: 'pending', cents: 40_00, at: now - 2 * DAY },
    { type: 'transfer', status: 'completed', cents: 70_00, at: now - DAY },
  ]);
  const totals = async () => {
    const body = (await ravi.page({ type: 'all', range: 'all', page: '1' })).body;
    return [body.total_in, body.total_out, body.total_profit, (body.meta as Json).total];
  };
  // The pending deposit is not yet money in, the pending withdrawal already counts as 40 out, and
  // the transfer counts only as a row.
  assert.deepEqual(await totals(), [0, 40, 0, 3]);
  const db = new DatabaseSync(p.dbPath);
  // Changes the states behind the platform's back, between two requests. The next totals must come
  // out as 250 in and 0 out, which a total kept from the first request would miss.
  db.exec("UPDATE ledger_entries SET status = 'approved' WHERE type = 'deposit' AND user_id = " + ravi.id);
  db.exec("UPDATE ledger_entries SET status = 'rejected' WHERE type = 'withdraw' AND user_id = " + ravi.id);
  db.close();
  assert.deepEqual(await totals(), [250, 0, 0, 3]);
  const own = new Set(list((await ravi.page({})).body.data).map((r) => r.id));
  // Reads demoToken only when called, so it may be written before the token is declared; calling
  // it before the login would throw.
  const demoPage = (query: Record<string, string>) => p.get('transactions', { token: demoToken, query });
  const demoToken = await p.login();
  const { rows } = await everyPage(demoPage, {});
  assert.ok(rows.length > 200 && rows.every((r) => !own.has(r.id)));
});

test('a filter, range or page the history does not know is refused with a field error; signing in is required', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  // Each query is paired with the one field that must carry the error. 30 February does not exist,
  // a start without an end blames the missing end, and '2x' must not pass as 2.
  const cases: [Record<string, string>, string][] = [
    [{ type: 'gifts' }, 'type'],
    [{ range: 'week' }, 'range'],
    [{ from: '2024-02-30', to: '2024-03-01' }, 'from'],
    [{ from: '2024-03-01' }, 'to'],
    [{ from: '2024-03-08', to: '2024-03-01' }, 'to'],
    [{ page: '0' }, 'page'],
    [{ page: '2x' }, 'page'],
  ];
  for (const [query, field] of cases) {
    const reply = await p.get('transactions', { token, query });
    assert.equal(reply.status, 422, JSON.stringify(query));
    assert.deepEqual(Object.keys(reply.body.errors as Json), [field], JSON.stringify(query));
  }
  assert.equal((await p.get('transactions')).status, 401);
});

test('a page costs the same for a member with 100,000 rows as for one with 100', async (t) => {
  const p = await platformFor(t);
  const big = await member(p, 'big@example.com', 'Europe/Paris');
  const small = await member(p, 'small@example.com', 'Europe/Paris');
  const now = Date.now();
  const kinds = ['deposit', 'withdraw', 'profit', 'referral', 'bonus', 'transfer'];
  // Spreads any count over the same span: 100,000 rows in a year lie about 315 seconds apart, 100
  // rows about 3.65 days. The kinds take turns, and every seventh row is pending.
  const rows = (count: number, span: number): Row[] =>
    Array.from({ length: count }, (_, i) => ({ type: kinds[i % 6] ?? 'profit', status: i % 7 ? 'completed' : 'pending', cents: 100 + (i % 900), at: now - Math.floor((i / count) * span) }));
  insertRows(p, big.id, rows(100_000, 365 * DAY));
  insertRows(p, small.id, rows(100, 365 * DAY));

  // The small member has at most two profit rows in 30 days, so page 3 is empty there and must
  // still answer 200.
  const queries: Record<string, string>[] = [{ type: 'all', range: 'all', page: '1' }, { type: 'profit', range: '30d', page: '3' }, { type: 'all', from: '2026-01-01', to: '2026-06-30', page: '2' }];
  const timeOf = async (page: typeof big.page) => {
    const times: number[] = [];
    for (let i = 0; i < 30; i++) {
      for (const query of queries) {
        const start = process.hrtime.bigint();
        const reply = await page(query);
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
        assert.equal(reply.status, 200);
      }
    }
    // Takes the median of the 90 timings, so a few slow requests do not decide the result.
    return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
  };
  // These first two rounds only warm things up; their times are thrown away.
  await timeOf(big.page);
  await timeOf(small.page);
  const [large, few] = [await timeOf(big.page), await timeOf(small.page)];
  assert.equal(((await big.page({})).body.meta as Json).total, 100_000);
  console.log(`history page: ${large.toFixed(2)} ms for 100,000 rows, ${few.toFixed(2)} ms for 100`);
  // Compares the two members with each other rather than with a fixed time, so the speed of the
  // machine matters less.
  assert.ok(large / few < 3, `a page of 100,000 rows took ${large.toFixed(2)} ms, of 100 rows ${few.toFixed(2)} ms`);
});

test('the seeding helper writes the rows it is asked for through the ledger, the newest now, balances following', async (t) => {
  const p = await platformFor(t);
  const { token, page } = await member(p, 'long@example.com', 'UTC');
  assert.deepEqual(await p.dev('POST', 'history-rows', { email: 'long@example.com', count: 45 }), { message: '45 history rows written.', count: 45 });
  const { meta, rows } = await everyPage(page, { type: 'all', range: 'all' });
  assert.deepEqual([meta.last_page, rows.length], [3, 45]);
  assert.deepEqual([rows[0]?.type, rows[1]?.type], ['profit', 'transfer'], 'the newest first');
  // Of 45 rows, indexes 0 to 44, the 23 even ones are profit of 150 cents and the 22 odd ones are
  // transfers, which add nothing to the totals.
  assert.deepEqual(totalsOf(rows), { in: 23 * 150, out: 0, profit: 23 * 150 });
  const user = (await p.get('me', { token })).body.user as Json;
  // The balances do follow here because the helper uses move: 3450 less 2200 leaves 1250 cents of
  // profit, and 2200 cents reach the deposit fund.
  assert.deepEqual([cents(user.profit_balance), cents(user.deposit_balance)], [23 * 150 - 22 * 100, 22 * 100]);
  assert.deepEqual((await p.dev('POST', 'history-rows', { email: 'long@example.com', count: 20_001 })).errors, { count: ['The count must be a whole number from 1 to 20000.'] });
});
