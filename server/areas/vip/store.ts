import { all, int, run, text } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';
import { approvedDeposits } from '../ledger/totals.ts';

export type VipLevel = { id: number; name: string; minAmountCents: number; minReferrals: number; profitPercentBp: number };

/** Every level, in display order. */
export function vipLevels(db: Db): VipLevel[] {
  return all(db, 'SELECT id, name, min_amount_cents, min_referrals, profit_percent_bp FROM vip_levels ORDER BY sort, id').map((row) => ({
    id: int(row.id),
    name: text(row.name),
    minAmountCents: int(row.min_amount_cents),
    minReferrals: int(row.min_referrals),
    profitPercentBp: int(row.profit_percent_bp),
  }));
}

/** Members who registered with the member's code and have had a deposit approved. */
export function validInvites(db: Db, memberId: number): number {
  const invited = all(db, 'SELECT id FROM users WHERE referrer_id = ?', memberId).map((row) => int(row.id));
  return approvedDeposits(db, invited).size;
}

/** Moves the member from one level to the next; false when the level has changed meanwhile. */
export function changeLevel(db: Db, memberId: number, from: number | null, to: number): boolean {
  return run(db, 'UPDATE users SET vip_level_id = ? WHERE id = ? AND vip_level_id IS ?', to, memberId, from).changes === 1;
}
