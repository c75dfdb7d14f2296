/*
 * Exercises the security endpoints: the setup page, the mailed code, turning the authenticator on
 * and off, and which sessions survive. Every test builds its own platform through member(), which
 * signs up one member and returns helpers bound to that member's token. Time is moved with
 * advance() instead of waited for, and the order of steps depends on it: mails are limited to one
 * a minute, codes expire, and wrong codes block further tries for a while.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { totpCode } from '../../lib/totp.ts';
import { testPlatform } from '../../test-kit.ts';
import type { Json } from '../../test-kit.ts';

const EMAIL = 'sec@example.com';

async function member(t: TestContext) {
  const p = await testPlatform();
  t.after(() => p.close());
  const token = await p.signUp(EMAIL);
  const page = async () => (await p.get('security', { token })).body;
  // Requests a new code and reads it from the newest mail. A refused send fails the test, so two
  // calls need more than a minute of platform time between them.
  const emailCode = async () => {
    const sent = await p.post('security/send-code', {}, { token });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    return String((await p.mailbox(EMAIL)).at(-1)?.code);
  };
  // Sends a complete, valid request. The given fields are spread last, so they can override any of
  // the defaults. It also uses up the minute's mail.
  const enable = async (fields: Json = {}) =>
    p.post('security/enable', { secret_token: (await page()).secret_token, email_code: await emailCode(), totp_code: await p.totp(EMAIL), ...fields }, { token });
  return { p, token, page, emailCode, enable };
}

test('while off, the page holds one pending key, the same on every visit, as a key and an otpauth address', async (t) => {
  const { p, token, page } = await member(t);
  const first = await page();
  assert.equal(first.enabled, false);
  // 32 base32 characters of 5 bits each make a key of 160 bits.
  assert.match(String(first.secret), /^[A-Z2-7]{32}$/);
  assert.equal(first.otpauth_url, `otpauth://totp/Orvane:sec%40example.com?secret=${String(first.secret)}&issuer=Orvane&algorithm=SHA1&digits=6&period=30`);
  assert.equal(typeof first.secret_token, 'string');
  // Reading the page must not create a new key, or the one the member has just scanned would stop
  // matching.
  assert.deepEqual(await page(), first);
  // The database keeps the key sealed, not as the member sees it.
  const stored = String(p.query('SELECT totp_secret FROM users WHERE email = ?', EMAIL)[0]?.totp_secret);
  assert.ok(!stored.includes(String(first.secret)), 'the key is not stored in the clear');
  assert.equal(p.authenticatorKey(EMAIL), first.secret);
  assert.equal(((await p.get('me', { token })).body.user as Json).two_factor_enabled, false);
  assert.equal((await p.get('security')).status, 401);
});

test('the e-mail code follows the registration rules: one a minute, ten minutes long, five wrong tries end it', async (t) => {
  const { p, token, emailCode } = await member(t);
  const code = await emailCode();
  const mail = (await p.mailbox(EMAIL)).at(-1);
  assert.equal(mail?.subject, 'Your Orvane security code');
  const early = await p.post('security/send-code', {}, { token });
  assert.equal(early.status, 429);

  // One second past the limit of one mail a minute.
  await p.advance(61);
  const fresh = await emailCode();
  const setup = (await p.get('security', { token })).body;
  // Should both mails happen to carry the same digits, the old code would be accepted, so another
  // value is sent in its place.
  const stale = await p.post('security/enable', { secret_token: setup.secret_token, email_code: code === fresh ? '000000' : code, totp_code: await p.totp(EMAIL) }, { token });
  assert.deepEqual(stale.body.errors, { email_code: ['The code is invalid or has expired.'] }, 'a new code replaces the old one');

  // Past the member's window of wrong codes, which the stale code above opened.
  await p.advance(901);
  const guessed = await emailCode();
  // The setup token depends only on the member's id and key, so the one read earlier stays valid
  // while the clock moves.
  const page = setup;
  for (let i = 0; i < 5; i++) {
    // Five different codes, none of them the mailed one. For 999998 they are 999999, 000000,
    // 000001, 000002 and 000003: the remainder keeps the number within six digits and the padding
    // restores leading zeros.
    const wrong = String((Number(guessed) + 1 + i) % 1_000_000).padStart(6, '0');
    await p.post('security/enable', { secret_token: page.secret_token, email_code: wrong, totp_code: await p.totp(EMAIL) }, { token });
  }
  // This is the right code, refused all the same: the guess is reserved before the code is
  // compared, so a used-up allowance answers first.
  const ended = await p.post('security/enable', { secret_token: page.secret_token, email_code: guessed, totp_code: await p.totp(EMAIL) }, { token });
  assert.deepEqual([ended.status, ended.body.message], [429, 'Too many wrong email codes. Please try again in 15 minutes.']);
  assert.equal((await p.mailbox(EMAIL)).at(-1)?.subject, 'Wrong codes were entered on your Orvane account');

  // 901 seconds outlast the 15-minute block, so the next refusal can only come from the code's
  // age.
  await p.advance(901);
  const late = await emailCode();
  // One second more than the ten minutes a code lives.
  await p.advance(601);
  const expired = await p.post('security/enable', { secret_token: page.secret_token, email_code: late, totp_code: await p.totp(EMAIL) }, { token });
  assert.deepEqual(expired.body.errors, { email_code: ['The code is invalid or has expired.'] });
  assert.equal((await p.get('security', { token })).body.enabled, false);
});

test('turning it on needs the key shown, the e-mail code and a current code of that key; a refused try keeps the e-mail code', async (t) => {
  const { p, token, page, emailCode } = await member(t);
  const shown = await page();
  const mailed = await emailCode();
  // Every try below sends the same mailed code. That the last one succeeds shows that the refused
  // ones did not use it up.
  const body = (fields: Json) => ({ secret_token: shown.secret_token, email_code: mailed, totp_code: '000000', ...fields });

  // The code is computed for another key but at the platform's own time, so the key is the only
  // thing wrong with it.
  const wrongKey = await p.post('security/enable', body({ totp_code: totpCode('JBSWY3DPEHPK3PXP', Date.parse(String((await p.dev('GET', 'clock')).now))) }), { token });
  assert.deepEqual(wrongKey.body.errors, { totp_code: ['The authenticator code is invalid.'] });
  // 64 characters are within the field's limit of 200, so the request passes the form and fails at
  // the comparison with the current setup token, before either code is looked at.
  const token409 = await p.post('security/enable', body({ secret_token: 'a'.repeat(64) }), { token });
  assert.deepEqual([token409.status, token409.body.message], [409, 'Your setup key has changed. Scan the new QR code and try again.']);
  const missing = await p.post('security/enable', {}, { token });
  assert.deepEqual(Object.keys(missing.body.errors as Json).sort(), ['email_code', 'secret_token', 'totp_code']);

  // Kept in a variable because the same code is sent again at the end of the test.
  const code = await p.totp(EMAIL);
  const on = await p.post('security/enable', body({ totp_code: code }), { token });
  assert.deepEqual([on.status, on.body.message], [200, 'Google Authenticator is on. Your account is protected.']);
  assert.deepEqual(await page(), { enabled: true }, 'the key is never shown once it is on');
  assert.equal(((await p.get('me', { token })).body.user as Json).two_factor_enabled, true);
  assert.equal(((await p.get('wallets', { token })).body).two_factor_enabled, true);

  // The state is checked before the form is read, so the answer is 409 although the mailed code is
  // already spent.
  const twice = await p.post('security/enable', body({ totp_code: await p.totp(EMAIL) }), { token });
  assert.deepEqual([twice.status, twice.body.message], [409, 'Google Authenticator is already on.']);
  // A code spent on turning the authenticator on is spent for the member's other actions too, not
  // just for this endpoint.
  const replay = await p.post('wallets/add', { network: 'TRC20', address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', label: '', totp_code: code }, { token });
  assert.deepEqual(replay.body.errors, { totp_code: ['This code has already been used. Wait for the next one.'] });
});

test('turning it off needs both codes, keeps the session, and the next setup gets a new key', async (t) => {
  const { p, token, page, emailCode, enable } = await member(t);
  const before = await page();
  assert.equal((await enable()).status, 200);
  // Lets the next mail through, and moves the authenticator past its 30-second step so that its
  // next code is not the one just used.
  await p.advance(61);

  const mailed = await emailCode();
  // The wrong authenticator code leaves the mailed one unspent; the next request sends it again
  // and succeeds.
  const wrong = await p.post('security/disable', { email_code: mailed, totp_code: '000000' }, { token });
  assert.deepEqual(wrong.body.errors, { totp_code: ['The authenticator code is invalid.'] });
  const off = await p.post('security/disable', { email_code: mailed, totp_code: await p.totp(EMAIL) }, { token });
  assert.deepEqual([off.status, off.body.message], [200, 'Google Authenticator is off.']);

  const after = await page();
  assert.equal(after.enabled, false);
  assert.notEqual(after.secret, before.secret);
  // The setup token is a hash over the key, so a new key changes it as well.
  assert.notEqual(after.secret_token, before.secret_token);
  assert.equal((await p.get('me', { token })).status, 200, 'turning it off signs nobody out');
  const reused = await p.post('security/disable', { email_code: mailed, totp_code: await p.totp(EMAIL) }, { token });
  assert.deepEqual([reused.status, reused.body.message], [409, 'Google Authenticator is already off.']);

  await p.advance(61);
  // Only the setup token is out of date here; both codes are freshly obtained.
  const stale = await p.post('security/enable', { secret_token: before.secret_token, email_code: await emailCode(), totp_code: await p.totp(EMAIL) }, { token });
  assert.equal(stale.status, 409, 'the key shown before is no longer the one to confirm');
});

test('turning it on signs out every other token of the member, keeps the one that asked, and mails the member', async (t) => {
  const { p, token, enable } = await member(t);
  // A second session of the same member, opened before the authenticator goes on, so there is
  // something to revoke.
  const stolen = await p.login(EMAIL, 'a long password');
  const other = await p.signUp('bystander@example.com');
  assert.equal((await enable()).status, 200);
  assert.equal((await p.get('me', { token: stolen })).status, 401);
  assert.equal((await p.get('me', { token })).status, 200);
  assert.equal((await p.get('me', { token: other })).status, 200, "another member's session stays");
  assert.equal((await p.mailbox(EMAIL)).at(-1)?.subject, 'Google Authenticator is on for your Orvane account');
});
