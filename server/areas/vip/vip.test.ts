/*
 * Follows the demo member from an unfinished task through one upgrade, then checks both ends of
 * the ladder. Invites and deposits are created by development calls, and an extra area registered
 * just for these tests places a member on a chosen level. The first test builds up state step by
 * step, so its figures depend on the order of the calls.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import type { Area } from '../../core/area.ts';
import { devForm } from '../../dev/routes.ts';
import { memberByEmail } from '../members/store.ts';
import { testPlatform } from '../../test-kit.ts';
import type { Json } from '../../test-kit.ts';
import { signUp } from '../team/sign-up.test-kit.ts';
import { changeLevel, vipLevels } from './store.ts';

// Puts a member at a level, for the top of the ladder that no demo member has reached.
const levelSetter: Area = {
  name: 'vip-probe',
  // Goes straight to changeLevel, so neither the tasks nor the notification of a real upgrade are
  // involved.
  dev(dev) {
    dev.post('probe-level', ' {"email": ADDRESS, "name": TEXT}', async (c, platform) => {
      const form = await devForm(c);
      const member = memberByEmail(platform.db, form.email('email'));
      const level = vipLevels(platform.db).find((l) => l.name === form.text('name'));
      // Throws on an unknown email or level name, so a mistyped setup stops the test here instead
      // of failing later on the wrong level.
      if (!member || !level) throw new Error('no such member or level');
      changeLevel(platform.db, member.id, member.vipLevelId, level.id);
      return {};
    });
  },
};

async function platformFor(t: TestContext) {
  const p = await testPlatform({ extraAreas: [levelSetter] });
  t.after(() => p.close());
  return p;
}

/**
 * Gives null for a missing level, so one comparison covers both a named level and none.
 */
const nameOf = (level: unknown) => (level as Json | null)?.name ?? null;
const tasksOf = (body: Json) => body.tasks as Json[];

test('the next level\'s tasks come from Assets and invites that deposited; the upgrade waits until every one is done', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const first = (await p.get('vip', { token })).body;
  assert.deepEqual([nameOf(first.current), nameOf(first.next)], ['VIP 2', 'VIP 3']);
  assert.deepEqual((first.levels as Json[]).map((l) => [l.name, l.min_amount, l.min_referrals, l.profit_percent]), [
    ['VIP 1', 100, 0, 1.2],
    ['VIP 2', 500, 2, 1.5],
    ['VIP 3', 2000, 5, 1.8],
    ['VIP 4', 5000, 10, 2.2],
    ['VIP 5', 10000, 20, 2.5],
  ]);
  // Assets above the target are capped at 100 percent, while 2 of 5 invites give 40.
  assert.deepEqual(tasksOf(first), [
    { title: 'Hold $2,000.00 in Assets', done: true, progress: '$5,230.50 of $2,000.00', percent: 100, action_label: 'Transfer', action: 'transfer' },
    { title: 'Invite 5 members who deposit', done: false, progress: '2 of 5 valid invites', percent: 40, action_label: 'Invite', action: 'team' },
  ]);
  // One of two tasks is done, which is not enough, and the upgrade below must be refused for the
  // same reason.
  assert.deepEqual([first.done_count, first.can_upgrade], [1, false]);

  const early = await p.post('vip/upgrade', {}, { token });
  assert.deepEqual([early.status, early.body.message], [409, 'Complete every task to upgrade to VIP 3.']);

  await p.dev('POST', 'team-member', { referrer: p.demo.email, name: 'No Deposit Yet' });
  assert.equal(tasksOf((await p.get('vip', { token })).body)[1]?.progress, '2 of 5 valid invites', 'an invite without an approved deposit does not count');
  // Three invites with deposits on top of the two from the demo data reach the five that VIP 3
  // needs.
  for (const name of ['Ana Lima', 'Ben Okafor', 'Chen Wei']) await p.dev('POST', 'team-member', { referrer: p.demo.email, name, deposit: '50' });
  const ready = (await p.get('vip', { token })).body;
  assert.deepEqual([ready.done_count, ready.can_upgrade], [2, true]);

  const up = await p.post('vip/upgrade', {}, { token });
  assert.equal(up.status, 200);
  assert.equal(up.body.message, 'Congratulations! You are now VIP 3 and earn 1.8% a day.');
  // The answer already describes the step after the upgrade: VIP 4 asks for 10 invites, so the
  // same five now count as half.
  assert.deepEqual([nameOf(up.body.current), nameOf(up.body.next), up.body.can_upgrade], ['VIP 3', 'VIP 4', false]);
  assert.equal(tasksOf(up.body)[1]?.progress, '5 of 10 valid invites');
  assert.equal(nameOf(((await p.get('me', { token })).body.user as Json).vip_level), 'VIP 3');
  // Assets of $5,230.50 already satisfy VIP 4's $5,000, so the open invite task is what stops a
  // second upgrade.
  assert.equal((await p.post('vip/upgrade', {}, { token })).status, 409, 'one upgrade, one level');
});

test('a member without a level sees the first; at the top there is no next level, no task and no upgrade', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  await p.dev('POST', 'probe-level', { email: p.demo.email, name: 'VIP 5' });
  const top = (await p.get('vip', { token })).body;
  // With no next level the task list is empty and zero of zero are done, yet the upgrade must stay
  // closed; that is why the page also requires a next level.
  assert.deepEqual([nameOf(top.current), top.next, top.tasks, top.done_count, top.can_upgrade], ['VIP 5', null, [], 0, false]);
  const refused = await p.post('vip/upgrade', {}, { token });
  assert.deepEqual([refused.status, refused.body.message], [409, 'You are already at the highest VIP level.']);

  const newcomer = await signUp(p, 'newcomer@example.com');
  const first = (await p.get('vip', { token: newcomer })).body;
  assert.deepEqual([first.current, nameOf(first.next), first.done_count, first.can_upgrade], [null, 'VIP 1', 0, false]);
  // VIP 1 asks for no referrals, so holding assets is the only task listed.
  assert.deepEqual(tasksOf(first).map((task) => [task.title, task.progress, task.percent]), [['Hold $100.00 in Assets', '$0.00 of $100.00', 0]]);
  assert.equal((await p.get('vip')).status, 401);
});
