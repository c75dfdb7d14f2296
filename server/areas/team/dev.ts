import { transaction } from '../../core/db.ts';
import { Refusal } from '../../core/errors.ts';
import { devForm } from '../../dev/routes.ts';
import type { DevRouter } from '../../dev/routes.ts';
import { NO_PASSWORD, randomHex } from '../../lib/secrets.ts';
import { memberNamed } from '../auth/dev.ts';
import { move } from '../ledger/ledger.ts';
import { createMember, memberByEmail } from '../members/store.ts';
import { payCommission } from './commission.ts';

export function teamDev(dev: DevRouter): void {
  // Someone joins a member's team with their code and has a deposit approved, paying the upline its commission.
  dev.post('team-member', ' {"referrer": ADDRESS, "name": TEXT, "deposit": AMOUNT}', async (c, platform) => {
    const form = await devForm(c);
    const referrerEmail = form.email('referrer');
    const name = form.text('name', { required: true, max: 60 });
    const cents = form.raw('deposit') === undefined ? 0 : form.amount('deposit');
    form.check();
    const referrer = memberNamed(platform, referrerEmail);
    const email = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '.').replace(/^\.|\.$/g, '') || 'member'}.${randomHex(3)}@example.test`;
    if (memberByEmail(platform.db, email)) throw new Refusal(409, 'Please try again.');
    const member = transaction(platform.db, () => {
      const joined = createMember(platform.db, { name, email, passwordHash: NO_PASSWORD, referrerId: referrer.id, timezone: 'UTC', createdAt: platform.now() });
      if (cents > 0) {
        const order = move(platform, {
          memberId: joined.id,
          entry: { type: 'deposit', status: 'pending', amountCents: cents, toFund: 'deposit', method: 'USDT TRC20', network: 'TRC20', transactionId: randomHex(32) },
        });
        move(platform, { memberId: joined.id, entry: { id: order.id, from: ['pending'], status: 'approved' }, changes: { deposit: cents } });
        payCommission(platform, joined, cents);
      }
      return joined;
    });
    return { message: `${name} joined the team of ${referrer.name}.`, email: member.email };
  });
}
