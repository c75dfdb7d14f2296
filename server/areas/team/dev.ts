import type { Platform } from '../../core/context.ts';
import { transaction } from '../../core/db.ts';
import { Refusal } from '../../core/errors.ts';
import { devForm } from '../../dev/routes.ts';
import type { DevRouter } from '../../dev/routes.ts';
import { NO_PASSWORD, randomHex } from '../../lib/secrets.ts';
import { memberNamed, seedingFor } from '../auth/dev.ts';
import { move } from '../ledger/ledger.ts';
import { createMember, memberByEmail } from '../members/store.ts';
import type { Member } from '../members/store.ts';
import { payCommission } from './commission.ts';

const MAX_MEMBERS = 10_000;
const STEP_MS = 2 * 3_600_000;
const FIRST_NAMES = ['Ava', 'Ben', 'Chloe', 'Daniel', 'Elif', 'Farah', 'Gabriel', 'Hana', 'Ivan', 'Julia', 'Kofi', 'Lena', 'Mateo'];
const LAST_NAMES = ['Novak', 'Okafor', 'Petrov', 'Quinn', 'Rossi', 'Sato', 'Tanaka', 'Usman', 'Varga', 'Weber', 'Yilmaz'];

/** Someone joins with the referrer's code at `at`; a deposit, when there is one, is approved and pays the upline its commission. */
function joinTeam(platform: Platform, referrer: Member, name: string, email: string, cents: number, at: number): Member {
  return transaction(platform.db, () => {
    const joined = createMember(platform.db, { name, email, passwordHash: NO_PASSWORD, referrerId: referrer.id, timezone: 'UTC', createdAt: at });
    if (cents > 0) {
      const order = move(platform, {
        memberId: joined.id,
        entry: { type: 'deposit', status: 'pending', amountCents: cents, toFund: 'deposit', method: 'USDT TRC20', network: 'TRC20', transactionId: randomHex(32) },
        at,
      });
      move(platform, { memberId: joined.id, entry: { id: order.id, from: ['pending'], status: 'approved' }, changes: { deposit: cents }, at });
      payCommission(platform, joined, cents);
    }
    return joined;
  });
}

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
    const member = joinTeam(platform, referrer, name, email, cents, platform.now());
    return { message: `${name} joined the team of ${referrer.name}.`, email: member.email };
  });

  // A large team for measuring its lists: two hours apart and ending now, seven in ten invited by the member,
  // two by one of those and one a level further down; one in four has a deposit approved.
  dev.post('team-members', ' {"email": ADDRESS, "count": N}', async (c, platform) => {
    const { member, count } = await seedingFor(c, platform, MAX_MEMBERS);
    const now = platform.now();
    // The addresses of one call's members share a tag, so that a second call writes new ones.
    const tag = randomHex(3);
    const levels: Member[][] = [[], [], []];
    transaction(platform.db, () => {
      for (let i = 0; i < count; i++) {
        const wanted = i % 10 < 7 ? 1 : i % 10 < 9 ? 2 : 3;
        // A member joins below someone who joined before; the first ones of a level come on the level above.
        let level = wanted;
        while (level > 1 && (levels[level - 2]?.length ?? 0) === 0) level--;
        const above = levels[level - 2];
        const referrer = above === undefined ? member : (above[i % above.length] ?? member);
        const first = FIRST_NAMES[i % FIRST_NAMES.length] ?? 'Member';
        const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length] ?? String(i);
        const cents = i % 4 === 1 ? 50_00 + ((i * 37) % 20) * 25_00 : 0;
        const joined = joinTeam(platform, referrer, `${first} ${last}`, `${first}.${last}.${i}.${tag}@example.test`.toLowerCase(), cents, now - (count - 1 - i) * STEP_MS);
        levels[level - 1]?.push(joined);
      }
    });
    const sizes = levels.map((members) => members.length);
    return { message: `${count} team members written.`, count, levels: sizes };
  });
}
