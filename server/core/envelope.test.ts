import assert from 'node:assert/strict';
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
  const empty = await p.post('auth/login', '');
  assert.equal(empty.status, 422);
});
