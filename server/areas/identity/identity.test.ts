/*
 * Tests the identity submission over HTTP on a platform started for each test, with the dev routes
 * playing the reviewer and switching the authenticator. The tests follow kyc_status from
 * unverified to pending, rejected and approved, and check the age limit on a leap day and the
 * refusal of a wrong code. Submissions mostly go through submit, which fills in valid details so
 * that a test names only the field it is about.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';
import type { Json, TestPlatform } from '../../test-kit.ts';

/**
 * With a start time given, the clock gains one millisecond at each reading, so successive times
 * differ while the day stays the same. Without one, the platform keeps its own clock.
 */
async function platformAt(t: TestContext, now?: number) {
  let offset = 0;
  const p = await testPlatform(now === undefined ? {} : { now: () => now + offset++ });
  t.after(() => p.close());
  return p;
}

const errorsOf = (body: Json) => (body.errors ?? {}) as Record<string, string[]>;
const userOf = (body: Json) => body.user as Json;

/**
 * The given fields are spread last, so they replace the valid defaults, and a fresh authenticator
 * code is fetched for each call.
 */
async function submit(p: TestPlatform, token: string, fields: Json) {
  const body = { real_name: 'Alex Morgan', id_card_number: 'X1234567', dob: '1990-05-07', totp_code: await p.totp(), ...fields };
  return p.post('profile/kyc', body, { token });
}

test('a submission is checked field by field, goes under review, and can be sent again only after a rejection', async (t) => {
  const p = await platformAt(t);
  const token = await p.login();
  const email = p.demo.email;
  // The demo member has the authenticator on; a member without it cannot submit.
  await p.dev('POST', 'two-factor', { email, enabled: false });
  // The code has the right shape, so the error comes from the authenticator being off and not from
  // the code's format.
  const off = await p.post('profile/kyc', { real_name: 'Alex', id_card_number: 'X1', dob: '1990-05-07', totp_code: '123456' }, { token });
  assert.deepEqual(errorsOf(off.body).totp_code, ['Turn on Google Authenticator in Security first.']);
  await p.enableTwoFactor();

  const blank = await p.post('profile/kyc', { real_name: '', id_card_number: '  ', dob: '', totp_code: '' }, { token });
  assert.equal(blank.status, 422);
  // The keys come in the order in which the route reads its fields, and all four errors arrive in
  // one reply.
  assert.deepEqual(Object.keys(errorsOf(blank.body)), ['real_name', 'id_card_number', 'dob', 'totp_code']);
  assert.deepEqual(errorsOf(blank.body).real_name, ['The real name field is required.']);

  for (const [dob, message] of [
    ['1990-02-30', 'The date of birth must be a real date, written YYYY-MM-DD.'],
    ['07/05/1990', 'The date of birth must be a real date, written YYYY-MM-DD.'],
    ['1899-12-31', 'The date of birth must be a real date, written YYYY-MM-DD.'],
    ['2999-01-01', 'The date of birth cannot be in the future.'],
    [`${new Date().getUTCFullYear() - 10}-01-01`, 'You must be at least 18 years old.'],
  ]) {
    const reply = await submit(p, token, { dob });
    assert.deepEqual(errorsOf(reply.body).dob, [message], dob);
  }
  assert.equal(userOf((await p.get('me', { token })).body).kyc_status, 'unverified', 'a refused submission changes nothing');

  // The spaces around both values are cut off, while the double space inside the name is kept.
  const sent = await submit(p, token, { real_name: '  Alex  Morgan ', id_card_number: ' X1234567 ' });
  assert.equal(sent.status, 200);
  assert.equal(typeof sent.body.message, 'string');
  const user = userOf(sent.body);
  assert.deepEqual([user.kyc_status, user.real_name, user.id_card_number, user.dob], ['pending', 'Alex  Morgan', 'X1234567', '1990-05-07']);

  const again = await submit(p, token, {});
  assert.deepEqual([again.status, again.body.message], [409, 'Your details are already under review.']);

  const reject = await p.dev('POST', 'kyc-review', { email, approve: false, reason: 'The ID card number does not match the name.' });
  assert.equal(reject.kyc_status, 'rejected');
  const rejected = userOf((await p.get('me', { token })).body);
  assert.deepEqual([rejected.kyc_status, rejected.kyc_note], ['rejected', 'The ID card number does not match the name.']);
  // The rejection has already ended the review, so there is nothing pending left to approve.
  assert.equal((await p.dev('POST', 'kyc-review', { email, approve: true })).message, 'This member has no submission under review.');

  assert.equal((await submit(p, token, { id_card_number: 'X7654321' })).status, 200);
  await p.dev('POST', 'kyc-review', { email, approve: true });
  const approved = userOf((await p.get('me', { token })).body);
  // Approval clears the note of the earlier rejection, and the card number is that of the second
  // submission.
  assert.deepEqual([approved.kyc_status, approved.kyc_note, approved.id_card_number], ['approved', null, 'X7654321']);
  const verified = await submit(p, token, {});
  assert.deepEqual([verified.status, verified.body.message], [409, 'Your identity is already verified.']);
});

test('on 29 February the youngest adult was born on 1 March eighteen years before; a day younger is refused', async (t) => {
  const p = await platformAt(t, Date.UTC(2028, 1, 29, 12));
  const token = await p.login();
  await p.enableTwoFactor();
  const email = p.demo.email;
  // Eighteen years before 29 February 2028 is 29 February 2010, a day that year lacks, so the
  // limit rolls on to 1 March 2010 and 2 March is one day too young.
  const under = await submit(p, token, { dob: '2010-03-02' });
  assert.deepEqual(errorsOf(under.body).dob, ['You must be at least 18 years old.']);
  assert.equal((await submit(p, token, { dob: '2010-03-01' })).status, 200);
  // Without this rejection the member would stay pending, and the next submissions would get 409
  // before their dates were looked at.
  await p.dev('POST', 'kyc-review', { email, approve: false, reason: 'Try again' });
  // Today's date is not in the future, so it falls through to the age check; tomorrow's date, in
  // the next line, is caught earlier.
  assert.deepEqual(errorsOf((await submit(p, token, { dob: '2028-02-29' })).body).dob, ['You must be at least 18 years old.']);
  assert.deepEqual(errorsOf((await submit(p, token, { dob: '2028-03-01' })).body).dob, ['The date of birth cannot be in the future.']);
});

test('a wrong authenticator code leaves the member unverified', async (t) => {
  const p = await platformAt(t);
  const token = await p.login();
  await p.enableTwoFactor();
  const code = await p.totp();
  // Adds one and wraps, keeping six digits: 000041 becomes 000042 and 999999 becomes 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const reply = await p.post('profile/kyc', { real_name: 'Alex', id_card_number: 'X1', dob: '1990-05-07', totp_code: wrong }, { token });
  assert.deepEqual(errorsOf(reply.body).totp_code, ['The authenticator code is invalid.']);
  assert.equal(userOf((await p.get('me', { token })).body).kyc_status, 'unverified');
  // Sent without a token, so the request is refused with 401 before its empty body matters.
  assert.equal((await p.post('profile/kyc', {})).status, 401);
});
