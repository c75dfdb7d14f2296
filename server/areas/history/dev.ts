import type { DevRouter } from '../../dev/routes.ts';
import { transaction } from '../../core/db.ts';
import { seedingFor } from '../auth/dev.ts';
import { move } from '../ledger/ledger.ts';

const MAX_ROWS = 20_000;
const STEP_MS = 10 * 60_000;

export function historyDev(dev: DevRouter): void {
  // A long history for measuring the list: a daily profit and a move of part of it to the Deposit fund, in
  // turn, ten minutes apart and ending now, each through the ledger as any movement.
  dev.post('history-rows', ' {"email": ADDRESS, "count": N}', async (c, platform) => {
    const { member, count } = await seedingFor(c, platform, MAX_ROWS);
    const now = platform.now();
    transaction(platform.db, () => {
      for (let i = 0; i < count; i++) {
        const at = now - (count - 1 - i) * STEP_MS;
        if (i % 2 === 0) {
          const entry = { type: 'profit', status: 'completed', amountCents: 150, toFund: 'profit', note: 'Daily profit on Assets' } as const;
          move(platform, { memberId: member.id, entry, changes: { profit: 150 }, at });
        } else {
          const entry = { type: 'transfer', status: 'completed', amountCents: 100, fromFund: 'profit', toFund: 'deposit' } as const;
          move(platform, { memberId: member.id, entry, changes: { profit: -100, deposit: 100 }, at });
        }
      }
    });
    return { message: `${count} history rows written.`, count };
  });
}
