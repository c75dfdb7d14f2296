/*
 * Tests the limit on wrong codes from the outside: how many parallel guesses get checked, what the
 * member is told, when the limit ends and whether it survives a restart. The first test moves the
 * platform's clock past the window; the second opens two platforms in turn on one database file.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { testPlatform } from '../../test-kit.ts';
import type { Json } from '../../test-kit.ts';

test('wrong authenticator codes are limited per member across every guarded action, counted before the check', async (t) => {
  const p = await testPlatform();
  t.after(() => p.close());
  const token = await p.login();
  const right = await p.totp();
  // Shifting by half the range always gives a different code: 750000 becomes 250000. Padding
  // restores leading zeros, as when 500007 becomes 7 and then 000007.
  const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0');
  const guarded: [string, Json][] = [
    ['profile/update', { name: 'Blind Guess' }],
    ['wallets/add', { network: 'TRC20', address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', label: '' }],
    ['transfer/submit', { from_wallet: 'deposit', to_wallet: 'asset', amount: '1' }],
    ['profile/kyc', { real_name: 'Blind Guess', id_card_number: 'X1234567', dob: '1990-01-01' }],
  ];
  // The 36 guesses rotate over four routes, nine each. The count is shared, so five in total are
  // checked (422) and the other 31 are stopped (429).
  const replies = await Promise.all(Array.from({ length: 36 }, (_, i) => {
    const [route, fields] = guarded[i % guarded.length] ?? ['', {}];
    return p.post(route, { ...fields, totp_code: wrong }, { token });
  }));
  const refused = replies.filter((r) => r.status === 429);
  assert.equal(replies.filter((r) => r.status === 422).length, 5);
  assert.equal(refused.length, 31);
  for (const reply of refused) {
    assert.equal(reply.body.message, 'Too many wrong authenticator codes. Please try again in 15 minutes.');
    // The window is 900 seconds, so the remaining wait may have run down by less than a minute.
    assert.ok(Number(reply.headers.get('retry-after')) > 840);
  }
  const blocked = await p.post('profile/update', { name: 'Blind Guess', totp_code: right }, { token });
  assert.equal(blocked.status, 429, 'a right code waits out the limit as well');
  assert.equal(((await p.get('me', { token })).body.user as Json).name, 'Alex Morgan');
  const alerts = (await p.mailbox(p.demo.email)).filter((m) => m.subject === 'Wrong codes were entered on your Orvane account');
  // Only the wrong guess that takes the last slot sends the mail. Guesses past the limit throw
  // before they reach that step, so 36 attempts still give one alert.
  assert.equal(alerts.length, 1);

  await p.advance(15 * 60);
  const after = await p.post('profile/update', { name: 'Alex M.', totp_code: await p.totp() }, { token });
  assert.equal(after.status, 200, JSON.stringify(after.body));
});

test('limits are kept in the database: a restart does not reset them', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-restart-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  const dbPath = join(dir, 'platform.sqlite');
  const first = await testPlatform({ dbPath });
  const token = await first.login();
  const wrong = String((Number(await first.totp()) + 500_000) % 1_000_000).padStart(6, '0');
  // Five wrong codes and then five wrong passwords fill two separate limits, each checked after
  // the restart.
  for (let i = 0; i < 5; i++) await first.post('profile/update', { name: 'Blind Guess', totp_code: wrong }, { token });
  for (let i = 0; i < 5; i++) await first.post('auth/login', { email: first.demo.email, password: `wrong ${i}` });
  await first.close();

  const again = await testPlatform({ dbPath });
  t.after(() => again.close());
  // The right password and a right code are both refused, which shows that the counts came back
  // from the file.
  assert.equal((await again.post('auth/login', { email: again.demo.email, password: again.demo.password })).status, 429);
  assert.equal((await again.post('profile/update', { name: 'Blind Guess', totp_code: await again.totp() }, { token })).status, 429);
});
