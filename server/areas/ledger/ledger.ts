import type { Platform } from '../../core/context.ts';
import { transaction } from '../../core/db.ts';
import { FieldErrors, Refusal } from '../../core/errors.ts';
import type { Answer } from '../../core/errors.ts';
import { isoTime, money } from '../../lib/values.ts';
import {
  addLeg,
  addToLifetimeTotal,
  balanceOf,
  changeBalance,
  changeStatus,
  dueUnlocks,
  entryById,
  insertEntry,
  setAfterBalance,
} from './store.ts';
import type { Balance, EntryStatus, EntryType, Fund, LedgerEntry } from './store.ts';

export type { Balance, EntryStatus, EntryType, Fund, LedgerEntry } from './store.ts';

/** How long Assets money moved to the Profit fund stays locked. */
export const LOCK_MS = 24 * 3_600_000;

export const FUND_NAMES: Record<Fund, string> = { deposit: 'Deposit fund', asset: 'Assets', profit: 'Profit fund' };

/** A move refused because a balance would fall below zero; answered as a field error, "amount" unless the caller names another. */
export class InsufficientFunds extends FieldErrors {
  readonly balance: Balance;
  constructor(balance: Balance, field: string) {
    const name = balance === 'locked' ? 'locked Assets' : FUND_NAMES[balance];
    super({ [field]: [`The ${field.replace(/_/g, ' ')} is more than your ${name} balance.`] });
    this.balance = balance;
  }
}

/** A new history row. */
export type NewEntry = {
  type: EntryType;
  status: EntryStatus;
  amountCents: number;
  chargeCents?: number;
  fromFund?: Fund | null;
  toFund?: Fund | null;
  method?: string | null;
  network?: string | null;
  transactionId?: string | null;
  note?: string | null;
  unlocksAt?: number | null;
};

/** An existing row of the member that moves on from one of the `from` states (an approval, a rejection, an unlock). */
export type EntryUpdate = {
  id: number;
  from: readonly EntryStatus[];
  status: EntryStatus;
  note?: string | null;
  transactionId?: string | null;
  unlocksAt?: number | null;
};

export type Move = {
  memberId: number;
  entry: NewEntry | EntryUpdate;
  /** Signed change of each balance in cents. Any balance that would fall below zero refuses the whole move. */
  changes?: Partial<Record<Balance, number>>;
  /** The field that a refusal for want of money names; "amount" when not given. */
  field?: string;
  /** When the movement happened; only the demo seed writes history in the past. */
  at?: number;
};

function isUpdate(entry: NewEntry | EntryUpdate): entry is EntryUpdate {
  return 'id' in entry;
}

function cents(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new Error(`${what} must be whole cents, not ${value}`);
  return value;
}

/**
 * The one way a balance changes: the balances, the history row and its legs in one transaction.
 * Throws InsufficientFunds (a field error) when a balance would go below zero, and a 409 Refusal
 * when an update finds its row already moved on, so two approvals of one deposit credit it once.
 */
export function move(platform: Platform, request: Move): LedgerEntry {
  const { db } = platform;
  const changes = Object.entries(request.changes ?? {}).filter(([, value]) => value !== 0) as [Balance, number][];
  for (const [balance, value] of changes) cents(value, `The change of ${balance}`);
  const at = request.at ?? platform.now();
  return transaction(db, () => {
    let id: number;
    if (isUpdate(request.entry)) {
      const { id: entryId, from, status, ...extra } = request.entry;
      if (!changeStatus(db, { id: entryId, memberId: request.memberId, from, status, at }, extra)) {
        throw new Refusal(409, 'This transaction has already been handled.');
      }
      id = entryId;
    } else {
      const entry = request.entry;
      id = insertEntry(db, {
        memberId: request.memberId,
        type: entry.type,
        status: entry.status,
        amountCents: cents(entry.amountCents, 'The amount'),
        chargeCents: cents(entry.chargeCents ?? 0, 'The charge'),
        fromFund: entry.fromFund ?? null,
        toFund: entry.toFund ?? null,
        method: entry.method ?? null,
        network: entry.network ?? null,
        transactionId: entry.transactionId ?? null,
        note: entry.note ?? null,
        unlocksAt: entry.unlocksAt ?? null,
        createdAt: at,
      });
    }
    const row = entryById(db, id);
    if (!row) throw new Error('ledger entry vanished');

    for (const [balance, value] of changes) {
      if (!changeBalance(db, request.memberId, balance, value)) throw new InsufficientFunds(balance, request.field ?? 'amount');
      addLeg(db, id, request.memberId, balance, value, at);
    }
    const credited = changes.filter(([balance]) => balance !== 'locked').reduce((sum, [, value]) => sum + value, 0);
    if (credited !== 0 && (row.type === 'profit' || row.type === 'referral')) addToLifetimeTotal(db, request.memberId, row.type, credited);

    const moved = new Set(changes.map(([balance]) => balance));
    const shown = row.toFund !== null && moved.has(row.toFund) ? row.toFund : row.fromFund !== null && moved.has(row.fromFund) ? row.fromFund : null;
    if (shown !== null) setAfterBalance(db, id, balanceOf(db, request.memberId, shown));
    return entryById(db, id) ?? row;
  });
}

/** Releases every locked transfer whose time has come into the fund it was going to. */
export function releaseUnlocked(platform: Platform): number {
  let released = 0;
  for (const entry of dueUnlocks(platform.db, platform.now())) {
    const target = entry.toFund ?? 'profit';
    try {
      move(platform, {
        memberId: entry.memberId,
        entry: { id: entry.id, from: ['pending'], status: 'completed' },
        changes: { locked: -entry.amountCents, [target]: entry.amountCents },
        at: Math.max(entry.unlocksAt ?? 0, entry.createdAt),
      });
      released++;
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
    }
  }
  return released;
}

/** A history row as the client's transaction record reads it. */
export function transactionRecord(entry: LedgerEntry): Answer {
  return {
    id: entry.id,
    type: entry.type,
    amount: money(entry.amountCents),
    status: entry.status,
    created_at: isoTime(entry.createdAt),
    method: entry.method,
    charge: money(entry.chargeCents),
    network: entry.network,
    transaction_id: entry.transactionId,
    after_balance: entry.afterBalanceCents === null ? null : money(entry.afterBalanceCents),
    note: entry.note,
    from_fund: entry.fromFund,
    to_fund: entry.toFund,
    unlocks_at: entry.unlocksAt === null ? null : isoTime(entry.unlocksAt),
  };
}
