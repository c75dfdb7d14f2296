import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Area } from '../core/area.ts';
import { testPlatform } from '../test-kit.ts';

test('the dev helpers answer at /__dev and /__dev/, listing those of every area', async (t) => {
  const probe: Area = {
    name: 'dev-probe',
    dev(dev) {
      dev.post('approve-probe', ' {"id": N}', async (c) => ({ approved: ((await c.req.json()) as { id: number }).id }));
    },
  };
  const p = await testPlatform({ extraAreas: [probe] });
  t.after(() => p.close());
  const expected = [
    'GET /__dev/clock',
    'POST /__dev/clock {"advance_seconds": N}',
    'GET /__dev/mailbox?email=ADDRESS',
    'POST /__dev/revoke-tokens {"email": ADDRESS}',
    'GET /__dev/totp?email=ADDRESS',
    'POST /__dev/two-factor {"email": ADDRESS, "enabled": true}',
    'POST /__dev/chat-reply {"email": ADDRESS, "message": TEXT, "picture": true}',
    'POST /__dev/chat-messages {"email": ADDRESS, "count": N}',
    'POST /__dev/history-rows {"email": ADDRESS, "count": N}',
    'POST /__dev/notifications {"email": ADDRESS, "count": N}',
    'POST /__dev/kyc-review {"email": ADDRESS, "approve": true} or {"email": ADDRESS, "approve": false, "reason": TEXT}',
    'POST /__dev/team-member {"referrer": ADDRESS, "name": TEXT, "deposit": AMOUNT}',
    'POST /__dev/team-members {"email": ADDRESS, "count": N}',
    'POST /__dev/approve-probe {"id": N}',
    'POST /__dev/withdrawal {"id": N, "status": "approved" | "rejected", "note"?: TEXT}',
    'POST /__dev/withdraw-settings {"min"?, "max"?, "fee_type"?: "fixed" | "percent", "fee_value"?, "fee_min"?, "fee_label"?, "kyc_required"?} (amounts as "1.50")',
    'POST /__dev/deposits/approve {"id": N} or {"email": ADDRESS}',
    'POST /__dev/deposits/reject {"id": N} or {"email": ADDRESS}, and "note": TEXT',
  ];
  for (const path of ['/__dev', '/__dev/']) {
    const reply = await fetch(p.url + path);
    assert.equal(reply.status, 200, path);
    const helpers = ((await reply.json()) as { helpers: string[] }).helpers;
    assert.deepEqual([...helpers].sort(), [...expected].sort(), path);
  }
  assert.deepEqual(await p.dev('POST', 'approve-probe', { id: 7 }), { approved: 7 });
  assert.equal((await fetch(`${p.url}/__dev/nothing-here`)).status, 404);
  assert.equal((await fetch(`${p.url}/__dev/totp/`)).status, 404);
});

test('the two-factor helper turns a member\'s authenticator on and off', async (t) => {
  const p = await testPlatform();
  t.after(() => p.close());
  const token = await p.login();
  const state = async () => ((await p.get('me', { token })).body.user as Record<string, unknown>).two_factor_enabled;
  assert.equal(await state(), true, 'the demo member starts with it on');
  assert.deepEqual(await p.dev('POST', 'two-factor', { email: p.demo.email, enabled: false }), { message: 'Authenticator off.', enabled: false });
  assert.equal(await state(), false);
  assert.deepEqual(await p.dev('POST', 'two-factor', { email: p.demo.email, enabled: true }), { message: 'Authenticator on.', enabled: true });
  assert.equal(await state(), true);
  assert.deepEqual((await p.dev('POST', 'two-factor', { email: p.demo.email, enabled: 'yes' })).errors, { enabled: ['The enabled field must be true or false.'] });
  assert.deepEqual(await p.dev('POST', 'two-factor', { email: 'nobody@example.com', enabled: true }), { message: 'No member has that email.' });
});
