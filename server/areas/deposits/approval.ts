/*
 * Decides deposits that members have confirmed. Both decisions run in one transaction: waiting()
 * first refuses an order that is unconfirmed or already decided, then the ledger entry changes
 * status, the order is marked decided and the member is told. Approval also moves the money and
 * pays bonuses and commission, while rejection changes no balance.
 */
import type { Platform } from '../../core/context.ts';
import { transaction } from '../../core/db.ts';
import { Refusal } from '../../core/errors.ts';
import { dollars, percent } from '../../lib/values.ts';
import { runningOffers } from '../dashboard/store.ts';
import { FUND_NAMES, move } from '../ledger/ledger.ts';
import type { Fund, LedgerEntry } from '../ledger/ledger.ts';
import { hasEntryOf } from '../ledger/store.ts';
import { tell } from '../members/notifications.ts';
import { memberById } from '../members/store.ts';
import type { Member } from '../members/store.ts';
import { payCommission } from '../team/commission.ts';
import { depositRules } from './rules.ts';
import { decideOrder } from './store.ts';
import type { DepositOrder } from './store.ts';

/** The fund an offer names by its label; an offer with a label of no fund pays into the Deposit fund. */
function fundLabelled(label: string): Fund {
  const found = (Object.entries(FUND_NAMES) as [Fund, string][]).find(([, name]) => name.toLowerCase() === label.trim().toLowerCase());
  return found?.[0] ?? 'deposit';
}

function bonusOf(amountCents: number, basisPoints: number, capCents: number | null): number {
  // Rounds down to a whole cent before the cap applies: 1,999 cents at 300 basis points is 59.97,
  // so 59 is paid.
  const cents = Math.floor((amountCents * basisPoints) / 10_000);
  return capCents === null ? cents : Math.min(cents, capCents);
}

function payBonus(platform: Platform, member: Member, fund: Fund, cents: number, note: string): void {
  // A rate of zero or a share below one cent leaves no empty bonus row in the history.
  if (cents <= 0) return;
  move(platform, { memberId: member.id, entry: { type: 'bonus', status: 'completed', amountCents: cents, toFund: fund, note }, changes: { [fund]: cents } });
}

function waiting(platform: Platform, order: DepositOrder): Member {
  // A decided order is refused here, which keeps a repeated approval from crediting the deposit
  // twice.
  if (order.confirmedAt === null || order.decidedAt !== null) throw new Refusal(409, 'This deposit is not waiting for approval.');
  const member = memberById(platform.db, order.memberId);
  if (!member) throw new Refusal(404, 'No member has this deposit.');
  return member;
}

/**
 * Credits a confirmed deposit to the Deposit fund, then, each as a row of its own, the first-deposit bonus
 * and the tier of every promotion that was running when the member paid, and the team's commission: all
 * or nothing.
 */
export function approveDeposit(platform: Platform, order: DepositOrder): LedgerEntry {
  const { db } = platform;
  return transaction(db, () => {
    const member = waiting(platform, order);
    // Must be read before the move below, which makes this very deposit an approved entry and
    // would hide that it is the first.
    const first = !hasEntryOf(db, member.id, 'deposit', 'approved');
    const amount = order.amountCents;
    const entry = move(platform, { memberId: member.id, entry: { id: order.entryId, from: ['pending'], status: 'approved' }, changes: { deposit: amount } });

    const rules = depositRules(platform);
    if (first) payBonus(platform, member, 'deposit', bonusOf(amount, rules.firstBonusBp, null), `First deposit bonus: ${percent(rules.firstBonusBp)}% on ${dollars(amount)}`);
    // Offers are judged at the moment the member confirmed payment, so a slow decision costs no
    // promotion. waiting() has already refused a null confirmedAt, so the fallback to createdAt is
    // not reached.
    for (const offer of runningOffers(db, order.confirmedAt ?? order.createdAt)) {
      // Tiers are sorted by minimum, so the last one reached is the highest. Tiers do not add up:
      // each offer pays one at most, and none if the amount is below its smallest minimum.
      const tier = offer.tiers.filter((t) => t.minAmountCents <= amount).at(-1);
      if (!tier) continue;
      const note = `${offer.name}: ${percent(tier.percentBp)}% on ${dollars(amount)}`;
      payBonus(platform, member, fundLabelled(offer.fundLabel), bonusOf(amount, tier.percentBp, offer.maxBonusCents), note);
    }
    // Commission is reckoned on the deposit alone, without the bonuses.
    payCommission(platform, member, amount);

    const now = platform.now();
    decideOrder(db, order.entryId, now);
    tell(platform, member, 'Deposit approved', `Your deposit of ${dollars(amount)} (USDT ${order.network}) was approved and added to your Deposit fund.`);
    return entry;
  });
}

export function rejectDeposit(platform: Platform, order: DepositOrder, reason: string): LedgerEntry {
  const { db } = platform;
  return transaction(db, () => {
    const member = waiting(platform, order);
    // No balance changes are passed, so the entry takes its new status and the reason as its note
    // without moving money.
    const entry = move(platform, { memberId: member.id, entry: { id: order.entryId, from: ['pending'], status: 'rejected', note: reason } });
    const now = platform.now();
    decideOrder(db, order.entryId, now);
    tell(platform, member, 'Deposit rejected', `Your deposit of ${dollars(order.amountCents)} (USDT ${order.network}) was rejected: ${reason}`);
    return entry;
  });
}
