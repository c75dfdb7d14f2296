/*
 * Runs the authenticator check end to end through two probe routes mounted only on the test
 * platform. One route goes through `guarded`, with check, claim and money move in one call; the
 * other checks first, awaits, and claims later. The tests share a sign-in helper with a stopped
 * clock, so which codes are usable changes only when a code is claimed or the kit moves the clock.
 * Balances are asserted as well as replies, to show what a refusal left untouched.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import type { Area } from '../../core/area.ts';
import { Form } from '../../core/body.ts';
import { transaction } from '../../core/db.ts';
import { testPlatform } from '../../test-kit.ts';
import type { Json } from '../../test-kit.ts';
import { move } from '../ledger/ledger.ts';
import { memberById, userRecord } from '../members/store.ts';
import { checkAuthenticator, claimAuthenticator, guarded } from './authenticator.ts';

// Guarded money routes as the funds area will write them; mounted only by these tests.
const guardedProbe: Area = {
  name: 'guard-probe',
  routes(api) {
    api.post('probe/transfer', ({ platform, member, body }) => {
      const form = new Form(body);
      const amount = form.amount('amount');
      const code = form.code('totp_code');
      // Throws on malformed fields before `guarded` runs, so a code of the wrong shape never
      // counts as a wrong guess against the member.
      form.check();
      guarded(platform, member, code, () =>
        move(platform, {
          memberId: member.id,
          entry: { type: 'transfer', status: 'completed', amountCents: amount, fromFund: 'deposit', toFund: 'asset' },
          changes: { deposit: -amount, asset: amount },
        }),
      );
      // The member is read again because the `member` passed in was loaded before the move and
      // still carries the old balance.
      return { message: 'Transferred.', user: userRecord(platform.db, memberById(platform.db, member.id) ?? member) };
    });
    // The code checked first, the slow part awaited, and the code used up with the change.
    api.post('probe/slow-change', async ({ platform, member, body }) => {
      const form = new Form(body);
      const code = form.code('totp_code');
      form.check();
      const step = checkAuthenticator(platform, member, code);
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Several requests can pass the check above while none has claimed the step. The claim
      // inside the transaction decides which one wins; the others throw the "already been used"
      // refusal here.
      transaction(platform.db, () => claimAuthenticator(platform, member, step));
      return { message: 'Changed.' };
    });
  },
};

async function signedIn(t: TestContext) {
  // A clock that stands still, ten seconds into a step, so that no window moves on during a test by itself.
  const stopped = Math.floor(Date.now() / 30_000) * 30_000 + 10_000;
  const p = await testPlatform({ extraAreas: [guardedProbe], now: () => stopped });
  t.after(() => p.close());
  const token = await p.login();
  const transfer = (amount: string, code: string) => p.post('probe/transfer', { amount, totp_code: code }, { token });
  return { p, token, transfer };
}

const codeErrors = (reply: { body: Json }) => (reply.body.errors as Record<string, string[]> | undefined)?.totp_code;

test('a guarded action needs the authenticator on and a valid six-digit code, refused under "totp_code"', async (t) => {
  const { p, token, transfer } = await signedIn(t);
  // The demo member has it on; without it the same code is refused.
  await p.dev('POST', 'two-factor', { email: p.demo.email, enabled: false });
  assert.deepEqual(codeErrors(await transfer('1.00', await p.totp())), ['Turn on Google Authenticator in Security first.']);
  await p.enableTwoFactor();
  const fresh = await p.totp();
  const wrong = fresh === '000000' ? '111111' : '000000';
  // Only the first case reaches the guess limiter; the others fail on the form. That leaves the
  // member under the five-guess limit, and `fresh` unclaimed for the transfer that follows.
  const cases: [unknown, string][] = [
    [wrong, 'The authenticator code is invalid.'],
    ['12345', 'The authenticator code must be 6 digits.'],
    ['12 3456', 'The authenticator code must be 6 digits.'],
    ['１２３４５６', 'The authenticator code must be 6 digits.'],
    [`${fresh}\u0000`, 'The authenticator code field must not contain control characters.'],
    [123456, 'The authenticator code field must be a string.'],
    ['', 'The authenticator code field is required.'],
  ];
  for (const [code, message] of cases) {
    const reply = await p.post('probe/transfer', { amount: '1.00', totp_code: code }, { token });
    assert.equal(reply.status, 422, String(code));
    assert.deepEqual(reply.body.errors, { totp_code: [message] }, String(code));
  }
  const accepted = await transfer('1.00', fresh);
  assert.equal(accepted.status, 200);
  // The demo deposit starts at 1200.00, so one accepted transfer of 1.00 leaves 1199, and the
  // refused ones took nothing.
  assert.equal((accepted.body.user as Json).deposit_balance, 1199);
});

test('a code is accepted once; the dev helper gives the next one at once, and the kit moves the clock on when a window is used up', async (t) => {
  const { p, transfer } = await signedIn(t);
  await p.enableTwoFactor();
  const first = await p.totp();
  assert.equal((await transfer('1.00', first)).status, 200);
  assert.deepEqual(codeErrors(await transfer('1.00', first)), ['This code has already been used. Wait for the next one.']);

  const codes = [first];
  // Two more codes pass while the clock stands still, because each claim makes the helper offer a
  // later step that is still accepted.
  for (let i = 0; i < 2; i++) {
    const next = await p.totp();
    assert.ok(!codes.includes(next));
    codes.push(next);
    assert.equal((await transfer('1.00', next)).status, 200, `guarded action ${i + 2} in a row`);
  }
  // The dev route is asked directly, since `p.totp()` would move the clock on. The clock stands 10
  // seconds into a 30-second step, so the next code becomes acceptable in 20 seconds.
  const exhausted = await p.dev('GET', `totp?email=${encodeURIComponent(p.demo.email)}`);
  assert.equal(exhausted.wait_seconds, 20, JSON.stringify(exhausted));
  assert.deepEqual(codeErrors(await transfer('1.00', String(exhausted.code))), ['The authenticator code is invalid.'], 'not yet in the window');
  // These codes still match a step in the window, but none later than the last one claimed, so
  // they are refused as used and add no wrong guess.
  for (const old of codes) assert.ok(codeErrors(await transfer('1.00', old)));

  const fourth = await p.totp();
  assert.equal(fourth, exhausted.code);
  assert.equal((await transfer('1.00', fourth)).status, 200);
  // Four accepted transfers of 1.00 take 1200.00 down to 1196.00, stored as 119600 cents; the
  // refused repeats moved nothing.
  assert.deepEqual(p.query('SELECT deposit_cents FROM users WHERE email = ?', p.demo.email), [{ deposit_cents: 1_196_00 }]);
});

test('a code whose action was refused stays usable, and parallel requests with one code pass once', async (t) => {
  const { p, token, transfer } = await signedIn(t);
  await p.enableTwoFactor();
  const code = await p.totp();
  // The step is claimed before the move runs, so the balance error has to roll the claim back.
  // Otherwise the 10.00 transfer with the same code would be refused.
  const refused = await transfer('5000.00', code);
  assert.deepEqual(refused.body.errors, { amount: ['The amount is more than your Deposit fund balance.'] });
  assert.equal((await transfer('10.00', code)).status, 200);

  const shared = await p.totp();
  // Twelve parallel requests exceed the limit of five guesses, yet none gets a 429:
  // `checkAuthenticator` takes and returns its slot within one synchronous call, so right codes do
  // not pile up.
  const replies = await Promise.all(Array.from({ length: 12 }, () => p.post('probe/slow-change', { totp_code: shared }, { token })));
  assert.deepEqual(replies.map((r) => r.status).sort(), [200, ...Array<number>(11).fill(422)]);
  for (const reply of replies.filter((r) => r.status === 422)) assert.deepEqual(codeErrors(reply), ['This code has already been used. Wait for the next one.']);
});
