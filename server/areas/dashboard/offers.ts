import type { Answer } from '../../core/errors.ts';
import { money, percent } from '../../lib/values.ts';
import type { Offer } from './store.ts';

/** A running offer as the dashboard's offer cards and the deposit page's promotions read it. */
export function offerRecord(offer: Offer, now: number): Answer {
  const record: Answer = {
    id: offer.id,
    name: offer.name,
    tiers: offer.tiers.map((tier) => ({ min_amount: money(tier.minAmountCents), percent: percent(tier.percentBp) })),
    fund_label: offer.fundLabel,
    seconds_left: Math.max(0, Math.floor((offer.endsAt - now) / 1000)),
  };
  if (offer.maxBonusCents !== null) record.max_bonus = money(offer.maxBonusCents);
  return record;
}
