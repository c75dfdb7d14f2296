import type { Platform } from '../../core/context.ts';
import { transaction } from '../../core/db.ts';
import { namesAtLevel, recordCommission, unlinkedReferrals } from './store.ts';

const PAID_ON = /^Commission on the deposit of (.+) \(level ([123])\)/;

/**
 * Commission paid before each payment was recorded with its depositor (the demo's history) is linked
 * to the depositor its note names, when that member is on that level of the earner's team.
 */
export function linkEarlierCommission(platform: Platform): void {
  transaction(platform.db, () => {
    for (const entry of unlinkedReferrals(platform.db)) {
      const match = PAID_ON.exec(entry.note);
      if (!match) continue;
      const level = Number(match[2]);
      const depositor = namesAtLevel(platform.db, entry.memberId, level).find((member) => member.name === match[1]);
      if (depositor) recordCommission(platform.db, { earnerId: entry.memberId, depositorId: depositor.id, level, cents: entry.cents, entryId: entry.id, at: entry.at });
    }
  });
}
