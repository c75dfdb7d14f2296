/*
 * Builds the answer that shows a member's deposits and writes nothing itself. depositPage gathers
 * the rules, the open order, the running offers and the latest ledger rows, and orderRecord gives
 * the open order its reply form. An order past its time but not yet closed is no longer the open
 * order and appears as expired among the recent ones.
 */
import type { Platform } from '../../core/context.ts';
import type { Answer } from '../../core/errors.ts';
import { isoTime, money, percent } from '../../lib/values.ts';
import { offerRecord } from '../dashboard/offers.ts';
import { runningOffers } from '../dashboard/store.ts';
import { transactionRecord } from '../ledger/ledger.ts';
import { entriesOf, hasEntryOf } from '../ledger/store.ts';
import type { Member } from '../members/store.ts';
import { CHAINS } from './networks.ts';
import { openNetworks, openOrderOf } from './orders.ts';
import { depositRules } from './rules.ts';
import { unclosedOrderOf } from './store.ts';
import type { DepositOrder } from './store.ts';

const RECENT = 10;

/**
 * Takes an order that openOrderOf has just returned, which is why the status can be fixed.
 * seconds_left rounds down and stops at 0: 90,500 ms left gives 90.
 */
function orderRecord(order: DepositOrder, now: number): Answer {
  return {
    id: order.entryId,
    network: order.network,
    amount: money(order.amountCents),
    pay_to: order.address,
    seconds_left: Math.max(0, Math.floor((order.expiresAt - now) / 1000)),
    expires_at: isoTime(order.expiresAt),
    created_at: isoTime(order.createdAt),
    status: 'pending_payment',
  };
}

/** The member's deposit page: the open order, the networks and limits, the bonuses on offer and the latest deposits. */
export function depositPage(platform: Platform, member: Member): Answer {
  const { db } = platform;
  const now = platform.now();
  const rules = depositRules(platform);
  const order = openOrderOf(platform, member.id);
  // An order whose time ran out moments ago is shown as expired before the platform gets round to closing it.
  const lapsed = order === null ? unclosedOrderOf(db, member.id)?.entryId : undefined;
  // Offered until the member has an approved deposit; a rate of 0 switches the bonus off and skips
  // the lookup.
  const first = rules.firstBonusBp > 0 && !hasEntryOf(db, member.id, 'deposit', 'approved');
  return {
    order: order === null ? null : orderRecord(order, now),
    networks: openNetworks(platform).map((code) => ({ code, name: CHAINS.get(code)?.name ?? code })),
    min_deposit: money(rules.minCents),
    max_deposit: money(rules.maxCents),
    window_minutes: rules.windowMinutes,
    first_bonus: first ? `First deposit bonus: get an extra ${percent(rules.firstBonusBp)}% on your first deposit, added to your Deposit fund.` : null,
    promotions: runningOffers(db, now).map((offer) => offerRecord(offer, now)),
    recent: entriesOf(db, member.id, { types: ['deposit'], limit: RECENT }).map((entry) => {
      const record = transactionRecord(entry);
      // Changes the copy that is sent, not the stored row, and leaves alone a row the ledger has
      // already moved on from pending_payment.
      return entry.id === lapsed && entry.status === 'pending_payment' ? { ...record, status: 'expired' } : record;
    }),
  };
}
