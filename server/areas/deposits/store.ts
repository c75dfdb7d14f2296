import { all, int, intOrNull, one, run, text, textOrNull } from '../../core/db.ts';
import type { Db, Row } from '../../core/db.ts';

export type DepositOrder = {
  /** The id of the deposit's ledger row, which is also the order's. */
  entryId: number;
  memberId: number;
  network: string;
  address: string;
  amountCents: number;
  txid: string | null;
  createdAt: number;
  expiresAt: number;
  confirmedAt: number | null;
  decidedAt: number | null;
  /** Set once the order no longer takes a payment: confirmed, cancelled or expired. */
  closedAt: number | null;
};

function toOrder(row: Row): DepositOrder {
  return {
    entryId: int(row.entry_id),
    memberId: int(row.user_id),
    network: text(row.network),
    address: text(row.address),
    amountCents: int(row.amount_cents),
    txid: textOrNull(row.txid),
    createdAt: int(row.created_at),
    expiresAt: int(row.expires_at),
    confirmedAt: intOrNull(row.confirmed_at),
    decidedAt: intOrNull(row.decided_at),
    closedAt: intOrNull(row.closed_at),
  };
}

export function insertOrder(db: Db, order: Pick<DepositOrder, 'entryId' | 'memberId' | 'network' | 'address' | 'amountCents' | 'createdAt' | 'expiresAt'>): void {
  run(
    db,
    'INSERT INTO deposit_orders (entry_id, user_id, network, address, amount_cents, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    order.entryId,
    order.memberId,
    order.network,
    order.address,
    order.amountCents,
    order.createdAt,
    order.expiresAt,
  );
}

export function orderById(db: Db, entryId: number): DepositOrder | null {
  const row = one(db, 'SELECT * FROM deposit_orders WHERE entry_id = ?', entryId);
  return row ? toOrder(row) : null;
}

/** The member's order that has not been closed, whether or not its time has run out. */
export function unclosedOrderOf(db: Db, memberId: number): DepositOrder | null {
  const row = one(db, 'SELECT * FROM deposit_orders WHERE user_id = ? AND closed_at IS NULL ORDER BY entry_id DESC LIMIT 1', memberId);
  return row ? toOrder(row) : null;
}

/** Orders whose time ran out before they were closed. */
export function dueOrders(db: Db, now: number): DepositOrder[] {
  return all(db, 'SELECT * FROM deposit_orders WHERE closed_at IS NULL AND expires_at <= ? ORDER BY expires_at LIMIT 500', now).map(toOrder);
}

/** The member's latest confirmed deposit that is waiting for the platform's decision. */
export function latestWaitingOf(db: Db, memberId: number): DepositOrder | null {
  const row = one(db, 'SELECT * FROM deposit_orders WHERE user_id = ? AND confirmed_at IS NOT NULL AND decided_at IS NULL ORDER BY entry_id DESC LIMIT 1', memberId);
  return row ? toOrder(row) : null;
}

export function txidUsed(db: Db, txid: string): boolean {
  return one(db, 'SELECT 1 AS x FROM deposit_orders WHERE txid = ?', txid) !== undefined;
}

export function closeOrder(db: Db, entryId: number, at: number): void {
  run(db, 'UPDATE deposit_orders SET closed_at = ? WHERE entry_id = ? AND closed_at IS NULL', at, entryId);
}

export function confirmOrder(db: Db, entryId: number, txid: string, at: number): void {
  run(db, 'UPDATE deposit_orders SET txid = ?, confirmed_at = ?, closed_at = ? WHERE entry_id = ? AND closed_at IS NULL', txid, at, at, entryId);
}

export function decideOrder(db: Db, entryId: number, at: number): void {
  run(db, 'UPDATE deposit_orders SET decided_at = ? WHERE entry_id = ?', at, entryId);
}
