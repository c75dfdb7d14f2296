/*
 * Holds the SQL for the wallets table and turns its rows into Wallet values. The reads and the
 * delete all filter by user_id, so a caller must pass the id of the member it acts for. Callers
 * also compute the address key and enforce the limit before inserting.
 */
import { all, int, one, run, text, textOrNull } from '../../core/db.ts';
import type { Db, Row } from '../../core/db.ts';
import type { Answer } from '../../core/errors.ts';

export type Wallet = { id: number; memberId: number; network: string; address: string; label: string | null; createdAt: number };

/**
 * What a client gets to see: the owner's id and the creation time stay out.
 */
export function walletRecord(wallet: Wallet): Answer {
  return { id: wallet.id, network: wallet.network, address: wallet.address, label: wallet.label };
}

function toWallet(row: Row): Wallet {
  return {
    id: int(row.id),
    memberId: int(row.user_id),
    network: text(row.network),
    address: text(row.address),
    label: textOrNull(row.label),
    createdAt: int(row.created_at),
  };
}

/** The member's saved addresses, oldest first. */
export function walletsOf(db: Db, memberId: number): Wallet[] {
  // The order comes from id, not from created_at.
  return all(db, 'SELECT * FROM wallets WHERE user_id = ? ORDER BY id', memberId).map(toWallet);
}

/** The member's own address with this id; null for an unknown id and for another member's. */
export function walletOf(db: Db, memberId: number, id: number): Wallet | null {
  const row = one(db, 'SELECT * FROM wallets WHERE id = ? AND user_id = ?', id, memberId);
  return row ? toWallet(row) : null;
}

export function walletCount(db: Db, memberId: number): number {
  // COUNT(*) yields a row even for a member without addresses, with n = 0.
  return int(one(db, 'SELECT COUNT(*) AS n FROM wallets WHERE user_id = ?', memberId)?.n);
}

/**
 * Expects the result of addressKey, not the address as typed: a BEP20 address is stored under its
 * lower-case key, so a mixed-case one would find nothing.
 */
export function hasAddress(db: Db, memberId: number, addressKey: string): boolean {
  return one(db, 'SELECT 1 AS x FROM wallets WHERE user_id = ? AND address_key = ?', memberId, addressKey) !== undefined;
}

export type NewWallet = { memberId: number; network: string; address: string; addressKey: string; label: string | null; createdAt: number };

/**
 * Returns the new row's id. A key the member already has breaks the table's UNIQUE rule, so
 * callers ask hasAddress first.
 */
export function insertWallet(db: Db, wallet: NewWallet): number {
  return run(
    db,
    'INSERT INTO wallets (user_id, network, address, address_key, label, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    wallet.memberId,
    wallet.network,
    wallet.address,
    wallet.addressKey,
    wallet.label,
    wallet.createdAt,
  ).id;
}

/**
 * False when no row has both this id and this owner.
 */
export function deleteWallet(db: Db, memberId: number, id: number): boolean {
  return run(db, 'DELETE FROM wallets WHERE id = ? AND user_id = ?', id, memberId).changes === 1;
}
