import { transaction } from '../../core/db.ts';
import type { DevRouter } from '../../dev/routes.ts';
import { dollars } from '../../lib/values.ts';
import { seedingFor } from '../auth/dev.ts';
import { notify } from '../members/notifications.ts';

const MAX_ROWS = 20_000;
const STEP_MS = 3 * 3_600_000;

// Short and long ones in turn, so that the rows of the list are not all of one height.
const KINDS: [string, (n: number) => string][] = [
  ['Daily profit paid', (n) => `Your daily profit of ${dollars(7000 + (n % 9) * 137)} was added to your Profit fund.`],
  ['Deposit approved', (n) => `Your deposit of ${dollars(10_000 + (n % 7) * 2500)} (USDT TRC20) was approved and added to your Deposit fund.`],
  ['Referral commission', (n) => `You earned ${dollars(200 + (n % 5) * 85)} commission on a deposit of your team.`],
  ['Security reminder', () => 'Never share your authenticator code with anyone, including our staff.'],
  [
    'Withdrawal paid',
    (n) =>
      `Your withdrawal of ${dollars(5000 + (n % 11) * 1000)} was sent to your saved TRC20 address. ` +
      'It usually arrives within a few minutes; the transaction hash is in your records.',
  ],
  ['Transfer completed', (n) => `${dollars(5000 + (n % 13) * 500)} was moved from your Deposit fund to Assets.`],
];

export function accountDev(dev: DevRouter): void {
  // A long list of notifications for measuring it: three hours apart and ending now, every third one unread.
  dev.post('notifications', ' {"email": ADDRESS, "count": N}', async (c, platform) => {
    const { member, count } = await seedingFor(c, platform, MAX_ROWS);
    const now = platform.now();
    transaction(platform.db, () => {
      // n counts back from the newest, as the list shows them.
      for (let n = 0; n < count; n++) {
        const kind = KINDS[n % KINDS.length];
        if (!kind) continue;
        const at = now - n * STEP_MS;
        notify(platform.db, member.id, kind[0], kind[1](n), at, n % 3 === 0 ? null : at + STEP_MS / 2);
      }
    });
    return { message: `${count} notifications written.`, count };
  });
}
