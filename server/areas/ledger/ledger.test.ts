/*
 * Tests move, the function that changes balances and writes ledger rows, through HTTP routes that
 * a probe area adds to the test platform. Requests give amounts in cents, while the replies show
 * them in whole units with decimals. Each test also calls assertBalancesAreHistory, which
 * recomputes the members' balances from the ledger legs, so a balance changed without its leg
 * fails even where the expected figures match. The expected figures start from the demo member's
 * funds: 1200 deposit, 5230.50 asset, 342.18 profit and 150 locked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import type { Area } from '../../core/area.ts';
import { Form, isPlainObject } from '../../core/body.ts';
import { testPlatform } from '../../test-kit.ts';
import type { Json, TestPlatform } from '../../test-kit.ts';
import { balanceOf, entriesOf } from './store.ts';
import { move, transactionRecord } from './ledger.ts';
import type { Move } from './ledger.ts';

// Routes that only these tests mount: `move` as the money routes of the funds area will call it.
const ledgerProbe: Area = {
  name: 'ledger-probe',
  routes(api) {
    api.post('probe/move', ({ platform, member, body }) => {
      const request = body as Omit<Move, 'memberId'>;
      // memberId is spread in last, so the move is made for the signed-in member whatever the body
      // says.
      return { transaction: transactionRecord(move(platform, { ...request, memberId: member.id })) };
    });
    api.get('probe/history', ({ platform, member }) => ({ data: entriesOf(platform.db, member.id, { limit: 500 }).map(transactionRecord) }));
    // A withdrawal as a careless route would write it: it reads the balance, waits, then moves.
    api.post('probe/withdraw', async ({ platform, member, body }) => {
      const form = new Form(body);
      const amount = form.amount('amount');
      form.check();
      const seen = balanceOf(platform.db, member.id, 'profit');
      // The pause gives parallel requests time to read the same balance before the first of them
      // moves money.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const entry = move(platform, {
        memberId: member.id,
        entry: { type: 'withdraw', status: 'pending', amountCents: amount, fromFund: 'profit', network: 'TRC20' },
        changes: { profit: -amount },
      });
      return { seen_balance: seen / 100, transaction: transactionRecord(entry) };
    });
  },
};

/**
 * Starts a platform with the probe routes, closes it when the test ends and signs the demo member
 * in. user asks the server anew at each call, so it shows the balances of that moment.
 */
async function signedIn(t: TestContext) {
  const p = await testPlatform({ extraAreas: [ledgerProbe] });
  t.after(() => p.close());
  const token = await p.login();
  const user = async () => (await p.get('me', { token })).body.user as Json;
  const post = (request: Omit<Move, 'memberId'>) => p.post('probe/move', request, { token });
  return { p, token, user, post };
}

/**
 * Expected lists throughout the tests keep this order: deposit, asset, profit, locked.
 */
const funds = (user: Json) => [user.deposit_balance, user.asset_balance, user.profit_balance, user.locked_asset_balance];

/** Every member's balances are the sums of their ledger legs, and lifetime totals the sums of their rows. */
function assertBalancesAreHistory(p: TestPlatform): void {
  const members = p.query('SELECT id, deposit_cents, asset_cents, profit_cents, locked_asset_cents, total_profit_cents, total_referral_income_cents FROM users');
  for (const m of members) {
    // Maps each balance name to the sum of its legs. A balance without legs has no key here, which
    // is why the comparison below falls back to 0.
    const legs = Object.fromEntries(p.query('SELECT balance, SUM(cents) AS cents FROM ledger_legs WHERE user_id = ? GROUP BY balance', Number(m.id)).map((r) => [r.balance, r.cents]));
    assert.deepEqual(
      [m.deposit_cents, m.asset_cents, m.profit_cents, m.locked_asset_cents],
      [legs.deposit ?? 0, legs.asset ?? 0, legs.profit ?? 0, legs.locked ?? 0],
      `member ${String(m.id)}`,
    );
    // Sums what the member's rows of one type brought in, leaving out legs on the locked balance.
    const credited = (type: string) =>
      p.query(
        "SELECT COALESCE(SUM(l.cents), 0) AS cents FROM ledger_legs l JOIN ledger_entries e ON e.id = l.entry_id WHERE e.user_id = ? AND e.type = ? AND l.balance != 'locked'",
        Number(m.id),
        type,
      )[0]?.cents;
    assert.equal(m.total_profit_cents, credited('profit'), `profit of member ${String(m.id)}`);
    assert.equal(m.total_referral_income_cents, credited('referral'), `referral of member ${String(m.id)}`);
  }
}

test('the demo balances are the sums of a history the transaction records can show', async (t) => {
  const { p, token, user } = await signedIn(t);
  assert.deepEqual(funds(await user()), [1200, 5230.5, 342.18, 150]);
  assertBalancesAreHistory(p);
  const history = list((await p.get('probe/history', { token })).body.data);
  assert.deepEqual(new Set(history.map((r) => r.type)), new Set(['deposit', 'withdraw', 'profit', 'referral', 'bonus', 'transfer']));
  for (const record of history) {
    // Both lists are sorted, so the comparison is about the exact set of fields: a missing or an
    // extra one fails.
    assert.deepEqual(Object.keys(record).sort(), [
      'after_balance', 'amount', 'charge', 'created_at', 'from_fund', 'id', 'method', 'network', 'note', 'status', 'to_fund', 'transaction_id', 'type', 'unlocks_at',
    ]);
  }
  const locked = history.find((r) => r.type === 'transfer' && r.status === 'pending');
  assert.equal(locked?.amount, 150);
  assert.ok(Date.parse(String(locked?.unlocks_at)) > Date.now());
  const approved = history.filter((r) => r.status === 'approved');
  // The length is tested as well, because every() is true for an empty list.
  assert.ok(approved.length > 0 && approved.every((r) => typeof r.after_balance === 'number'));
});

test('an approved deposit credits the Deposit fund once, and its row shows the balance after', async (t) => {
  const { p, user, post } = await signedIn(t);
  // A pending deposit comes without changes: it writes a row, but moves no money and has no
  // balance after it. 250_00 is 250.00 in cents.
  const pending = await post({ entry: { type: 'deposit', status: 'pending', amountCents: 250_00, toFund: 'deposit', network: 'TRC20', transactionId: 'a'.repeat(64) } });
  assert.equal(pending.status, 200);
  const row = pending.body.transaction as Json;
  assert.deepEqual([row.status, row.after_balance, row.amount], ['pending', null, 250]);
  assert.equal((await user()).deposit_balance, 1200);

  // Names an existing row by id, and from lists the statuses it may be in. The first call turns it
  // to approved and adds 250 to 1200; the second finds it no longer pending, gets 409 and leaves
  // 1450 as it is.
  const approve = () => post({ entry: { id: Number(row.id), from: ['pending'], status: 'approved' }, changes: { deposit: 250_00 } });
  const approved = await approve();
  assert.deepEqual([(approved.body.transaction as Json).status, (approved.body.transaction as Json).after_balance], ['approved', 1450]);
  const again = await approve();
  assert.equal(again.status, 409);
  assert.equal((await user()).deposit_balance, 1450);
  assertBalancesAreHistory(p);
});

test('transfers between the funds, bonus, profit and referral rows move exactly what they say', async (t) => {
  const { p, user, post } = await signedIn(t);
  // Each expected list builds on the step before. The profit fund, for instance, goes from 342.18
  // to 300 after 42.18 leaves, then to 310, 310.99 and 316.
  const steps: [Omit<Move, 'memberId'>, (number | unknown)[]][] = [
    [{ entry: { type: 'transfer', status: 'completed', amountCents: 200_00, fromFund: 'deposit', toFund: 'asset' }, changes: { deposit: -200_00, asset: 200_00 } }, [1000, 5430.5, 342.18, 150]],
    [{ entry: { type: 'transfer', status: 'completed', amountCents: 42_18, fromFund: 'profit', toFund: 'asset' }, changes: { profit: -42_18, asset: 42_18 } }, [1000, 5472.68, 300, 150]],
    [{ entry: { type: 'bonus', status: 'completed', amountCents: 10_00, toFund: 'profit', note: 'Offer bonus' }, changes: { profit: 10_00 } }, [1000, 5472.68, 310, 150]],
    [{ entry: { type: 'profit', status: 'completed', amountCents: 99, toFund: 'profit' }, changes: { profit: 99 } }, [1000, 5472.68, 310.99, 150]],
    [{ entry: { type: 'referral', status: 'completed', amountCents: 5_01, toFund: 'profit' }, changes: { profit: 5_01 } }, [1000, 5472.68, 316, 150]],
  ];
  const before = await user();
  for (const [request, expected] of steps) {
    const reply = await post(request);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.deepEqual(funds(await user()), expected, JSON.stringify(request.entry));
  }
  const after = await user();
  // Only the 99 cents of the profit row count towards the lifetime profit, although the bonus and
  // the referral were paid into the same fund. Rounding to whole cents removes the floating-point
  // error of the subtraction.
  assert.equal(Math.round((Number(after.total_profit) - Number(before.total_profit)) * 100), 99);
  assert.equal(Math.round((Number(after.total_referral_income) - Number(before.total_referral_income)) * 100), 501);
  assertBalancesAreHistory(p);
});

test('a move that would take a fund below zero is refused whole, as a field error of the field the route names', async (t) => {
  const { p, token, user, post } = await signedIn(t);
  const rows = async () => list((await p.get('probe/history', { token })).body.data).length;
  const count = await rows();
  // Both moves ask for one cent too much: 1200.01 from a fund of 1200, and 342.18 plus a fee of
  // 0.01 from 342.18. The first lists the credit before the debit, so a refusal that undid only
  // part would show in the asset fund. The second names total as the field for the error; without
  // a name it falls under amount.
  const cases: [Omit<Move, 'memberId'>, string, string][] = [
    [{ entry: { type: 'transfer', status: 'completed', amountCents: 1_200_01, fromFund: 'deposit', toFund: 'asset' }, changes: { asset: 1_200_01, deposit: -1_200_01 } }, 'amount', 'The amount is more than your Deposit fund balance.'],
    [{ entry: { type: 'withdraw', status: 'pending', amountCents: 342_18, chargeCents: 1, fromFund: 'profit' }, changes: { profit: -342_19 }, field: 'total' }, 'total', 'The total is more than your Profit fund balance.'],
  ];
  for (const [request, field, message] of cases) {
    const reply = await post(request);
    assert.equal(reply.status, 422);
    assert.deepEqual(reply.body.errors, { [field]: [message] });
  }
  assert.deepEqual(funds(await user()), [1200, 5230.5, 342.18, 150]);
  // The refused moves must leave no row behind either, so the history is as long as before.
  assert.equal(await rows(), count);
  assertBalancesAreHistory(p);
});

test('Assets moved to the Profit fund stay locked for 24 hours, then are released', async (t) => {
  const { p, token, user, post } = await signedIn(t);
  // Looked up before the test adds its own lock, while the demo's transfer is still the only
  // pending one to find.
  const demoLock = list((await p.get('probe/history', { token })).body.data).find((r) => r.status === 'pending' && r.type === 'transfer');
  // Counted from the platform's own clock, which p.advance moves below, and not from the
  // machine's.
  const unlocksAt = Date.parse(String((await p.dev('GET', 'clock')).now)) + 24 * 3_600_000;
  const reply = await post({
    entry: { type: 'transfer', status: 'pending', amountCents: 30_50, fromFund: 'asset', toFund: 'profit', unlocksAt },
    changes: { asset: -30_50, locked: 30_50 },
  });
  const row = reply.body.transaction as Json;
  // The balance shown is that of the asset fund the money left: 5230.50 less 30.50. The profit
  // fund gains nothing until the release, and the locked sum grows from 150 to 180.50.
  assert.deepEqual([row.status, row.after_balance], ['pending', 5200]);
  assert.deepEqual(funds(await user()), [1200, 5200, 342.18, 180.5]);

  await p.advance(20 * 3600);
  assert.deepEqual(funds(await user()), [1200, 5200, 492.18, 30.5], 'the demo lock, taken four hours before the start, is released');
  // Twenty hours released only the demo's 150, taking profit to 492.18. These four complete the 24
  // hours of the new lock, whose 30.50 brings it to 522.68.
  await p.advance(4 * 3600);
  assert.deepEqual(funds(await user()), [1200, 5200, 522.68, 0]);
  const history = list((await p.get('probe/history', { token })).body.data);
  for (const id of [row.id, demoLock?.id]) assert.equal(history.find((r) => r.id === id)?.status, 'completed');
  assertBalancesAreHistory(p);
});

test('every page showing balances shows money whose lock ran out as released, though no job has run since', async (t) => {
  // The clock moves on as time does, without the dev helper (which runs the jobs itself).
  let now = Date.now();
  const p = await testPlatform({ now: () => now });
  t.after(() => p.close());
  const token = await p.login();
  const pages: [string, (body: Json) => unknown[]][] = [
    ['me', (body) => funds(body.user as Json)],
    ['dashboard', (body) => funds(body.user as Json)],
    ['transfer', (body) => [(body.balances as Json).profit]],
    ['withdraw', (body) => [body.profit_balance]],
  ];
  // The pages are asked in parallel, so none of them can count on another having been loaded first
  // to release the money.
  const shown = async () => Promise.all(pages.map(async ([route, read]) => read((await p.get(route, { token })).body)));
  assert.deepEqual(await shown(), [[1200, 5230.5, 342.18, 150], [1200, 5230.5, 342.18, 150], [342.18], [342.18]]);
  now += 20 * 3_600_000 + 1000; // the demo lock, taken four hours before the start, has run out
  assert.deepEqual(await shown(), [[1200, 5230.5, 492.18, 0], [1200, 5230.5, 492.18, 0], [492.18], [492.18]]);
  assertBalancesAreHistory(p);
});

test('a withdrawal takes amount and fee from the Profit fund at once, and a rejection gives them back through the ledger', async (t) => {
  const { p, user, post } = await signedIn(t);
  // The fee is taken on top of the amount: 342.18 less 102.00 leaves 240.18, while the row keeps
  // 100 and 2 apart.
  const reply = await post({
    entry: { type: 'withdraw', status: 'pending', amountCents: 100_00, chargeCents: 2_00, fromFund: 'profit', network: 'TRC20', transactionId: 'TPayoutAddress' },
    changes: { profit: -102_00 },
  });
  const row = reply.body.transaction as Json;
  assert.deepEqual([row.status, row.amount, row.charge, row.after_balance, row.transaction_id], ['pending', 100, 2, 240.18, 'TPayoutAddress']);
  assert.equal((await user()).profit_balance, 240.18);

  // The refund is passed as a change of its own and covers the fee too, so the fund returns to
  // 342.18 through a ledger leg.
  const rejected = await post({ entry: { id: Number(row.id), from: ['pending'], status: 'rejected', note: 'Address refused by the network.' }, changes: { profit: 102_00 } });
  assert.deepEqual([(rejected.body.transaction as Json).status, (rejected.body.transaction as Json).note], ['rejected', 'Address refused by the network.']);
  assert.equal((await user()).profit_balance, 342.18);
  // The row is now rejected, so a move that expects it pending is refused, even one that carries
  // no change of balance.
  assert.equal((await post({ entry: { id: Number(row.id), from: ['pending'], status: 'approved' } })).status, 409);
  assertBalancesAreHistory(p);
});

test('parallel withdrawals over HTTP never overdraw, however stale the balance each request read', async (t) => {
  const { p, token, user } = await signedIn(t);
  const replies = await Promise.all(Array.from({ length: 40 }, () => p.post('probe/withdraw', { amount: '100.00' }, { token })));
  const accepted = replies.filter((r) => r.status === 200);
  // Three times 100 fit into 342.18 and a fourth does not, so 42.18 remains however the forty
  // requests interleave.
  assert.equal(accepted.length, 3);
  // Shows that the race really took place: had the requests run one after another, later ones
  // would have seen a smaller balance.
  assert.ok(accepted.every((r) => r.body.seen_balance === 342.18), 'every request read the balance before any had moved');
  for (const refused of replies.filter((r) => r.status !== 200)) {
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors, { amount: ['The amount is more than your Profit fund balance.'] });
  }
  assert.equal((await user()).profit_balance, 42.18);
  assertBalancesAreHistory(p);
});

/**
 * Fails the test with the value in the message when a reply is not an array of plain objects, so
 * that callers can use find and filter on it directly.
 */
function list(value: unknown): Json[] {
  assert.ok(Array.isArray(value) && value.every(isPlainObject), `not a list of records: ${String(value)}`);
  return value as Json[];
}
