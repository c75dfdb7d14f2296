/*
 * Sends real HTTP requests to a platform started for each test and checks what answers have in
 * common: status, a `message` on refusals, and whether a request writes to the database. The last
 * test watches for writes from outside, through a second read-only SQLite connection whose
 * `data_version` moves on foreign commits. Its steps depend on order, since each check compares
 * with the version read just before.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../test-kit.ts';

async function platformFor(t: TestContext) {
  const platform = await testPlatform();
  t.after(() => platform.close());
  return platform;
}

test('config answers without a token', async (t) => {
  const p = await platformFor(t);
  const reply = await p.get('config');
  assert.equal(reply.status, 200);
  assert.equal(reply.body.site_name, 'Orvane');
});

test('the envelope: unknown routes, wrong methods and unreadable bodies', async (t) => {
  const p = await platformFor(t);
  const unknown = await p.get('no/such-route');
  assert.equal(unknown.status, 404);
  assert.equal(unknown.body.message, 'Not found.');
  assert.equal((await p.get('auth/login')).status, 405);

  // Broken JSON and valid JSON that is not an object both give 400, while another content type
  // gives 415. `errors` must be absent, as it belongs to refusals tied to fields.
  const cases: [string, string, number][] = [
    ['{"email": ', 'application/json', 400],
    ['[1, 2]', 'application/json', 400],
    ['"text"', 'application/json', 400],
    ['email=demo@orvane.test', 'application/x-www-form-urlencoded', 415],
  ];
  for (const [body, type, status] of cases) {
    const reply = await p.post('auth/login', body, { headers: { 'Content-Type': type } });
    assert.equal(reply.status, status, body);
    assert.equal(typeof reply.body.message, 'string', body);
    assert.equal('errors' in reply.body, false, body);
  }
  // An empty body does not count as unreadable: it gets as far as the field checks, hence 422 and
  // not 400.
  const empty = await p.post('auth/login', '');
  assert.equal(empty.status, 422);
});

test('a GET never writes: only the once-a-minute last use of a token does', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const link = async () => {
    await p.post('auth/forgot-password', { email: p.demo.email });
    return String((await p.mailbox(p.demo.email)).find((m) => typeof m.link === 'string')?.link);
  };
  // Signing in and asking for the link come before the first reading of the version, so their own
  // writes cannot be mistaken for writes by a GET.
  const reset = await link();
  const watcher = new DatabaseSync(p.dbPath, { readOnly: true });
  t.after(() => watcher.close());
  // data_version moves whenever another connection commits a change.
  const version = () => Number(watcher.prepare('PRAGMA data_version').get()?.data_version);
  const before = version();
  for (const route of ['dashboard', 'me', 'config']) assert.equal((await p.get(route, { token })).status, 200, route);
  await p.advance(24 * 3600 + 1);
  assert.notEqual(version(), before, 'moving the clock past the demo lock releases it');
  const moved = version();
  // No token is sent here, so the last use stays due after the clock moved, and the `me` request
  // below is the one that writes it.
  for (const path of ['/__dev', '/__dev/', `/__dev/totp?email=${encodeURIComponent(p.demo.email)}`, '/__dev/mailbox', '/__dev/clock', '/media/banners/1.svg', new URL(reset).pathname + new URL(reset).search, '/reset-password?token=nope']) {
    assert.ok((await fetch(p.url + path)).status < 500, path);
  }
  assert.equal(version(), moved);
  await p.get('me', { token });
  assert.notEqual(version(), moved, 'the first request after a minute writes the last use');
  const touched = version();
  // The flash offer has ended meanwhile: its next round is worked out, not written.
  for (const route of ['dashboard', 'me', 'config', 'no/such-route']) await p.get(route, { token });
  assert.equal(version(), touched);
});
