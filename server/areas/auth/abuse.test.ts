/*
 * Checks the limits on sign-in, code e-mails and password resets, the lifetime of tokens, and the
 * refusal of control and invisible characters in text fields. Time limits are crossed by moving
 * the platform's clock with advance, and separate clients are played by sending from different
 * loopback addresses. Some tests lower a limit through the platform options so that a few requests
 * reach it. The timing test differs from the rest: it runs against childPlatform and measures real
 * durations.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { childPlatform, testPlatform } from '../../test-kit.ts';
import type { PlatformOptions } from '../../core/platform.ts';

async function platformFor(t: TestContext, options: Partial<PlatformOptions> = {}) {
  const p = await testPlatform(options);
  t.after(() => p.close());
  return p;
}

/**
 * In seconds, the unit advance takes, unlike the millisecond times in the database.
 */
const DAY = 86_400;

test('a hundred parallel wrong passwords: five are checked, the rest are refused before the check, and the lock holds', async (t) => {
  const p = await platformFor(t);
  // Sent together, not one after another: a limit that counted a failure only after checking the
  // password would let many of these through before the first was recorded.
  const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => p.post('auth/login', { email: p.demo.email, password: `wrong password ${i}` })));
  const statuses = replies.map((r) => r.status);
  assert.equal(statuses.filter((s) => s === 401).length, 5);
  assert.equal(statuses.filter((s) => s === 429).length, 95);
  assert.ok(replies.filter((r) => r.status === 429).every((r) => Number(r.headers.get('retry-after')) > 0));
  // While the lock holds even the right password gets 429, so the answer does not reveal that a
  // guess was correct.
  const right = await p.post('auth/login', { email: p.demo.email, password: p.demo.password });
  assert.equal(right.status, 429);
  // The lock is over after a minute on the platform's clock, and the same credentials then work.
  await p.advance(60);
  assert.equal((await p.post('auth/login', { email: p.demo.email, password: p.demo.password })).status, 200);
});

test('wrong passwords sprayed over many addresses from one client are stopped; other clients sign in', async (t) => {
  const p = await platformFor(t, { limits: { signInFailuresPerAddress: 10 } });
  // Each attempt names a different e-mail, so no single account collects enough failures to lock;
  // only the count for the client address can stop the next one.
  for (let i = 0; i < 10; i++) {
    const reply = await p.post('auth/login', { email: `member${i}@example.com`, password: 'guess-1234' }, { from: '127.0.0.2' });
    assert.equal(reply.status, 401, `attempt ${i + 1}`);
  }
  // The demo account itself has no failures here, so this refusal comes from the client address
  // alone.
  const stopped = await p.post('auth/login', { email: p.demo.email, password: p.demo.password }, { from: '127.0.0.2' });
  assert.equal(stopped.status, 429);
  assert.match(String(stopped.body.message), /^Too many sign-in attempts\. Please try again in \d+ seconds\.$/);
  assert.equal((await p.post('auth/login', { email: p.demo.email, password: p.demo.password }, { from: '127.0.0.3' })).status, 200);
  // Right passwords do not use up the client's allowance.
  for (let i = 0; i < 12; i++) assert.equal((await p.post('auth/login', { email: p.demo.email, password: p.demo.password }, { from: '127.0.0.4' })).status, 200);
});

test('code e-mails and reset requests are limited per client address as well as per e-mail', async (t) => {
  const p = await platformFor(t, { limits: { codeMailsPerAddress: 3, resetRequestsPerAddress: 3 } });
  // A new e-mail each time keeps the limit per e-mail out of play.
  for (let i = 0; i < 3; i++) assert.equal((await p.post('auth/send-otp', { email: `new${i}@example.com` }, { from: '127.0.0.5' })).status, 200);
  const stopped = await p.post('auth/send-otp', { email: 'new3@example.com' }, { from: '127.0.0.5' });
  assert.equal(stopped.status, 429);
  assert.match(String(stopped.body.message), /^Too many codes were requested from your network\. Please try again in \d+ seconds\.$/);
  // The refusal must come before the sending: a 429 with a code already mailed would not limit
  // anything.
  assert.deepEqual(await p.mailbox('new3@example.com'), []);
  // The same e-mail works from another client, so the refused request did not use up that e-mail's
  // own allowance.
  assert.equal((await p.post('auth/send-otp', { email: 'new3@example.com' }, { from: '127.0.0.6' })).status, 200);

  for (let i = 0; i < 3; i++) assert.equal((await p.post('auth/forgot-password', { email: `who${i}@example.com` }, { from: '127.0.0.7' })).status, 200);
  assert.equal((await p.post('auth/forgot-password', { email: p.demo.email }, { from: '127.0.0.7' })).status, 429);
  assert.equal((await p.post('auth/forgot-password', { email: p.demo.email }, { from: '127.0.0.8' })).status, 200);
});

type Child = Awaited<ReturnType<typeof childPlatform>>;

/**
 * Measures from sending the request until the reply is in, in milliseconds. Nanoseconds are read
 * as a bigint and converted after the subtraction, which keeps the small difference exact.
 */
async function timed(p: Child, email: string): Promise<number> {
  const start = process.hrtime.bigint();
  const reply = await p.post('auth/forgot-password', { email });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  assert.equal(reply.status, 200);
  return ms;
}

/**
 * The time most answers beat. Scheduling only ever adds time: the work after a known address's
 * answer keeps its core busy, and on one machine the client is often woken on that core, which
 * moves the middle of the times by a tenth or more. The fast tenth is what the answer itself costs.
 */
const fastTenth = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 10)] ?? 0;

test('a reset request takes the same time for a known and an unknown address, and the link is mailed after the answer', async (t) => {
  // The test sends 1220 reset requests from one client, so the limit per address is raised far
  // beyond that.
  const p = await childPlatform({ limits: { resetRequestsPerAddress: 10_000 } });
  t.after(() => p.close());
  const demo = 'demo@orvane.test';
  const known: number[] = [];
  const unknown: number[] = [];
  // Twenty unrecorded requests, alternating between both kinds, keep start-up costs out of the
  // samples.
  for (let i = 0; i < 20; i++) await timed(p, i % 2 ? demo : 'warm@example.com');
  // Six hundred of each: with fewer, the fast tenth of a loaded machine wanders by a fifth.
  for (let i = 0; i < 1200; i++) {
    // Half a minute between requests, so that every request for the member makes and mails a new link.
    await p.advance(31);
    // The two kinds alternate instead of running in two blocks, so a slow spell of the machine
    // falls on both alike.
    if (i % 2 === 0) known.push(await timed(p, demo));
    else unknown.push(await timed(p, `stranger${i}@example.com`));
  }
  // Making and mailing the link before the answer puts the known address 1.3 times above, even on a
  // machine whose every core is busy; without it the two stay within a tenth of each other.
  const ratio = fastTenth(known) / fastTenth(unknown);
  // Each list has 600 times, so fastTenth picks index 60 of the sorted values. The upper bound of
  // 1.2 lies below the 1.3 that mailing before the answer would give; the lower bound catches an
  // unknown address being the slower one.
  assert.ok(ratio > 0.85 && ratio < 1.2, `known ${fastTenth(known).toFixed(3)} ms, unknown ${fastTenth(unknown).toFixed(3)} ms`);
  const mail = await p.dev('GET', `mailbox?email=${encodeURIComponent(demo)}`);
  const links = (mail.messages as Record<string, unknown>[]).filter((m) => typeof m.link === 'string');
  // Guards the measurement itself: if no links were made for the known address, equal times would
  // prove nothing.
  assert.ok(links.length >= 300, `${links.length} links`);
});

test('tokens expire 30 days after their last use and 90 days after sign-in', async (t) => {
  const p = await platformFor(t);
  const idle = await p.login();
  const busy = await p.login();
  // Day 29: busy is used and its idle period starts again, while idle has not been used since
  // sign-in. One day later idle reaches its 30 days.
  await p.advance(29 * DAY);
  assert.equal((await p.get('me', { token: busy })).status, 200);
  await p.advance(DAY);
  const refused = await p.get('me', { token: idle });
  assert.equal(refused.status, 401);
  assert.equal('errors' in refused.body, false);
  // Uses fall on days 30, 59 and 88, with no gap reaching 30 days, so idleness cannot end this
  // token.
  for (const days of [0, 29, 29]) {
    await p.advance(days * DAY);
    assert.equal((await p.get('me', { token: busy })).status, 200, 'used within 30 days');
  }
  // Day 90: the last use was two days ago, so only the limit counted from sign-in explains the
  // refusal.
  await p.advance(2 * DAY);
  assert.equal((await p.get('me', { token: busy })).status, 401, 'ninety days after sign-in');
  assert.equal((await p.get('me', { token: await p.login() })).status, 200);
});

test("a token's last use is written at most once a minute", async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  // Reads the newest token straight from the database, since using the API to look would itself
  // count as a use.
  const lastUse = () => p.query('SELECT last_used_at FROM tokens ORDER BY id DESC LIMIT 1')[0]?.last_used_at;
  const issued = lastUse();
  await p.advance(59);
  for (let i = 0; i < 3; i++) assert.equal((await p.get('dashboard', { token })).status, 200);
  // Three requests at 59 seconds leave the stored time as issued; one second more and the next
  // request writes it.
  assert.equal(lastUse(), issued);
  await p.advance(1);
  await p.get('me', { token });
  assert.ok(Number(lastUse()) >= Number(issued) + 60_000);
});

test('addresses, names and codes with control characters are refused with a field error', async (t) => {
  const p = await platformFor(t);
  const nul = 'sam\u0000@example.com';
  // Each case is a route, its body and the field that must carry the error.
  const cases: [string, Record<string, unknown>, string][] = [
    ['auth/login', { email: nul, password: 'whatever-it-is' }, 'email'],
    ['auth/login', { email: `\u202E${p.demo.email}`, password: p.demo.password }, 'email'],
    ['auth/send-otp', { email: 'sam\u202E@example.com' }, 'email'],
    ['auth/forgot-password', { email: nul }, 'email'],
    ['auth/register', { name: 'Sam\u202ERivera', email: 'sam@example.com', password: 'a long password', password_confirmation: 'a long password', otp: '123456' }, 'name'],
    ['auth/register', { name: 'Sam', email: 'sam@example.com', password: 'a long password', password_confirmation: 'a long password', otp: '12345\u0000' }, 'otp'],
    ['auth/register', { name: 'Sam', email: 'sam@example.com', password: 'a long password', password_confirmation: 'a long password', otp: '123456', referral_code: 'ORVANE26\u0000' }, 'referral_code'],
  ];
  for (const [route, body, field] of cases) {
    const reply = await p.post(route, body);
    assert.equal(reply.status, 422, `${route} ${field}`);
    // Either wording passes, because an e-mail may be refused as malformed while names and codes
    // are refused for the character.
    assert.match(String((reply.body.errors as Record<string, string[]>)[field]?.[0]), /control characters|valid email/, `${route} ${field}`);
  }
  // Had the server stripped the character instead of refusing it, a code would have been mailed to
  // the plain address.
  assert.deepEqual(await p.mailbox('sam@example.com'), []);
});

test('names, labels, identity details and addresses refuse invisible characters, and names need a letter', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const invisible = 'The name field must not contain invisible characters.';
  // The given fields are spread last and replace the defaults, so a case names just the value
  // under test.
  const register = (fields: Record<string, unknown>) => ({ name: 'Sam', email: 'sam@example.com', password: 'a long password', password_confirmation: 'a long password', otp: '123456', ...fields });
  const kyc = (fields: Record<string, unknown>) => ({ real_name: 'Sam Rivera', id_card_number: 'X1234567', dob: '1990-01-01', totp_code: '000000', ...fields });
  // The fourth entry is the exact message. The characters cover zero-width, tag, private-use,
  // unassigned and lone surrogate code points. A name made of U+200E and U+200B expects the
  // control character message, so that rule wins when both apply.
  const cases: [string, Record<string, unknown>, string, string][] = [
    ['auth/register', register({ name: 'Sam\u200BRivera' }), 'name', invisible],
    ['auth/register', register({ name: 'Sa\uFEFFm' }), 'name', invisible],
    ['auth/register', register({ name: 'Sam\u{E0041}' }), 'name', invisible],
    ['auth/register', register({ name: 'Sam\uE000' }), 'name', invisible],
    ['auth/register', register({ name: 'Sam\u0378' }), 'name', invisible],
    ['auth/register', register({ name: 'Sam\uD800' }), 'name', invisible],
    ['auth/register', register({ name: '12345' }), 'name', 'The name field must contain a letter.'],
    ['auth/register', register({ email: 'sam\u200D@example.com' }), 'email', 'The email field must be a valid email address.'],
    ['auth/send-otp', { email: '\u2060sam@example.com' }, 'email', 'The email field must be a valid email address.'],
    ['profile/update', { name: '\u200E\u200B', totp_code: '000000' }, 'name', 'The name field must not contain control characters.'],
    ['profile/update', { name: '!!! ...', totp_code: '000000' }, 'name', 'The name field must contain a letter.'],
    ['profile/update', { name: 'Alex\u00ADMorgan', totp_code: '000000' }, 'name', invisible],
    ['wallets/add', { network: 'TRC20', address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', label: 'Main\u200C', totp_code: '000000' }, 'label', 'The label field must not contain invisible characters.'],
    ['profile/kyc', kyc({ real_name: 'Sam\u2062Rivera' }), 'real_name', 'The real name field must not contain invisible characters.'],
    ['profile/kyc', kyc({ real_name: '1990' }), 'real_name', 'The real name field must contain a letter.'],
    ['profile/kyc', kyc({ id_card_number: 'X123\uFEFF4567' }), 'id_card_number', 'The ID card number field must not contain invisible characters.'],
  ];
  for (const [route, body, field, message] of cases) {
    const reply = await p.post(route, body, { token });
    assert.equal(reply.status, 422, `${route} ${JSON.stringify(body[field])}`);
    // Comparing the whole list also requires that the field gets one message and not several.
    // Errors on other fields are not looked at.
    assert.deepEqual((reply.body.errors as Record<string, string[]>)[field], [message], `${route} ${JSON.stringify(body[field])}`);
  }
  assert.equal((await p.post('auth/send-otp', { email: 'sam@example.com' })).status, 200, 'the same address without them is taken');
  // The refused profile updates must leave the stored name as it was.
  assert.equal(((await p.get('me', { token })).body.user as Record<string, unknown>).name, 'Alex Morgan');
});
