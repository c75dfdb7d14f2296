/*
 * Tests registration by emailed code and password reset by emailed link, through real requests
 * against a fresh platform per test. Most tests follow one path: request a mail, read the code or
 * link from the test mailbox, submit it, then check what a second use does. Moving the platform's
 * clock stands in for waiting. Many assertions compare whole error objects or whole replies,
 * because the answers must not differ between addresses that have an account and those that do
 * not.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';
import type { TestPlatform } from '../../test-kit.ts';

async function platformFor(t: TestContext) {
  const platform = await testPlatform();
  t.after(() => platform.close());
  return platform;
}

/**
 * Requests a code and returns the one in the newest mail, which the mailbox lists last. A second
 * call for the same address within a minute fails here, because the cooldown answers 429.
 */
async function sendCode(p: TestPlatform, email: string): Promise<string> {
  const reply = await p.post('auth/send-otp', { email });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  const last = (await p.mailbox(email)).at(-1);
  assert.match(String(last?.code), /^\d{6}$/);
  return String(last?.code);
}

/**
 * A valid registration body by default. Overrides are spread last and sent as they are, so a test
 * can also replace a field with null or a number.
 */
function form(email: string, otp: string, overrides: Record<string, unknown> = {}) {
  return {
    name: 'Sam Rivera',
    email,
    password: 'a long password',
    password_confirmation: 'a long password',
    otp,
    referral_code: '',
    timezone: 'Europe/Paris',
    ...overrides,
  };
}

/**
 * Differs from the given code but keeps six digits, so it is refused by the comparison and not for
 * its format.
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

test('send-otp mails a code, then makes the member wait a minute before the next one', async (t) => {
  const p = await platformFor(t);
  const reply = await p.post('auth/send-otp', { email: ' Sam@Example.com ' });
  assert.equal(reply.status, 200);
  assert.equal(reply.body.message, 'We sent a 6-digit code to sam@example.com.');
  // The address was sent with spaces and capitals, yet the mail is filed under the trimmed,
  // lower-case form.
  const mail = await p.mailbox('sam@example.com');
  assert.equal(mail.length, 1);
  assert.match(String(mail[0]?.code), /^\d{6}$/);
  assert.match(String(mail[0]?.body), new RegExp(String(mail[0]?.code)));
  assert.equal(mail[0]?.to, 'sam@example.com');

  // The cooldown is 60 seconds, so after 20 the reply must name the remaining 40.
  await p.advance(20);
  const early = await p.post('auth/send-otp', { email: 'sam@example.com' });
  assert.equal(early.status, 429);
  assert.equal(early.body.message, 'Please wait 40 seconds before requesting another code.');
  assert.equal('errors' in early.body, false);
  // The wait is checked before a code is made, so the refused request mails nothing and leaves the
  // first code alive.
  assert.equal((await p.mailbox('sam@example.com')).length, 1);

  // 20 + 40 seconds bring the wait to zero, and only a wait above zero is refused.
  await p.advance(40);
  assert.equal((await p.post('auth/send-otp', { email: 'sam@example.com' })).status, 200);
  const [first, second] = await p.mailbox('sam@example.com');
  // The earlier code dies when a new one is sent.
  const stale = await p.post('auth/register', form('sam@example.com', String(first?.code)));
  // Two random codes can coincide, so this is asserted only when they differ. The stale code is
  // then compared with the new one and counts as one of its five allowed failures.
  if (first?.code !== second?.code) assert.deepEqual((stale.body.errors as Record<string, unknown>).otp, ['The code is invalid or has expired.']);
  assert.equal((await p.post('auth/register', form('sam@example.com', String(second?.code)))).status, 201);
});

test('send-otp refuses malformed addresses', async (t) => {
  const p = await platformFor(t);
  const cases: [unknown, string][] = [
    ['not-an-email', 'The email field must be a valid email address.'],
    ['two@@example.com', 'The email field must be a valid email address.'],
    ['', 'The email field is required.'],
    [404, 'The email field must be a string.'],
  ];
  for (const [email, message] of cases) {
    const reply = await p.post('auth/send-otp', { email });
    assert.equal(reply.status, 422, String(email));
    assert.deepEqual(reply.body.errors, { email: [message] }, String(email));
  }
  assert.deepEqual(await p.mailbox('demo@orvane.test'), []);
});

test('registration creates a signed-in member linked to the referrer, and the code works once', async (t) => {
  const p = await platformFor(t);
  const demoToken = await p.login();
  const demo = (await p.get('me', { token: demoToken })).body.user as Record<string, unknown>;
  const code = await sendCode(p, 'sam@example.com');

  // Capitals and spaces in the email and a lower-case referral code must be accepted, and the
  // email must come back normalised.
  const reply = await p.post('auth/register', form(' Sam@Example.com ', code, { referral_code: String(demo.referral_code).toLowerCase() }));
  assert.equal(reply.status, 201);
  assert.equal(typeof reply.body.message, 'string');
  const user = reply.body.user as Record<string, unknown>;
  assert.equal(user.name, 'Sam Rivera');
  assert.equal(user.email, 'sam@example.com');
  assert.equal(user.timezone, 'Europe/Paris');
  assert.equal(user.kyc_status, 'unverified');
  assert.equal(user.vip_level, null);
  assert.equal(user.profit_balance, 0);
  assert.match(String(user.uid), /^OV\d{6}$/);
  assert.match(String(user.referral_code), /^[A-Z0-9]{8}$/);
  assert.notEqual(user.referral_code, demo.referral_code);

  const me = await p.get('me', { token: String(reply.body.token) });
  assert.equal(me.status, 200);
  assert.equal((me.body.user as Record<string, unknown>).id, user.id);
  // The referrer is read from the table, to show that the code was resolved to the demo member's
  // id.
  assert.deepEqual(p.query('SELECT referrer_id FROM users WHERE id = ?', Number(user.id)), [{ referrer_id: demo.id }]);

  const again = await p.post('auth/register', form('sam@example.com', code));
  assert.equal(again.status, 422);
  // Only the code is named as wrong; the reply does not say that the address now has an account.
  assert.deepEqual(again.body.errors, { otp: ['The code is invalid or has expired.'] });

  const signIn = await p.post('auth/login', { email: 'sam@example.com', password: 'a long password', timezone: null });
  assert.equal(signIn.status, 200);
});

test('an empty referral code links the platform default referrer', async (t) => {
  const p = await platformFor(t);
  const code = await sendCode(p, 'lee@example.com');
  const reply = await p.post('auth/register', form('lee@example.com', code));
  assert.equal(reply.status, 201);
  // Joins the new member to the referrer's row, so the assertion holds only if a referrer was
  // really stored.
  const [row] = p.query(
    'SELECT r.referral_code AS code FROM users u JOIN users r ON r.id = u.referrer_id WHERE u.id = ?',
    Number((reply.body.user as Record<string, unknown>).id),
  );
  assert.equal(row?.code, 'ORVANE26');
});

test('registration field errors', async (t) => {
  const p = await platformFor(t);
  const code = await sendCode(p, 'sam@example.com');
  const invalidCode = 'The code is invalid or has expired.';
  // Each case changes the valid form and lists the complete set of expected errors, so an extra
  // error fails the test as much as a missing one. In the last case the password is empty while
  // its confirmation is not, and still only the "required" message may appear.
  const cases: [string, Record<string, unknown>, Record<string, string[]>][] = [
    ['no name', { name: '   ' }, { name: ['The name field is required.'] }],
    ['long name', { name: 'N'.repeat(61) }, { name: ['The name field must not be greater than 60 characters.'] }],
    ['name not text', { name: 42 }, { name: ['The name field must be a string.'] }],
    ['bad email', { email: 'sam@example' }, { email: ['The email field must be a valid email address.'] }],
    // The code was sent to another address, so it cannot be right for this one either.
    ['taken email', { email: 'Demo@Orvane.test' }, { otp: [invalidCode] }],
    ['short password', { password: 'seven77', password_confirmation: 'seven77' }, { password: ['The password field must be at least 8 characters.'] }],
    ['mismatch', { password_confirmation: 'a long passwore' }, { password: ['The password confirmation does not match.'] }],
    ['no confirmation', { password_confirmation: null }, { password: ['The password confirmation does not match.'] }],
    ['no code', { otp: '' }, { otp: ['The code field is required.'] }],
    ['wrong code', { otp: wrongCode(code) }, { otp: [invalidCode] }],
    ['unknown referral', { referral_code: 'ZZZZ9999' }, { referral_code: ['The referral code is invalid.'] }],
    ['everything missing', { name: '', email: '', password: '', otp: '' }, {
      name: ['The name field is required.'],
      email: ['The email field is required.'],
      password: ['The password field is required.'],
      otp: ['The code field is required.'],
    }],
  ];
  for (const [label, overrides, errors] of cases) {
    const reply = await p.post('auth/register', form('sam@example.com', code, overrides));
    assert.equal(reply.status, 422, label);
    assert.deepEqual(reply.body.errors, errors, label);
    // The top-level message repeats the first message of the first field in error, which is the
    // name's when everything is missing.
    assert.equal(reply.body.message, Object.values(errors)[0]?.[0], label);
    assert.equal('token' in reply.body, false, label);
  }
  // None of the refusals used the code up, and one wrong guess does not kill it.
  assert.equal((await p.post('auth/register', form('sam@example.com', code))).status, 201);
});

test('five wrong codes in a row kill the code; four do not', async (t) => {
  const p = await platformFor(t);
  // After four failures the code is still live and the right one registers (201). The fifth
  // failure ends the code, so even the right one gets 422. Both addresses share one platform,
  // since failures are counted per code.
  for (const [email, wrongTries, status] of [['four@example.com', 4, 201], ['five@example.com', 5, 422]] as const) {
    const code = await sendCode(p, email);
    for (let i = 0; i < wrongTries; i++) {
      const reply = await p.post('auth/register', form(email, wrongCode(code)));
      // The fifth wrong try reads the same as the first, so the reply does not reveal that the
      // code has died.
      assert.deepEqual((reply.body.errors as Record<string, unknown>).otp, ['The code is invalid or has expired.']);
    }
    const reply = await p.post('auth/register', form(email, code));
    assert.equal(reply.status, status, email);
  }
});

test('a code expires after ten minutes', async (t) => {
  const p = await platformFor(t);
  const code = await sendCode(p, 'late@example.com');
  // The lifetime is ten minutes, and a code must already be refused once exactly that much time
  // has passed.
  await p.advance(10 * 60);
  const reply = await p.post('auth/register', form('late@example.com', code));
  assert.equal(reply.status, 422);
  assert.deepEqual(reply.body.errors, { otp: ['The code is invalid or has expired.'] });
});

test('forgot-password answers the same for any address and mails a link only to a member', async (t) => {
  const p = await platformFor(t);
  const known = await p.post('auth/forgot-password', { email: 'DEMO@orvane.test' });
  const unknown = await p.post('auth/forgot-password', { email: 'stranger@example.com' });
  assert.equal(known.status, 200);
  assert.equal(unknown.status, 200);
  // The bodies are compared whole, so any difference between a member and a stranger would show up
  // here.
  assert.deepEqual(unknown.body, known.body);
  assert.equal(known.body.message, 'If an account exists for that address, we have emailed a reset link.');

  assert.deepEqual(await p.mailbox('stranger@example.com'), []);
  // Reset mails are told apart from other mail by their `link` property.
  const resets = (await p.mailbox(p.demo.email)).filter((m) => typeof m.link === 'string');
  assert.equal(resets.length, 1);
  assert.match(String(resets[0]?.link), new RegExp(`^${p.url}/reset-password\\?token=[A-Za-z0-9_-]{43}$`));

  const malformed = await p.post('auth/forgot-password', { email: 'demo at orvane' });
  assert.equal(malformed.status, 422);
  assert.deepEqual(malformed.body.errors, { email: ['The email field must be a valid email address.'] });
});

test('the emailed link sets a new password once and signs every device out', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  await p.post('auth/forgot-password', { email: p.demo.email });
  const link = String((await p.mailbox(p.demo.email)).find((m) => typeof m.link === 'string')?.link);

  const page = await fetch(link);
  assert.equal(page.status, 200);
  assert.match(await page.text(), /name="password"/);

  // The confirmation defaults to the password itself; a second argument makes the two differ.
  const submit = (password: string, confirmation = password) =>
    fetch(`${p.url}/reset-password`, {
      method: 'POST',
      body: new URLSearchParams({ token: new URL(link).searchParams.get('token') ?? '', password, password_confirmation: confirmation }),
    });
  // The two refused passwords must not spend the token, since the third attempt with the same link
  // has to succeed. After that success the link is gone and answers 410.
  assert.equal((await submit('short')).status, 422);
  assert.equal((await submit('brand new secret', 'other')).status, 422);
  assert.equal((await submit('brand new secret')).status, 200);
  assert.equal((await submit('yet another secret')).status, 410);

  // The token was issued before the reset, so its refusal shows that existing sessions end
  // together with the old password.
  assert.equal((await p.get('me', { token })).status, 401);
  assert.equal((await p.post('auth/login', { email: p.demo.email, password: p.demo.password })).status, 401);
  assert.equal((await p.post('auth/login', { email: p.demo.email, password: 'brand new secret' })).status, 200);
});

test('the reset page posts with its own origin, which the guard accepts; other origins and "null" stay refused', async (t) => {
  const p = await platformFor(t);
  await p.post('auth/forgot-password', { email: p.demo.email });
  const link = String((await p.mailbox(p.demo.email)).find((m) => typeof m.link === 'string')?.link);
  const page = await fetch(link);
  // Same-origin: the form's post names its origin, and no other origin ever sees the address with the token.
  assert.equal(page.headers.get('referrer-policy'), 'same-origin');
  assert.match(page.headers.get('content-security-policy') ?? '', /form-action 'self'/);

  const token = new URL(link).searchParams.get('token') ?? '';
  const submit = (origin: string, password = 'brand new secret') =>
    fetch(`${p.url}/reset-password`, {
      method: 'POST',
      headers: { Origin: origin, Referer: link },
      body: new URLSearchParams({ token, password, password_confirmation: password }),
    });
  // These posts carry a valid token and a good password, so the origin is the only ground for
  // refusal. They must leave the token unspent for the accepted post at the end.
  for (const origin of ['null', 'http://evil.example', 'http://localhost:1']) {
    const refused = await submit(origin);
    assert.equal(refused.status, 403, origin);
    assert.deepEqual(await refused.json(), { message: 'Origin not allowed.' }, origin);
  }
  // The value is 70 × 1024 = 71,680 bytes and is sent twice, as password and confirmation. The
  // refusal also leaves the token usable.
  const huge = await submit(p.url, 'x'.repeat(70 * 1024));
  assert.equal(huge.status, 413);
  assert.match(await huge.text(), /The request body is too large\./);
  const done = await submit(p.url);
  assert.equal(done.status, 200);
  assert.match(await done.text(), /Password changed/);
  assert.equal((await p.post('auth/login', { email: p.demo.email, password: 'brand new secret' })).status, 200);
});

test('a code request answers known and unknown addresses alike; the member is mailed a notice, never a code', async (t) => {
  // The limit of four counts mailed codes per client. The first pair of requests uses two slots,
  // the second pair is refused by the cooldown and gives its slots back, and the third and fourth
  // addresses use the last two.
  const platform = await testPlatform({ limits: { codeMailsPerAddress: 4 } });
  t.after(() => platform.close());
  const p = platform;
  // Reduces a reply to what a client could compare: the status, the message with the address
  // masked, and whether a retry header is present.
  const ask = async (email: string) => {
    const reply = await p.post('auth/send-otp', { email });
    return [reply.status, String(reply.body.message).replace(email, 'ADDRESS'), reply.headers.get('retry-after') !== null];
  };
  assert.deepEqual(await ask(p.demo.email), await ask('stranger@example.com'));
  assert.deepEqual(await ask(p.demo.email), await ask('stranger@example.com'), 'the wait between codes is the same');
  const notices = await p.mailbox(p.demo.email);
  // The notice must lack the `code` property altogether, and the refused second request must not
  // have added another mail.
  assert.deepEqual(notices.map((m) => [m.subject, 'code' in m]), [['Someone tried to register with your email', false]]);
  // A code was stored for the member's address too, so a guess is refused in the same words as for
  // any other address.
  const taken = await p.post('auth/register', form(p.demo.email, '123456'));
  assert.deepEqual(taken.body.errors, { otp: ['The code is invalid or has expired.'] });

  // The client's limit is counted before anything else, so past it every address gets the same 429.
  assert.deepEqual((await ask('third@example.com'))[0], 200);
  assert.deepEqual((await ask('fourth@example.com'))[0], 200);
  const [known, unknown] = [await ask(p.demo.email), await ask('fifth@example.com')];
  // Equal replies alone would also pass if both requests succeeded, so the status is pinned as
  // well.
  assert.equal(known[0], 429);
  assert.deepEqual(known, unknown);
});
