import type { Platform } from '../../core/context.ts';
import { setting, transaction } from '../../core/db.ts';
import { dollars } from '../../lib/values.ts';
import { move } from '../ledger/ledger.ts';
import { memberById } from '../members/store.ts';
import type { Member } from '../members/store.ts';
import { recordCommission } from './store.ts';

/** The commission of each of the three levels above a depositor, in basis points (10 % = 1000). */
export const DEFAULT_RATES_BP = [1000, 500, 200] as const;

/** The platform's team rates: the setting "team_rates_bp" ("1000,500,200"), or the defaults. */
export function teamRates(platform: Platform): number[] {
  const stored = setting(platform.db, 'team_rates_bp');
  const rates = stored?.split(',').map((part) => Number(part.trim())) ?? [];
  return rates.length === 3 && rates.every((rate) => Number.isInteger(rate) && rate >= 0 && rate <= 10_000) ? rates : [...DEFAULT_RATES_BP];
}

/**
 * Pays the members one, two and three levels above a depositor their commission on an approved deposit,
 * into their Profit funds through the ledger, in one transaction with the caller's approval.
 */
export function payCommission(platform: Platform, depositor: Member, depositCents: number): void {
  const rates = teamRates(platform);
  transaction(platform.db, () => {
    let upline = depositor.referrerId === null ? null : memberById(platform.db, depositor.referrerId);
    for (let level = 1; level <= 3 && upline; level++) {
      const cents = Math.floor((depositCents * (rates[level - 1] ?? 0)) / 10_000);
      if (cents > 0) {
        const entry = move(platform, {
          memberId: upline.id,
          entry: {
            type: 'referral',
            status: 'completed',
            amountCents: cents,
            toFund: 'profit',
            note: `Commission on the deposit of ${depositor.name} (level ${level}): ${dollars(depositCents)}`,
          },
          changes: { profit: cents },
        });
        recordCommission(platform.db, { earnerId: upline.id, depositorId: depositor.id, level, cents, entryId: entry.id, at: entry.createdAt });
      }
      upline = upline.referrerId === null ? null : memberById(platform.db, upline.referrerId);
    }
  });
}
