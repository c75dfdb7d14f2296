/*
 * Holds the SQL behind the ledger: the history rows, their signed legs, and the balance columns
 * kept on the users table. Functions that write do one small step each and open no transaction
 * themselves; move in ledger.ts calls them inside one, first the row, then each balance with its
 * leg, then the lifetime total and the balance shown on the row. changeStatus and changeBalance
 * report a refusal by returning false, so a caller must check the result and abandon the
 * transaction. Rows that are read pass through toEntry, which turns columns into a LedgerEntry.
 */
import { all, int, intOrNull, one, run, text, textOrNull } from '../../core/db.ts';
import type { Db, Row } from '../../core/db.ts';

/**
 * The same three names appear in the CHECK constraints of the tables, in fund and in COLUMN, so a
 * new fund has to be added in all of them.
 */
export type Fund = 'deposit' | 'asset' | 'profit';
/** The three funds, and Assets money locked on its way to the Profit fund. */
export type Balance = Fund | 'locked';
export type EntryType = 'deposit' | 'withdraw' | 'profit' | 'referral' | 'bonus' | 'transfer';
/**
 * The table has no CHECK on the state; this type and the from lists given to changeStatus are what
 * limit it.
 */
export type EntryStatus = 'pending' | 'pending_payment' | 'approved' | 'completed' | 'rejected' | 'cancelled' | 'expired';

export const BALANCES: readonly Balance[] = ['deposit', 'asset', 'profit', 'locked'];

export type LedgerEntry = {
  id: number;
  memberId: number;
  type: EntryType;
  status: EntryStatus;
  /**
   * Zero or more, as the table requires. The direction of the money is in fromFund and toFund, and
   * its sign is in the legs.
   */
  amountCents: number;
  chargeCents: number;
  fromFund: Fund | null;
  toFund: Fund | null;
  method: string | null;
  network: string | null;
  /** The deposit's transaction hash or the withdrawal's payout address. */
  transactionId: string | null;
  note: string | null;
  /**
   * Null until a move changes a balance that the row names as its fund, so a pending deposit has
   * none. A later move of the same row overwrites it.
   */
  afterBalanceCents: number | null;
  /**
   * Milliseconds, or null for a row without a lock. It keeps its value after the release; the
   * state shows that the lock is over.
   */
  unlocksAt: number | null;
  createdAt: number;
  /**
   * Equals createdAt until changeStatus sets it; setAfterBalance leaves it as it is.
   */
  updatedAt: number;
};

export type EntryFields = Omit<LedgerEntry, 'id' | 'afterBalanceCents' | 'updatedAt'>;

/**
 * Anything other than the three names, null included, becomes null.
 */
function fund(value: string | null): Fund | null {
  return value === 'deposit' || value === 'asset' || value === 'profit' ? value : null;
}

/**
 * Type and status are cast, not checked, so a value outside the unions would pass through
 * unnoticed.
 */
function toEntry(row: Row): LedgerEntry {
  return {
    id: int(row.id),
    memberId: int(row.user_id),
    type: text(row.type) as EntryType,
    status: text(row.status) as EntryStatus,
    amountCents: int(row.amount_cents),
    chargeCents: int(row.charge_cents),
    fromFund: fund(textOrNull(row.from_fund)),
    toFund: fund(textOrNull(row.to_fund)),
    method: textOrNull(row.method),
    network: textOrNull(row.network),
    transactionId: textOrNull(row.transaction_id),
    note: textOrNull(row.note),
    afterBalanceCents: intOrNull(row.after_balance_cents),
    unlocksAt: intOrNull(row.unlocks_at),
    createdAt: int(row.created_at),
    updatedAt: int(row.updated_at),
  };
}

/**
 * Returns the new row's id. createdAt is bound twice, the second time for updated_at, and
 * after_balance_cents stays null until setAfterBalance.
 */
export function insertEntry(db: Db, fields: EntryFields): number {
  return run(
    db,
    `INSERT INTO ledger_entries (user_id, type, status, amount_cents, charge_cents, from_fund, to_fund, method, network,
       transaction_id, note, unlocks_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    fields.memberId,
    fields.type,
    fields.status,
    fields.amountCents,
    fields.chargeCents,
    fields.fromFund,
    fields.toFund,
    fields.method,
    fields.network,
    fields.transactionId,
    fields.note,
    fields.unlocksAt,
    fields.createdAt,
    fields.createdAt,
  ).id;
}

/** Moves an entry of the member from one of the `from` states to `status`; false when it is in none of them (or not theirs). */
export function changeStatus(
  db: Db,
  change: { id: number; memberId: number; from: readonly EntryStatus[]; status: EntryStatus; at: number },
  extra: { note?: string | null; transactionId?: string | null; unlocksAt?: number | null },
): boolean {
  // Matching the member as well as the id makes another member's row look the same as a missing
  // one.
  const current = one(db, 'SELECT status FROM ledger_entries WHERE id = ? AND user_id = ?', change.id, change.memberId);
  if (!current || !change.from.includes(text(current.status) as EntryStatus)) return false;
  // The update repeats the state just read, so it changes nothing if the row has moved on since.
  // In each CASE pair the first value says whether the field was given: undefined keeps the stored
  // value, while null clears it.
  return (
    run(
      db,
      `UPDATE ledger_entries SET status = ?, updated_at = ?,
         note = CASE WHEN ? THEN ? ELSE note END,
         transaction_id = CASE WHEN ? THEN ? ELSE transaction_id END,
         unlocks_at = CASE WHEN ? THEN ? ELSE unlocks_at END
       WHERE id = ? AND status = ?`,
      change.status,
      change.at,
      extra.note !== undefined ? 1 : 0,
      extra.note ?? null,
      extra.transactionId !== undefined ? 1 : 0,
      extra.transactionId ?? null,
      extra.unlocksAt !== undefined ? 1 : 0,
      extra.unlocksAt ?? null,
      change.id,
      text(current.status),
    ).changes === 1
  );
}

/**
 * A placeholder cannot stand for a column name, so names go into the SQL text directly. They must
 * come from this fixed table and not from input.
 */
const COLUMN: Record<Balance, string> = {
  deposit: 'deposit_cents',
  asset: 'asset_cents',
  profit: 'profit_cents',
  locked: 'locked_asset_cents',
};

/** Adds `cents` (signed) to a balance unless that takes it below zero; false when refused. */
export function changeBalance(db: Db, memberId: number, balance: Balance, cents: number): boolean {
  const column = COLUMN[balance];
  // The test and the addition are one statement, so no other write can come between them. With a
  // balance of 2000, a change of -3000 fails the condition, no row changes and the result is
  // false; -2000 passes and leaves zero. An unknown member also gives false.
  return run(db, `UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`, cents, memberId, cents).changes === 1;
}

/**
 * The sign is kept, so a member's legs add up to the balance. Call it only after changeBalance has
 * accepted the same amount, or the two drift apart.
 */
export function addLeg(db: Db, entryId: number, memberId: number, balance: Balance, cents: number, at: number): void {
  run(db, 'INSERT INTO ledger_legs (entry_id, user_id, balance, cents, created_at) VALUES (?, ?, ?, ?, ?)', entryId, memberId, balance, cents, at);
}

/**
 * These totals have no legs of their own, so legSums cannot be used to check them.
 */
export function addToLifetimeTotal(db: Db, memberId: number, total: 'profit' | 'referral', cents: number): void {
  if (total === 'profit') run(db, 'UPDATE users SET total_profit_cents = total_profit_cents + ? WHERE id = ?', cents, memberId);
  else run(db, 'UPDATE users SET total_referral_income_cents = total_referral_income_cents + ? WHERE id = ?', cents, memberId);
}

/**
 * Reads the stored column, so inside a move it must come after the changes to give the balance
 * that results from them.
 */
export function balanceOf(db: Db, memberId: number, balance: Balance): number {
  return int(one(db, `SELECT ${COLUMN[balance]} AS cents FROM users WHERE id = ?`, memberId)?.cents);
}

export function setAfterBalance(db: Db, entryId: number, cents: number): void {
  run(db, 'UPDATE ledger_entries SET after_balance_cents = ? WHERE id = ?', cents, entryId);
}

export function entryById(db: Db, id: number): LedgerEntry | null {
  const row = one(db, 'SELECT * FROM ledger_entries WHERE id = ?', id);
  return row ? toEntry(row) : null;
}

/** The member's entries, newest first, optionally of some types only. */
export function entriesOf(db: Db, memberId: number, options: { types?: readonly EntryType[]; limit?: number; offset?: number } = {}): LedgerEntry[] {
  const types = options.types ?? [];
  // An empty list means no filter, not an empty result. Two types give "AND type IN (?, ?)", with
  // the values bound in the same order.
  const filter = types.length === 0 ? '' : `AND type IN (${types.map(() => '?').join(', ')})`;
  // The id settles the order of rows with the same time, so that pages taken by offset do not
  // shuffle them.
  return all(
    db,
    `SELECT * FROM ledger_entries WHERE user_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    memberId,
    ...types,
    options.limit ?? 50,
    options.offset ?? 0,
  ).map(toEntry);
}

/** Every member's entries of one type, oldest first. */
export function entriesOfType(db: Db, type: EntryType): LedgerEntry[] {
  return all(db, 'SELECT * FROM ledger_entries WHERE type = ? ORDER BY id', type).map(toEntry);
}

/** Profit credited to the member between two moments (its own day, for "Today's Profit"). */
export function profitBetween(db: Db, memberId: number, since: number, until: number): number {
  // Both ends are included, so adjoining periods must not share a moment or a row there counts
  // twice. Without matching rows the sum would be null; COALESCE makes it 0.
  const row = one(
    db,
    `SELECT COALESCE(SUM(amount_cents), 0) AS total FROM ledger_entries
     WHERE user_id = ? AND type = 'profit' AND status IN ('approved', 'completed') AND created_at >= ? AND created_at <= ?`,
    memberId,
    since,
    until,
  );
  return int(row?.total);
}

/** Pending entries whose lock has run out. */
export function dueUnlocks(db: Db, now: number): LedgerEntry[] {
  // Takes at most 500 rows, the longest due first. A released row is no longer pending, so the
  // next call goes on with the rest. A lock that ends exactly now counts as due.
  return all(db, "SELECT * FROM ledger_entries WHERE status = 'pending' AND unlocks_at IS NOT NULL AND unlocks_at <= ? ORDER BY unlocks_at, id LIMIT 500", now).map(toEntry);
}

/** Each balance of the member as the sum of their legs, to check the balances against. */
export function legSums(db: Db, memberId: number): Record<Balance, number> {
  // Starts from zeros because a balance without legs yields no group in the query.
  const sums: Record<Balance, number> = { deposit: 0, asset: 0, profit: 0, locked: 0 };
  for (const row of all(db, 'SELECT balance, SUM(cents) AS cents FROM ledger_legs WHERE user_id = ? GROUP BY balance', memberId)) {
    const balance = text(row.balance) as Balance;
    if (balance in sums) sums[balance] = int(row.cents);
  }
  return sums;
}

/** Whether the member has a row of this type in this state, such as an approved deposit. */
export function hasEntryOf(db: Db, memberId: number, type: EntryType, status: EntryStatus): boolean {
  // LIMIT 1 lets the query stop at the first match, as only its existence matters.
  return one(db, 'SELECT 1 AS x FROM ledger_entries WHERE user_id = ? AND type = ? AND status = ? LIMIT 1', memberId, type, status) !== undefined;
}
