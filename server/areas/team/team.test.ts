/*
 * Checks the team summary and the members list against fixed figures, on a platform started for
 * each test. Extra members come from development calls that chain one member's email to the next,
 * so a test can build a team of known depth before reading it back. Later tests check that the
 * token alone decides whose team is shown, and that a large seeded team is counted and paged
 * consistently. Many expected figures rest on the demo data, so a change there has to be carried
 * over here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';
import type { Json, TestPlatform } from '../../test-kit.ts';
import { signUp } from './sign-up.test-kit.ts';

/**
 * Closing is registered with the test context rather than written at the end of each test, so the
 * platform is also closed when an assertion throws.
 */
async function platformFor(t: TestContext) {
  const p = await testPlatform();
  t.after(() => p.close());
  return p;
}

/**
 * Reduces each row to its values in the order of the keys, so an assertion covers just those
 * columns and fields added to the answer later do not break it.
 */
const pick = (rows: unknown, keys: string[]) => (rows as Json[]).map((row) => keys.map((key) => row[key]));

/**
 * Gives back the new member's email, which can serve as the referrer of the next call; that is how
 * deeper levels are built. Without a deposit the key is left out of the request altogether.
 */
async function join(p: TestPlatform, referrer: string, name: string, deposit?: string): Promise<string> {
  const reply = await p.dev('POST', 'team-member', { referrer, name, ...(deposit ? { deposit } : {}) });
  return String(reply.email);
}

test('the summary: code, link, totals and three levels of the demo team with the commission each brought', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const team = (await p.get('team', { token })).body;
  const me = (await p.get('me', { token })).body.user as Json;
  assert.equal(team.referral_code, me.referral_code);
  assert.equal(team.referral_link, `${p.url}/register?ref=${String(me.referral_code)}`);
  assert.deepEqual([team.total_members, team.total_deposits, team.total_commission], [3, 2550, 96.4]);
  // Commission is not percent times deposits here: 10% of 2300 would be 230, while 92 is expected,
  // the 32 and 60 of the two members below. The empty third level must still be listed, with
  // zeros.
  assert.deepEqual(pick(team.levels, ['level', 'percent', 'members', 'depositors', 'deposits', 'commission']), [
    [1, 10, 2, 2, 2300, 92],
    [2, 5, 1, 1, 250, 4.4],
    [3, 2, 0, 0, 0, 0],
  ]);
  // Two separate answers report the same income, so they have to agree.
  assert.equal(team.total_commission, me.total_referral_income);

  const one = (await p.get('team/members', { token, query: { level: '1', page: '1' } })).body;
  // At level 1 the referrer is the signed-in member, and the expected name is null; at level 2 it
  // is the person in between. Emails keep their first two letters and the domain.
  assert.deepEqual(pick(one.data, ['name', 'email', 'referrer_name', 'total_deposit', 'commission']), [
    ['Diego Alvarez', 'di***@orvane.test', null, 800, 32],
    ['Priya Shah', 'pr***@orvane.test', null, 1500, 60],
  ]);
  assert.deepEqual([one.meta, one.member_count, one.level_deposits, one.level_commission, one.percent], [
    { current_page: 1, last_page: 1, per_page: 20, total: 2 },
    2,
    2300,
    92,
    10,
  ]);
  const two = (await p.get('team/members', { token, query: { level: '2', page: '1' } })).body;
  assert.deepEqual(pick(two.data, ['name', 'referrer_name', 'commission']), [['Mina Park', 'Priya Shah', 4.4]]);
  // Times carry whole seconds and a Z, without milliseconds.
  assert.match(String((two.data as Json[])[0]?.joined_at), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
});

test('a deposit three levels down pays and is recorded on the third level; members come 20 a page, newest first', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const a = await join(p, p.demo.email, 'Level One');
  const b = await join(p, a, 'Level Two');
  // The deposit is made three steps below the demo member, so the third level's 2% applies: 1000
  // gives 20. The two members in between have no deposit, so levels 1 and 2 gain a member each
  // while their depositors and commission stay as they were.
  await join(p, b, 'Level Three', '1000');
  const team = (await p.get('team', { token })).body;
  assert.deepEqual(pick(team.levels, ['members', 'depositors', 'deposits', 'commission']), [
    [3, 2, 2300, 92],
    [2, 1, 250, 4.4],
    [1, 1, 1000, 20],
  ]);
  const three = (await p.get('team/members', { token, query: { level: '3', page: '1' } })).body;
  assert.deepEqual(pick(three.data, ['name', 'referrer_name', 'total_deposit', 'commission']), [['Level Three', 'Level Two', 1000, 20]]);

  // With Level One and the two demo members this makes 27 on level 1: page 1 runs from Joiner 24
  // down to Joiner 05, and page 2 holds the other seven. Joins can follow each other closely, so
  // the order needs a tie-break on the id as well as the time.
  for (let i = 1; i <= 24; i++) await join(p, p.demo.email, `Joiner ${String(i).padStart(2, '0')}`);
  const first = (await p.get('team/members', { token, query: { level: '1', page: '1' } })).body;
  const second = (await p.get('team/members', { token, query: { level: '1', page: '2' } })).body;
  assert.equal((first.data as Json[]).length, 20);
  assert.equal((first.data as Json[])[0]?.name, 'Joiner 24');
  assert.deepEqual([first.meta, first.member_count], [{ current_page: 1, last_page: 2, per_page: 20, total: 27 }, 27]);
  assert.deepEqual((second.data as Json[]).map((m) => m.name), ['Joiner 04', 'Joiner 03', 'Joiner 02', 'Joiner 01', 'Level One', 'Diego Alvarez', 'Priya Shah']);
  // A page past the last one is an empty list, not an error.
  assert.deepEqual(((await p.get('team/members', { token, query: { level: '1', page: '3' } })).body.data as Json[]).length, 0);
});

test('only the member\'s own downline is reachable, whatever the query names', async (t) => {
  const p = await platformFor(t);
  const demo = await p.login();
  const outsider = await signUp(p, 'outsider@example.com');
  const code = String(((await p.get('me', { token: outsider })).body.user as Json).referral_code);
  const recruit = await signUp(p, 'recruit@example.com', { name: 'Outsider Recruit', referralCode: code });
  await join(p, 'recruit@example.com', 'Recruit Deposit', '200');
  // The ids are read straight from the database so that the requests below can name real members
  // from the other team.
  const priya = p.query("SELECT id FROM users WHERE email = 'priya@orvane.test'")[0]?.id;
  const outsiderId = p.query("SELECT id FROM users WHERE email = 'outsider@example.com'")[0]?.id;

  // An answer without data reads as an empty list.
  const names = async (token: string, query: Record<string, string>) =>
    ((await p.get('team/members', { token, query })).body.data as Json[] | undefined)?.map((m) => m.name) ?? [];
  // The empty entry is the baseline. If the other ids were honoured, Outsider Recruit would show
  // up in the demo member's list.
  const extras: Record<string, string>[] = [{}, { user_id: String(outsiderId) }, { referrer_id: String(outsiderId), member: String(outsiderId) }];
  for (const extra of extras) {
    assert.deepEqual(await names(demo, { level: '1', page: '1', ...extra }), ['Diego Alvarez', 'Priya Shah']);
  }
  // The same check the other way round: Priya's own level 1 holds Mina Park, who must not appear
  // here.
  assert.deepEqual(await names(outsider, { level: '1', page: '1', user_id: String(priya) }), ['Outsider Recruit']);
  assert.deepEqual(await names(outsider, { level: '2', page: '1' }), ['Recruit Deposit']);
  assert.deepEqual(await names(outsider, { level: '3', page: '1' }), []);
  // Levels are relative to who asks: Recruit Deposit is on level 2 for the outsider and on level 1
  // for the recruit.
  assert.deepEqual(await names(recruit, { level: '1', page: '1' }), ['Recruit Deposit']);
  assert.equal(((await p.get('team', { token: outsider })).body.total_members), 2);

  // Each query has one bad or absent value, and the error must be filed under that field. Levels 0
  // and 4 sit just outside the range, and text that merely starts with a digit is no level.
  for (const [query, field] of [
    [{ level: '4', page: '1' }, 'level'],
    [{ level: '0', page: '1' }, 'level'],
    [{ level: '1 OR 1=1', page: '1' }, 'level'],
    [{ page: '1' }, 'level'],
    [{ level: '1', page: '0' }, 'page'],
    [{ level: '1', page: '-1' }, 'page'],
  ] as const) {
    const reply = await p.get('team/members', { token: demo, query });
    assert.equal(reply.status, 422, JSON.stringify(query));
    assert.ok(field in (reply.body.errors as Json), JSON.stringify(query));
  }
  assert.equal((await p.get('team')).status, 401);
  assert.equal((await p.get('team/members', { query: { level: '1', page: '1' } })).status, 401);
});

test('the seeding helper writes a large team over three levels, paged by the members list, deposits paying commission', async (t) => {
  const p = await platformFor(t);
  const token = await signUp(p, 'lead@example.com');
  // The three levels add up to the count asked for: 21 + 6 + 3 = 30.
  assert.deepEqual(await p.dev('POST', 'team-members', { email: 'lead@example.com', count: 30 }), {
    message: '30 team members written.',
    count: 30,
    levels: [21, 6, 3],
  });
  const team = (await p.get('team', { token })).body;
  assert.equal(team.total_members, 30);
  assert.deepEqual(pick(team.levels, ['members', 'depositors']), [[21, 5], [6, 1], [3, 2]]);
  assert.ok((team.levels as Json[]).every((level) => Number(level.commission) > 0), 'every level brought commission');

  const members = async (level: string, page: string) => (await p.get('team/members', { token, query: { level, page } })).body;
  const first = await members('1', '1');
  assert.deepEqual([first.meta, first.member_count], [{ current_page: 1, last_page: 2, per_page: 20, total: 21 }, 21]);
  // A deposit of 175 at the first level's 10% gives 17.5, and a member without a deposit shows 0
  // in both columns.
  assert.deepEqual(pick((first.data as Json[]).slice(0, 2), ['name', 'email', 'referrer_name', 'total_deposit', 'commission']), [
    ['Ava Petrov', 'av***@example.test', null, 0, 0],
    ['Mateo Okafor', 'ma***@example.test', null, 175, 17.5],
  ]);
  // Of the 21 members 20 fill the first page, so one is left for the second.
  assert.deepEqual(pick((await members('1', '2')).data, ['name']), [['Ava Novak']]);
  const times = (first.data as Json[]).map((m) => Date.parse(String(m.joined_at)));
  // The copy matters because sort works in place; without it the list would be compared with
  // itself. Equal times pass, since the sort is stable.
  assert.deepEqual(times, [...times].sort((a, b) => b - a));
  const third = await members('3', '1');
  assert.equal((third.data as Json[]).length, 3);
  assert.ok((third.data as Json[]).every((m) => typeof m.referrer_name === 'string'), 'each named with who invited them');

  // 0 and 10,001 lie just outside the accepted range, '5' is text rather than a number, and 1.5 is
  // not whole.
  for (const count of [0, 10_001, '5', 1.5]) {
    const refused = await p.dev('POST', 'team-members', { email: 'lead@example.com', count });
    assert.deepEqual(refused.errors, { count: ['The count must be a whole number from 1 to 10000.'] }, String(count));
  }
  // The count is valid here, so the unknown email is what gets refused.
  assert.deepEqual(await p.dev('POST', 'team-members', { email: 'nobody@example.com', count: 5 }), { message: 'No member has that email.' });
});
