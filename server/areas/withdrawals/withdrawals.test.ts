/*
 * Tests withdrawals through the platform's own requests: what the page shows, what a submit takes
 * from the Profit fund, which requests are refused, how the payment desk settles one and what the
 * member is told. signedIn starts a platform for a test and hands back closures that share its
 * token and first saved wallet, so a test mainly submits amounts and compares replies. Amounts in
 * replies are dollars, while the balances and ledger legs read straight from the database are
 * cents. Expected balances start from the demo member's Profit fund of 342.18 and carry over from
 * step to step within a test.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { totpCodeForStep, totpStep } from '../../lib/totp.ts';
import { testPlatform } from '../../test-kit.ts';
import type { Json, TestPlatform } from '../../test-kit.ts';

/**
 * The defaults give a member who is able to withdraw: authenticator on and identity approved. A
 * test of either rule switches the matching flag off. Closing is registered right after the start,
 * so the platform also closes when a later step or assertion throws.
 */
async function signedIn(t: TestContext, { twoFactor = true, verified = true, now }: { twoFactor?: boolean; verified?: boolean; now?: () => number } = {}) {
  const p = await testPlatform({ now });
  t.after(() => p.close());
  await p.dev('POST', 'two-factor', { email: p.demo.email, enabled: twoFactor });
  // The demo withdraws from a verified identity only.
  if (verified) setIdentity(p, 'approved');
  const token = await p.login();
  const page = async () => (await p.get('withdraw', { token })).body;
  // The first wallet listed is the default target, in the demo data the TRC20 one. With an empty
  // list the id would be NaN.
  const walletId = Number(((await page()).wallets as Json[])[0]?.id);
  // The extra fields are spread last, so a test can replace wallet_id or totp_code and keep the
  // rest valid. p.totp() is called even when its code is then replaced.
  const withdraw = async (amount: unknown, fields: Json = {}) =>
    p.post('withdraw/submit', { wallet_id: walletId, amount, totp_code: await p.totp(), ...fields }, { token });
  // Read from the member record rather than the withdraw page, so it checks the balance
  // independently of the replies under test.
  const profit = async () => ((await p.get('me', { token })).body.user as Json).profit_balance;
  return { p, token, page, walletId, withdraw, profit };
}

const recent = (body: Json) => body.recent as Json[];

/**
 * Writes the status into the database file over a second connection, closed at once, so no request
 * of the platform is involved.
 */
function setIdentity(p: TestPlatform, status: string): void {
  const db = new DatabaseSync(p.dbPath);
  db.prepare('UPDATE users SET kyc_status = ? WHERE email = ?').run(status, p.demo.email);
  db.close();
}

/** Every member's balances are the sums of their ledger legs. */
function assertBalancesAreHistory(p: TestPlatform): void {
  for (const m of p.query('SELECT id, deposit_cents, asset_cents, profit_cents, locked_asset_cents FROM users')) {
    // GROUP BY gives no row for a balance without legs, so the comparison below takes a missing
    // key as 0. Both sides are cents, so they must be equal exactly.
    const legs = Object.fromEntries(p.query('SELECT balance, SUM(cents) AS cents FROM ledger_legs WHERE user_id = ? GROUP BY balance', Number(m.id)).map((r) => [r.balance, r.cents]));
    assert.deepEqual([m.deposit_cents, m.asset_cents, m.profit_cents, m.locked_asset_cents], [legs.deposit ?? 0, legs.asset ?? 0, legs.profit ?? 0, legs.locked ?? 0]);
  }
}

test('the withdraw page states the balance, the saved addresses, the latest withdrawals and the rules', async (t) => {
  // Both flags are off because the page has to answer a member who cannot withdraw yet, and to
  // state why.
  const { p, page } = await signedIn(t, { twoFactor: false, verified: false });
  const body = await page();
  assert.deepEqual(
    [body.profit_balance, body.kyc_required, body.kyc_status, body.two_factor_enabled, body.min_withdraw, body.max_withdraw, body.fee_type, body.fee_value, body.fee_label],
    [342.18, true, 'unverified', false, 10, 10000, 'percent', 1, '1% (min $1.00)'],
  );
  assert.deepEqual((body.wallets as Json[]).map((w) => [w.network, w.label]), [['TRC20', 'Binance'], ['BEP20', null]]);
  // Each charge is 1% of its amount rounded to the cent: 218.38 gives 2.1838, so 2.18. These
  // amounts are above $100, so the $1.00 minimum does not show here.
  assert.deepEqual(recent(body).slice(0, 4).map((r) => [r.type, r.amount, r.charge, r.status]), [
    ['withdraw', 218.38, 2.18, 'pending'],
    ['withdraw', 101, 1.01, 'approved'],
    ['withdraw', 500, 5, 'approved'],
    ['withdraw', 300, 3, 'rejected'],
  ]);
  assert.ok(recent(body).every((r) => r.type === 'withdraw'));
  assert.equal((await p.get('withdraw')).status, 401);
});

test('a withdrawal leaves the Profit fund at once with its fee inside the amount, pending, to the saved address', async (t) => {
  const { page, withdraw, profit } = await signedIn(t);
  const address = ((await page()).wallets as Json[])[0]?.address;
  // Amount, fee and balance afterwards. 1% of 50 is 0.50, raised to the minimum of 1; 1% of 100.55
  // is 1.0055, rounded to 1.01. The balance falls by the amount alone, 342.18 - 150 = 192.18,
  // because the member pays the fee out of what is received.
  const cases: [string, number, number][] = [
    ['150', 1.5, 192.18],
    ['50', 1, 142.18],
    ['100.55', 1.01, 41.63],
  ];
  for (const [amount, fee, balance] of cases) {
    const reply = await withdraw(amount);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const row = recent(reply.body)[0];
    assert.deepEqual(
      [row?.type, row?.status, row?.amount, row?.charge, row?.transaction_id, row?.method, row?.network, row?.after_balance],
      ['withdraw', 'pending', Number(amount), fee, address, 'USDT TRC20', 'TRC20', balance],
      amount,
    );
    assert.equal(reply.body.profit_balance, balance);
    assert.equal(reply.body.message, `Withdrawal of $${Number(amount).toFixed(2)} requested. You will receive $${(Number(amount) - fee).toFixed(2)}.`);
  }
  assert.equal(await profit(), 41.63);
});

/**
 * Rounding removes the binary error of the product: 4.35 * 100 is 434.99999999999994 in floating
 * point and must count as 435.
 */
const cents = (dollars: unknown) => Math.round(Number(dollars) * 100);

test('the page’s fee rule gives the fee the platform charges: the percentage in cents half up, at least "fee_min"', async (t) => {
  const { p, page, withdraw } = await signedIn(t);
  // Each rule with amounts below, at and above where the minimum stops applying, and cents that round either way.
  const rules: [Json, string[]][] = [
    [{}, ['10', '50', '99.49', '99.50', '100', '100.49', '100.50', '150.50', '218.38', '333.33']],
    [{ fee_value: '2.5', fee_min: '0.5' }, ['10', '19.99', '20', '20.01', '20.20', '20.22', '101.30']],
    [{ fee_value: '0.15', fee_min: '0' }, ['10', '10.33', '10.34', '99.99']],
  ];
  for (const [settings, amounts] of rules) {
    // The first rule is empty and so tests the settings the platform starts with.
    if (Object.keys(settings).length > 0) await p.dev('POST', 'withdraw-settings', settings);
    const rule = await page();
    for (const amount of amounts) {
      // Both factors are in hundredths, hence the division by 10,000. For 100.50 at 1% that is
      // 10050 * 100 / 10000 = 100.5, rounded up to 101 cents. For 99.49 it is 99.49, rounded to 99
      // and lifted to the minimum of 100.
      const preview = Math.max(Math.round((cents(amount) * cents(rule.fee_value)) / 10_000), cents(rule.fee_min));
      const reply = await withdraw(amount);
      const row = recent(reply.body)[0];
      assert.deepEqual([reply.status, cents(row?.charge)], [200, preview], `${amount} at ${String(rule.fee_value)}%, min ${String(rule.fee_min)}`);
      assert.equal(reply.body.message, `Withdrawal of $${Number(amount).toFixed(2)} requested. You will receive $${((cents(amount) - preview) / 100).toFixed(2)}.`);
      // Rejecting returns the amount, so the next one meets the full 342.18 again. Without this
      // the list would soon run out of balance.
      await p.dev('POST', 'withdrawal', { id: row?.id, status: 'rejected' });
    }
  }
});

test('refusals: the limits, the balance, the fee, an address not the member’s own, the authenticator', async (t) => {
  const { p, withdraw, profit } = await signedIn(t);
  // A second member with a saved address supplies a wallet id that exists but belongs to someone
  // else.
  const other = await p.signUp('other@example.com');
  await p.dev('POST', 'two-factor', { email: 'other@example.com', enabled: true });
  await p.post('wallets/add', { network: 'TRC20', address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', label: '', totp_code: await p.totp('other@example.com') }, { token: other });
  const foreign = Number((((await p.get('wallets', { token: other })).body.wallets as Json[])[0])?.id);

  // Amount, overriding fields, expected status and expected errors. The limits are missed by one
  // cent, and 342.19 is one cent over the balance. 10000.01 is over the balance too, yet the
  // maximum is the one error reported. A foreign wallet and an unknown one both give 404 without
  // field errors.
  const fields: [unknown, Json, number, unknown][] = [
    ['9.99', {}, 422, { amount: ['The minimum withdrawal is $10.00.'] }],
    ['10000.01', {}, 422, { amount: ['The maximum withdrawal is $10,000.00.'] }],
    ['342.19', {}, 422, { amount: ['The amount is more than your Profit fund balance.'] }],
    ['12.345', {}, 422, { amount: ['The amount must be a number with at most two decimals.'] }],
    ['20', { totp_code: '000000' }, 422, { totp_code: ['The authenticator code is invalid.'] }],
    ['20', { wallet_id: foreign }, 404, undefined],
    ['20', { wallet_id: 999_999 }, 404, undefined],
  ];
  for (const [amount, extra, status, errors] of fields) {
    const reply = await withdraw(amount, extra);
    assert.deepEqual([reply.status, reply.body.errors], [status, errors], `${String(amount)} ${JSON.stringify(extra)}`);
  }
  assert.equal(await profit(), 342.18);

  // With a fixed fee of 15, a withdrawal of 15 would pay out nothing and is refused, while 40
  // passes and is charged 15. The balance becomes 342.18 - 40 = 302.18, which the last assertion
  // expects.
  await p.dev('POST', 'withdraw-settings', { fee_type: 'fixed', fee_value: '15' });
  const small = await withdraw('15');
  assert.deepEqual(small.body.errors, { amount: ['The amount must be more than the fee of $15.00.'] });
  const fixed = await withdraw('40');
  assert.deepEqual([recent(fixed.body)[0]?.charge, fixed.body.fee_type, fixed.body.fee_value], [15, 'fixed', 15]);

  // With the authenticator off the error asks for it to be turned on, whatever code was sent.
  await p.dev('POST', 'two-factor', { email: p.demo.email, enabled: false });
  const off = await withdraw('20', { totp_code: '123456' });
  assert.deepEqual(off.body.errors, { totp_code: ['Turn on Google Authenticator in Security first.'] });
  assert.equal(await profit(), 302.18);
});

test('when the setting asks for it, only an approved identity can withdraw', async (t) => {
  const { p, page, withdraw } = await signedIn(t, { verified: false });
  await p.dev('POST', 'withdraw-settings', { kyc_required: true });
  assert.deepEqual([(await page()).kyc_required, (await page()).kyc_status], [true, 'unverified']);
  const db = new DatabaseSync(p.dbPath);
  t.after(() => db.close());
  // One connection stays open for the whole test, so the status changes between requests and the
  // same session sees each new value without signing in again.
  for (const status of ['unverified', 'pending', 'rejected']) {
    db.prepare('UPDATE users SET kyc_status = ? WHERE email = ?').run(status, p.demo.email);
    const reply = await withdraw('20');
    assert.deepEqual([reply.status, reply.body.message], [403, 'Your identity (KYC) must be verified before you can withdraw.'], status);
  }
  db.prepare('UPDATE users SET kyc_status = ? WHERE email = ?').run('approved', p.demo.email);
  assert.equal((await withdraw('20')).status, 200);
});

test('the payment desk pays a withdrawal or rejects it, giving the amount back through the ledger, once', async (t) => {
  const { p, withdraw, profit } = await signedIn(t);
  const first = Number(recent((await withdraw('100')).body)[0]?.id);
  const second = Number(recent((await withdraw('50')).body)[0]?.id);
  // Both amounts are gone while still pending: 342.18 - 100 - 50.
  assert.equal(await profit(), 192.18);

  // Paying moves no money in the fund. after_balance stays the balance right after that
  // withdrawal, 342.18 - 100, although the second one has since lowered it to 192.18.
  const paid = await p.dev('POST', 'withdrawal', { id: first, status: 'approved' });
  assert.deepEqual([(paid.transaction as Json).status, (paid.transaction as Json).after_balance], ['approved', 242.18]);
  const rejected = await p.dev('POST', 'withdrawal', { id: second, status: 'rejected', note: 'The address refused the payment.' });
  assert.deepEqual([(rejected.transaction as Json).status, (rejected.transaction as Json).note], ['rejected', 'The address refused the payment.']);
  // The rejected 50 is back in full, fee included: 192.18 + 50.
  assert.equal(await profit(), 242.18);
  // Handling a settled withdrawal again must change nothing, or the 50 would be credited twice.
  assert.equal((await p.dev('POST', 'withdrawal', { id: second, status: 'rejected' })).message, 'This transaction has already been handled.');
  assert.equal(await profit(), 242.18);
  assertBalancesAreHistory(p);
});

test('twenty withdrawals and transfers fired at once for one balance spend it at most once', async (t) => {
  // The clock stands still, so the three codes below cannot leave their window midway, and entries
  // made from here on can be found by created_at.
  const now = Date.now();
  const { p, token, walletId, profit } = await signedIn(t, { now: () => now });
  const secret = p.authenticatorKey();
  const clock = Date.parse(String((await p.dev('GET', 'clock')).now));
  // Every code of the accepted window, lowest first, so that as many requests as can get past the code reach the balance.
  const codes = [-1, 0, 1].map((drift) => totpCodeForStep(secret, totpStep(clock) + drift));
  const requests = Array.from({ length: 20 }, (_, i) => {
    // Splits the requests into runs of 7, 7 and 6 per code: index 6 gives floor(18 / 20) = 0,
    // index 7 gives floor(21 / 20) = 1. Even indexes withdraw and odd ones transfer, so each code
    // is tried by both routes.
    const totp_code = codes[Math.floor((i * codes.length) / 20)];
    return i % 2 === 0
      ? p.post('withdraw/submit', { wallet_id: walletId, amount: '200', totp_code }, { token })
      : p.post('transfer/submit', { from_wallet: 'profit', to_wallet: 'asset', amount: '200', totp_code }, { token });
  });
  const replies = await Promise.all(requests);

  const accepted = replies.filter((r) => r.status === 200);
  // The fund holds 342.18, so one request for 200 fits and leaves 142.18, too little for a second.
  assert.equal(accepted.length, 1, 'one request takes the balance; none spends it again');
  for (const refused of replies.filter((r) => r.status !== 200)) {
    assert.equal(refused.status, 422);
    // Joining the keys also proves that exactly one field is at fault.
    assert.ok(
      ['amount', 'totp_code'].includes(Object.keys(refused.body.errors as Json).join()),
      JSON.stringify(refused.body.errors),
    );
  }
  // Guards the test itself: if the code check alone had stopped the other requests, the race for
  // the balance would not have been tried.
  assert.ok(
    replies.some((r) => Object.keys((r.body.errors as Json | undefined) ?? {}).join() === 'amount'),
    'requests with an unused code met the spent balance',
  );
  assert.equal(await profit(), 142.18);
  // Sums just the debits of the Profit fund since the start, so a second debit would show even if
  // a credit had evened out the balance.
  const out = p.query(
    "SELECT COALESCE(SUM(l.cents), 0) AS cents FROM ledger_legs l JOIN ledger_entries e ON e.id = l.entry_id WHERE l.balance = 'profit' AND l.cents < 0 AND e.created_at >= ?",
    now,
  )[0]?.cents;
  assert.equal(out, -200_00);
  assertBalancesAreHistory(p);
});

test('the member is told of a withdrawal requested, paid and rejected, by mail and in the notifications with their unread count', async (t) => {
  const { p, token, page, withdraw } = await signedIn(t);
  const address = String(((await page()).wallets as Json[])[0]?.address);
  // Read through another request than the list, since the count is stated separately from the
  // notifications.
  const unread = async () => Number((await p.get('mine', { token })).body.unread_notifications);
  const before = await unread();
  const first = Number(recent((await withdraw('100')).body)[0]?.id);
  const second = Number(recent((await withdraw('50')).body)[0]?.id);
  await p.dev('POST', 'withdrawal', { id: first, status: 'approved' });
  await p.dev('POST', 'withdrawal', { id: second, status: 'rejected', note: 'The address refused the payment.' });

  // In order of sending. The fee on 100 is 1 and on 50 the minimum of 1, hence 99 and 49.
  const told = [
    ['Withdrawal requested', `Your withdrawal of $100.00 to your USDT TRC20 address ${address} was requested. You will receive $99.00 once it is paid.`],
    ['Withdrawal requested', `Your withdrawal of $50.00 to your USDT TRC20 address ${address} was requested. You will receive $49.00 once it is paid.`],
    ['Withdrawal paid', 'Your withdrawal of $100.00 (USDT TRC20) was paid: $99.00 was sent to your address.'],
    ['Withdrawal rejected', 'Your withdrawal of $50.00 (USDT TRC20) was rejected and the amount returned to your Profit fund. Reason: The address refused the payment.'],
  ];
  const mails = (await p.mailbox(p.demo.email)).filter((m) => String(m.subject).startsWith('Withdrawal'));
  assert.deepEqual(mails.map((m) => [m.subject, m.body]), told);
  // The four new notices add to the count, which stops at 10.
  assert.equal(await unread(), Math.min(before + 4, 10));
  const listed = ((await p.get('notifications', { token })).body.data as Json[]).slice(0, 4);
  // The mailbox lists oldest first and the notifications newest first, so the expected list is
  // reversed.
  assert.deepEqual(listed.map((n) => [n.title, n.message]), told.toReversed());
});
