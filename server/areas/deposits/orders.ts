import { Form } from '../../core/body.ts';
import type { Platform } from '../../core/context.ts';
import { transaction } from '../../core/db.ts';
import { Refusal, tooMany, waitText } from '../../core/errors.ts';
import { activeNetworkNames } from '../dashboard/store.ts';
import { move } from '../ledger/ledger.ts';
import type { Member } from '../members/store.ts';
import { CHAINS } from './networks.ts';
import { depositRules } from './rules.ts';
import { closeOrder, confirmOrder, dueOrders, insertOrder, orderById, txidUsed, unclosedOrderOf } from './store.ts';
import type { DepositOrder } from './store.ts';

/** The codes of the networks deposits can be made on now, in display order. */
export function openNetworks(platform: Platform): string[] {
  return activeNetworkNames(platform.db).filter((code) => CHAINS.has(code));
}

/** The member's order that still takes a payment, or null; an order whose time ran out is no longer open. */
export function openOrderOf(platform: Platform, memberId: number): DepositOrder | null {
  const order = unclosedOrderOf(platform.db, memberId);
  return order !== null && order.expiresAt > platform.now() ? order : null;
}

function expire(platform: Platform, order: DepositOrder): void {
  transaction(platform.db, () => {
    move(platform, { memberId: order.memberId, entry: { id: order.entryId, from: ['pending_payment'], status: 'expired' }, at: order.expiresAt });
    closeOrder(platform.db, order.entryId, order.expiresAt);
  });
}

/** Closes every order whose time has run out, its row shown as expired. */
export function expireDue(platform: Platform): void {
  for (const order of dueOrders(platform.db, platform.now())) {
    try {
      expire(platform, order);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      closeOrder(platform.db, order.entryId, order.expiresAt);
    }
  }
}

/** Opens an order for the network and amount asked; an order already open is the answer instead. */
export function startOrder(platform: Platform, member: Member, body: Record<string, unknown>): void {
  expireDue(platform);
  const { db } = platform;
  transaction(db, () => {
    if (openOrderOf(platform, member.id)) return;
    const rules = depositRules(platform);
    const form = new Form(body);
    const network = form.text('network', { required: true });
    if (!form.failed('network') && !openNetworks(platform).includes(network)) form.fail('network', 'The selected network is invalid.');
    const amountCents = form.amount('amount', { min: Math.max(1, rules.minCents), max: rules.maxCents > 0 ? rules.maxCents : undefined });
    form.check();
    // Every order writes a history row, so a member may open only so many an hour.
    const { limits } = platform;
    const slot = platform.limiter.take(`deposit-starts:${member.id}`, limits.depositStartsPerHour, 3_600_000);
    if (typeof slot === 'number') throw tooMany(`You have started too many deposits. Please try again in ${waitText(slot)}.`, slot);
    const chain = CHAINS.get(network);
    if (!chain) throw new Error(`no rules for network ${network}`);
    const address = chain.newAddress();
    const now = platform.now();
    const entry = move(platform, {
      memberId: member.id,
      entry: { type: 'deposit', status: 'pending_payment', amountCents, toFund: 'deposit', method: `USDT ${network}`, network, note: `Pay to: ${address}` },
    });
    insertOrder(db, { entryId: entry.id, memberId: member.id, network, address, amountCents, createdAt: now, expiresAt: now + rules.windowMinutes * 60_000 });
  });
}

/** The member's own order that is still open, from the request's "id"; a refusal otherwise. */
function ownOpenOrder(platform: Platform, member: Member, id: unknown): DepositOrder {
  const number = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,15}$/.test(id.trim()) ? Number(id.trim()) : NaN;
  const order = Number.isSafeInteger(number) ? orderById(platform.db, number) : null;
  if (!order || order.memberId !== member.id) throw new Refusal(404, 'This deposit order was not found.');
  if (order.closedAt !== null) throw new Refusal(409, 'This deposit order is no longer open.');
  if (order.expiresAt <= platform.now()) throw new Refusal(409, 'This deposit order has expired. Please start a new deposit.');
  return order;
}

/** Takes the hash of the member's payment: the order becomes a deposit waiting for the platform's check. */
export function confirmPayment(platform: Platform, member: Member, body: Record<string, unknown>): void {
  expireDue(platform);
  const { db } = platform;
  transaction(db, () => {
    const order = ownOpenOrder(platform, member, body.id);
    const form = new Form(body);
    const typed = form.text('txid', { required: true, name: 'TXID', max: 200 });
    const chain = CHAINS.get(order.network);
    const txid = typed === '' || !chain ? null : chain.hash(typed);
    if (!form.failed('txid') && txid === null) form.fail('txid', `The TXID must be a ${order.network} transaction hash: ${chain?.hashRule ?? 'a hash of its network'}.`);
    if (txid !== null && txidUsed(db, txid)) form.fail('txid', 'This transaction hash has already been submitted.');
    form.check();
    if (txid === null) return;
    const now = platform.now();
    move(platform, { memberId: member.id, entry: { id: order.entryId, from: ['pending_payment'], status: 'pending', transactionId: txid } });
    confirmOrder(db, order.entryId, txid, now);
  });
}

export function cancelOrder(platform: Platform, member: Member, body: Record<string, unknown>): void {
  expireDue(platform);
  transaction(platform.db, () => {
    const order = ownOpenOrder(platform, member, body.id);
    move(platform, { memberId: member.id, entry: { id: order.entryId, from: ['pending_payment'], status: 'cancelled' } });
    closeOrder(platform.db, order.entryId, platform.now());
  });
}
