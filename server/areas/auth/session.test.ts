/*
 * Exercises sign-in, sign-out and the token check through the API of a test platform, which each
 * test builds for itself so that limiter counts and tokens do not carry over. The tests judge
 * replies by status and body, and confirm lasting effects with a second request, usually to "me".
 * Time is moved with advance() instead of waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';

async function platformFor(t: TestContext) {
  const platform = await testPlatform();
  // Registered as soon as the platform exists, so it is closed even when an assertion fails.
  t.after(() => platform.close());
  return platform;
}

test('sign-in finds the member whatever the case and spaces of the email, and stores a valid time zone', async (t) => {
  const p = await platformFor(t);
  const reply = await p.post('auth/login', { email: '  DEMO@Orvane.test ', password: p.demo.password, timezone: 'Asia/Dubai' });
  assert.equal(reply.status, 200);
  // These characters need no escaping in a URL. That matters beyond sign-in, because newToken also
  // makes the reset token, which is put into its link as it is.
  assert.match(String(reply.body.token), /^[A-Za-z0-9_-]{43}$/);
  const user = reply.body.user as Record<string, unknown>;
  assert.equal(user.email, 'demo@orvane.test');
  assert.equal(user.name, 'Alex Morgan');
  assert.equal(user.timezone, 'Asia/Dubai');

  // A separate request shows that the zone was stored, not just echoed in the sign-in reply.
  const me = await p.get('me', { token: String(reply.body.token) });
  assert.equal((me.body.user as Record<string, unknown>).timezone, 'Asia/Dubai');
});

test('sign-in keeps the stored zone when the device sends none or an unknown one', async (t) => {
  const p = await platformFor(t);
  // Covers no value, an unknown name, a bare offset and a non-string. None may turn a correct
  // password into a refusal.
  for (const timezone of [null, 'Mars/Olympus_Mons', '+04:00', 7]) {
    const reply = await p.post('auth/login', { email: p.demo.email, password: p.demo.password, timezone });
    assert.equal(reply.status, 200, String(timezone));
    assert.equal((reply.body.user as Record<string, unknown>).timezone, 'UTC', String(timezone));
  }
});

test('refused sign-ins', async (t) => {
  const p = await platformFor(t);
  const wrong = 'These credentials do not match our records.';
  // A case without `fields` must come back with no `errors` key at all. The password with a
  // leading space shows that passwords are not trimmed. Two of these cases count as wrong
  // passwords for the demo address; at five, the limiter would answer 429 in place of the expected
  // 401.
  const cases: { body: unknown; status: number; message?: string; fields?: string[] }[] = [
    { body: { email: 'demo@orvane.test', password: 'not-the-password' }, status: 401, message: wrong },
    { body: { email: 'nobody@orvane.test', password: 'orvane-demo-2026' }, status: 401, message: wrong },
    { body: { email: 'demo@orvane.test', password: ` ${p.demo.password}` }, status: 401, message: wrong },
    { body: { password: 'whatever-it-is' }, status: 422, message: 'The email field is required.', fields: ['email'] },
    { body: { email: 'demo@orvane.test', password: '' }, status: 422, message: 'The password field is required.', fields: ['password'] },
    { body: {}, status: 422, fields: ['email', 'password'] },
    { body: { email: 12345, password: ['x'] }, status: 422, fields: ['email', 'password'] },
  ];
  for (const { body, status, message, fields } of cases) {
    const reply = await p.post('auth/login', body);
    const label = JSON.stringify(body);
    assert.equal(reply.status, status, label);
    if (message !== undefined) assert.equal(reply.body.message, message, label);
    if (fields === undefined) {
      assert.equal('errors' in reply.body, false, label);
    } else {
      assert.deepEqual(Object.keys(reply.body.errors as object), fields, label);
      // The top-level message repeats the first message of the first field, so the order of the
      // fields matters here and in the key comparison above.
      assert.equal(reply.body.message, Object.values(reply.body.errors as Record<string, string[]>)[0]?.[0], label);
    }
  }
});

test('five wrong passwords in a row lock sign-in for a minute', async (t) => {
  const p = await platformFor(t);
  for (let i = 0; i < 5; i++) assert.equal((await p.post('auth/login', { email: p.demo.email, password: 'wrong-password' })).status, 401);
  // The sixth attempt has the right password and is still refused, because the limiter is asked
  // before the password is checked.
  const locked = await p.post('auth/login', { email: p.demo.email, password: p.demo.password });
  assert.equal(locked.status, 429);
  assert.match(String(locked.body.message), /^Too many sign-in attempts\. Please try again in \d+ seconds\.$/);
  // Matches the 60,000 ms lockout in the sign-in route.
  await p.advance(60);
  assert.equal((await p.post('auth/login', { email: p.demo.email, password: p.demo.password })).status, 200);
});

test('"me" needs a token that the platform issued and has not revoked', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();

  const noToken = await p.get('me');
  assert.equal(noToken.status, 401);
  assert.equal(typeof noToken.body.message, 'string');
  // One extra character gives a different hash, so no token row is found.
  assert.equal((await p.get('me', { token: token + 'x' })).status, 401);

  const both = await p.get('me', { token });
  assert.equal(both.status, 200);
  const user = both.body.user as Record<string, unknown>;
  assert.equal(user.email, p.demo.email);
  assert.equal(user.kyc_status, 'unverified');
  assert.equal(user.two_factor_enabled, true, 'the demo member has the authenticator on');
  assert.equal(user.asset_balance, 5230.5);
  assert.match(String(user.created_at), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);

  // The same token is accepted as a Bearer credential and in the X-Auth-Token header.
  assert.equal((await p.get('me', { headers: { Authorization: `Bearer ${token}` } })).status, 200);
  assert.equal((await p.get('me', { headers: { 'X-Auth-Token': token } })).status, 200);

  await p.dev('POST', 'revoke-tokens', { email: p.demo.email });
  const revoked = await p.get('me', { token });
  assert.equal(revoked.status, 401);
  // A refused token is a plain refusal, without the field errors a form reply carries.
  assert.equal('errors' in revoked.body, false);
});

test('signing out revokes only the token presented', async (t) => {
  const p = await platformFor(t);
  // Each sign-in issues its own token, so the two sessions can end separately.
  const phone = await p.login();
  const tablet = await p.login();
  const reply = await p.post('auth/logout', undefined, { token: phone });
  assert.equal(reply.status, 200);
  assert.equal(reply.body.message, 'Signed out.');
  assert.equal((await p.get('me', { token: phone })).status, 401);
  assert.equal((await p.get('me', { token: tablet })).status, 200);
  // A revoked token no longer authenticates, so a repeated sign-out gets 401, not a second
  // success.
  assert.equal((await p.post('auth/logout', undefined, { token: phone })).status, 401);
});

