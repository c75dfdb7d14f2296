import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';

async function platformFor(t: TestContext) {
  const platform = await testPlatform();
  t.after(() => platform.close());
  return platform;
}

test('the member time zone is stored when valid and refused otherwise', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const stored = await p.post('profile/timezone', { timezone: 'America/New_York' }, { token });
  assert.equal(stored.status, 200);
  assert.equal(typeof stored.body.message, 'string');
  assert.equal((stored.body.user as Record<string, unknown>).timezone, 'America/New_York');
  assert.equal(((await p.get('me', { token })).body.user as Record<string, unknown>).timezone, 'America/New_York');

  for (const timezone of ['Mars/Base', '+04:00', '', 42, null, '../../etc']) {
    const reply = await p.post('profile/timezone', { timezone }, { token });
    assert.equal(reply.status, 422, String(timezone));
    assert.equal(Array.isArray((reply.body.errors as Record<string, unknown>).timezone), true, String(timezone));
  }
  assert.equal(((await p.get('me', { token })).body.user as Record<string, unknown>).timezone, 'America/New_York');
  assert.equal((await p.post('profile/timezone', { timezone: 'UTC' })).status, 401);
});
