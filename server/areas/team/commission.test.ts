/*
 * Checks the commission on a deposit amount for the three levels above a depositor, and that it
 * stops there. An extra area adds a dev endpoint that calls payCommission directly, and the test
 * compares each member's referral total in the ledger before and after one call, so commission
 * already in the demo data does not matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Area } from '../../core/area.ts';
import { devForm } from '../../dev/routes.ts';
import { memberByEmail } from '../members/store.ts';
import { testPlatform } from '../../test-kit.ts';
import { payCommission } from './commission.ts';

// The deposit approval of the deposits area, reduced to what commission needs.
const approval: Area = {
  name: 'commission-probe',
  dev(dev) {
    dev.post('probe-commission', ' {"email": ADDRESS, "cents": N}', async (c, platform) => {
      const form = await devForm(c);
      const depositor = memberByEmail(platform.db, form.email('email'));
      if (!depositor) throw new Error('no such member');
      payCommission(platform, depositor, Number(form.raw('cents')));
      return { paid: true };
    });
  },
};

test('a deposit pays 10 %, 5 % and 2 % to the three members above the depositor, and nothing further up', async (t) => {
  const p = await testPlatform({ extraAreas: [approval] });
  t.after(() => p.close());
  // The inner joins find only a depositor with three members above; the fourth, l4, may be null.
  const chain = p.query(
    `SELECT d.email AS depositor, u1.id AS l1, u2.id AS l2, u3.id AS l3, u3.referrer_id AS l4
     FROM users d JOIN users u1 ON u1.id = d.referrer_id JOIN users u2 ON u2.id = u1.referrer_id JOIN users u3 ON u3.id = u2.referrer_id
     LIMIT 1`,
  )[0];
  assert.ok(chain, 'the demo holds a team three levels deep');
  const credited = () =>
    Object.fromEntries(
      p.query("SELECT user_id, SUM(amount_cents) AS cents FROM ledger_entries WHERE type = 'referral' GROUP BY user_id").map((r) => [String(r.user_id), Number(r.cents)]),
    );
  const before = credited();
  // 100001 cents give 10000.1, 5000.05 and 2000.02, each rounded down, so the odd cent is paid to
  // nobody.
  await p.dev('POST', 'probe-commission', { email: chain.depositor, cents: 1_000_01 });
  const after = credited();
  const gained = (id: unknown) => (after[String(id)] ?? 0) - (before[String(id)] ?? 0);
  assert.deepEqual([gained(chain.l1), gained(chain.l2), gained(chain.l3)], [100_00, 50_00, 20_00]);
  if (chain.l4 !== null) assert.equal(gained(chain.l4), 0);
});
