/*
 * Runs transfers through the platform and checks messages, history rows and all four balances
 * after each stage. The helper signs in the demo member and hands back small functions bound to
 * that session, so the tests read as a sequence of moves. Balances carry over within a test, which
 * makes the order of its steps part of the expected figures. Time is moved on through the
 * platform's own clock, so a 24-hour lock can run out at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';
import type { Json } from '../../test-kit.ts';

const HOUR = 3_600_000;

/**
 * Sets the authenticator on or off explicitly, so no test depends on how the demo member starts
 * out.
 */
async function signedIn(t: TestContext, { twoFactor = true } = {}) {
  const p = await testPlatform();
  t.after(() => p.close());
  await p.dev('POST', 'two-factor', { email: p.demo.email, enabled: twoFactor });
  const token = await p.login();
  // Fetches a fresh code unless one is given. Passing one lets a test reuse a code, or send a
  // wrong one.
  const transfer = async (from: string, to: string, amount: unknown, code?: string) =>
    p.post('transfer/submit', { from_wallet: from, to_wallet: to, amount, totp_code: code ?? (await p.totp()) }, { token });
  // The order is deposit, asset, profit, locked; the arrays compared below depend on it.
  const funds = async () => {
    const user = (await p.get('me', { token })).body.user as Json;
    return [user.deposit_balance, user.asset_balance, user.profit_balance, user.locked_asset_balance];
  };
  // Reads the platform's time, which can differ from the machine's once a test has advanced it.
  const clock = async () => Date.parse(String((await p.dev('GET', 'clock')).now));
  return { p, token, transfer, funds, clock };
}

const transfers = (body: Json) => body.transfers as Json[];

test('the transfer page gives balances, names, directions and the history with unlock times', async (t) => {
  const { p, token } = await signedIn(t, { twoFactor: false });
  const reply = await p.get('transfer', { token });
  assert.equal(reply.status, 200);
  const page = reply.body;
  assert.deepEqual(page.balances, { deposit: 1200, asset: 5230.5, profit: 342.18 });
  assert.deepEqual(page.names, { deposit: 'Deposit fund', asset: 'Assets', profit: 'Profit fund' });
  assert.deepEqual(page.directions, { deposit: ['asset'], asset: ['profit'], profit: ['asset'] });
  assert.equal(page.two_factor_enabled, false);
  // The history is newest first, and the demo's newest transfer is the one still locked.
  const [locked, ...older] = transfers(page);
  // Compares the full set of keys, so adding or dropping a field in the record fails here.
  assert.deepEqual(Object.keys(locked ?? {}).sort(), ['amount', 'created_at', 'from_fund', 'id', 'status', 'to_fund', 'unlocks_at']);
  assert.deepEqual([locked?.from_fund, locked?.to_fund, locked?.amount, locked?.status], ['asset', 'profit', 150, 'pending']);
  assert.equal(Date.parse(String(locked?.unlocks_at)) - Date.parse(String(locked?.created_at)), 24 * HOUR);
  assert.ok(older.length >= 3 && older.every((r) => r.status === 'completed'));
  // A released move to the Profit fund keeps the time it unlocked at; the other directions never lock.
  for (const row of older) {
    const unlockedAfter = row.unlocks_at === null ? null : Date.parse(String(row.unlocks_at)) - Date.parse(String(row.created_at));
    assert.equal(unlockedAfter, row.to_fund === 'profit' ? 24 * HOUR : null, JSON.stringify(row));
  }
  assert.equal((await p.get('transfer')).status, 401);
});

test('each direction moves the amount through the ledger; Assets to the Profit fund stay locked for 24 hours', async (t) => {
  const { p, token, transfer, funds, clock } = await signedIn(t);
  const moved = await transfer('deposit', 'asset', '200');
  assert.equal(moved.status, 200);
  assert.equal(moved.body.message, 'Moved $200.00 from Deposit fund to Assets.');
  assert.deepEqual(moved.body.balances, { deposit: 1000, asset: 5430.5, profit: 342.18 });
  assert.deepEqual([transfers(moved.body)[0]?.status, transfers(moved.body)[0]?.amount], ['completed', 200]);

  assert.equal((await transfer('profit', 'asset', '42.18')).status, 200);
  // Profit falls from 342.18 to 300 and asset rises from 5430.50 to 5472.68. The 150 is the demo's
  // pending lock, which these moves leave alone.
  assert.deepEqual(await funds(), [1000, 5472.68, 300, 150]);

  // The code first: getting one may move the platform's clock on to a window whose code is unused.
  const code = await p.totp();
  const start = await clock();
  const lock = await transfer('asset', 'profit', '72.68', code);
  assert.equal(lock.body.message, 'Moved $72.68 from Assets to Profit fund. It unlocks in 24 hours.');
  const row = transfers(lock.body)[0];
  assert.equal(row?.status, 'pending');
  // The clock keeps running between reading it and the move, hence the five seconds of tolerance.
  assert.ok(Math.abs(Date.parse(String(row?.unlocks_at)) - (start + 24 * HOUR)) < 5000);
  // Asset drops by 72.68 to 5400 and locked grows from 150 to 222.68, while profit stays at 300
  // until the release.
  assert.deepEqual(await funds(), [1000, 5400, 300, 222.68]);

  // One minute past 24 hours, so the new lock has run out as well as the demo's older one: 300 +
  // 222.68 = 522.68.
  await p.advance(24 * 3600 + 60);
  assert.deepEqual(await funds(), [1000, 5400, 522.68, 0], 'both locks ran out and were released into the Profit fund');
  const after = transfers((await p.get('transfer', { token })).body);
  // The release completes the existing row, so its id is unchanged and no second transfer is
  // listed.
  assert.deepEqual([after[0]?.id, after[0]?.status], [row?.id, 'completed']);
});

test('refused transfers move nothing and name the field; a refused one leaves its code usable', async (t) => {
  const { p, transfer, funds } = await signedIn(t);
  // One code serves all the refusals, so a case that used it up would make the next ones fail with
  // a code error.
  const code = await p.totp();
  // Each case holds from, to, amount and the exact errors expected. The last two ask for one cent
  // more than the fund holds.
  const cases: [string, string, unknown, Record<string, string[]>][] = [
    ['deposit', 'profit', '10', { to_wallet: ['Money cannot be moved from Deposit fund to Profit fund.'] }],
    ['profit', 'deposit', '10', { to_wallet: ['Money cannot be moved from Profit fund to Deposit fund.'] }],
    ['asset', 'asset', '10', { to_wallet: ['Money cannot be moved from Assets to Assets.'] }],
    ['savings', 'asset', '10', { from_wallet: ['The selected fund is invalid.'] }],
    ['deposit', 'asset', '0', { amount: ['The amount must be greater than 0.'] }],
    ['deposit', 'asset', '-5', { amount: ['The amount must be a number with at most two decimals.'] }],
    ['deposit', 'asset', '1.234', { amount: ['The amount must be a number with at most two decimals.'] }],
    ['deposit', 'asset', 'all', { amount: ['The amount must be a number with at most two decimals.'] }],
    ['deposit', 'asset', '1200.01', { amount: ['The amount is more than your Deposit fund balance.'] }],
    ['profit', 'asset', '342.19', { amount: ['The amount is more than your Profit fund balance.'] }],
  ];
  for (const [from, to, amount, errors] of cases) {
    const reply = await transfer(from, to, amount, code);
    assert.equal(reply.status, 422, `${from} ${to} ${String(amount)}`);
    assert.deepEqual(reply.body.errors, errors, `${from} ${to} ${String(amount)}`);
  }
  assert.deepEqual(await funds(), [1200, 5230.5, 342.18, 150]);

  // Moves the entire deposit balance, which shows that the limit itself is allowed: deposit ends
  // at 0 and asset at 6430.50.
  assert.equal((await transfer('deposit', 'asset', '1200', code)).status, 200, 'the code survived every refusal');
  // Direction and amount are fine here, so the used code is the sole reason for the refusal.
  const replay = await transfer('asset', 'profit', '1', code);
  assert.deepEqual(replay.body.errors, { totp_code: ['This code has already been used. Wait for the next one.'] });
  const wrong = await transfer('asset', 'profit', '1', '000000');
  assert.deepEqual(wrong.body.errors, { totp_code: ['The authenticator code is invalid.'] });
  assert.deepEqual(await funds(), [0, 6430.5, 342.18, 150]);
});

test('with the authenticator off a transfer is refused under the code', async (t) => {
  const { transfer, funds } = await signedIn(t, { twoFactor: false });
  // The code has the right form, so the refusal comes from the authenticator being off and not
  // from the form check.
  const reply = await transfer('deposit', 'asset', '10', '123456');
  assert.deepEqual([reply.status, reply.body.errors], [422, { totp_code: ['Turn on Google Authenticator in Security first.'] }]);
  assert.deepEqual(await funds(), [1200, 5230.5, 342.18, 150]);
});
