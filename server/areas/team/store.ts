import { all, int, run, text, textOrNull } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

// The team is always the signed-in member's own: every query starts from the member's id and walks
// down at most three levels of referrals, so no query can reach another member's downline.
const TEAM = `
  WITH RECURSIVE team(id, level) AS (
    SELECT id, 1 FROM users WHERE referrer_id = ?
    UNION ALL
    SELECT u.id, t.level + 1 FROM users u JOIN team t ON u.referrer_id = t.id WHERE t.level < 3
  )`;

const APPROVED_DEPOSITS = `(SELECT COALESCE(SUM(e.amount_cents), 0) FROM ledger_entries e
  WHERE e.user_id = u.id AND e.type = 'deposit' AND e.status = 'approved')`;

export type LevelTotals = { level: number; members: number; depositors: number; depositCents: number; commissionCents: number };

/** Members, depositors, approved deposits and the commission earned, for each of the three levels. */
export function levelTotals(db: Db, memberId: number): LevelTotals[] {
  const rows = all(
    db,
    `${TEAM}, sums AS (SELECT t.level, ${APPROVED_DEPOSITS} AS cents FROM team t JOIN users u ON u.id = t.id)
     SELECT level, COUNT(*) AS members, SUM(cents > 0) AS depositors, SUM(cents) AS cents FROM sums GROUP BY level`,
    memberId,
  );
  const commission = all(db, 'SELECT level, SUM(cents) AS cents FROM team_commissions WHERE earner_id = ? GROUP BY level', memberId);
  return [1, 2, 3].map((level) => {
    const row = rows.find((r) => int(r.level) === level);
    return {
      level,
      members: int(row?.members),
      depositors: int(row?.depositors),
      depositCents: int(row?.cents),
      commissionCents: int(commission.find((r) => int(r.level) === level)?.cents),
    };
  });
}

export type TeamMember = {
  id: number;
  name: string;
  email: string;
  joinedAt: number;
  referrerName: string | null;
  depositCents: number;
  commissionCents: number;
};

/** One page of the members of one level of the member's team, newest first. */
export function levelMembers(db: Db, memberId: number, level: number, limit: number, offset: number): TeamMember[] {
  return all(
    db,
    `${TEAM}
     SELECT u.id, u.name, u.email, u.created_at, r.name AS referrer_name, ${APPROVED_DEPOSITS} AS deposit_cents,
       (SELECT COALESCE(SUM(c.cents), 0) FROM team_commissions c WHERE c.earner_id = ? AND c.depositor_id = u.id) AS commission_cents
     FROM team t JOIN users u ON u.id = t.id LEFT JOIN users r ON r.id = u.referrer_id
     WHERE t.level = ?
     ORDER BY u.created_at DESC, u.id DESC
     LIMIT ? OFFSET ?`,
    memberId,
    memberId,
    level,
    limit,
    offset,
  ).map((row) => ({
    id: int(row.id),
    name: text(row.name),
    email: text(row.email),
    joinedAt: int(row.created_at),
    referrerName: textOrNull(row.referrer_name),
    depositCents: int(row.deposit_cents),
    commissionCents: int(row.commission_cents),
  }));
}

/** The members of one level of the member's team, by name, for linking commissions paid before they were recorded. */
export function namesAtLevel(db: Db, memberId: number, level: number): { id: number; name: string }[] {
  return all(db, `${TEAM} SELECT u.id, u.name FROM team t JOIN users u ON u.id = t.id WHERE t.level = ?`, memberId, level).map((row) => ({
    id: int(row.id),
    name: text(row.name),
  }));
}

export function recordCommission(db: Db, row: { earnerId: number; depositorId: number; level: number; cents: number; entryId: number; at: number }): void {
  run(
    db,
    'INSERT INTO team_commissions (earner_id, depositor_id, level, cents, entry_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    row.earnerId,
    row.depositorId,
    row.level,
    row.cents,
    row.entryId,
    row.at,
  );
}

/** Referral rows of the ledger that no commission record names yet. */
export function unlinkedReferrals(db: Db): { id: number; memberId: number; cents: number; note: string; at: number }[] {
  return all(
    db,
    `SELECT e.id, e.user_id, e.amount_cents, e.note, e.created_at FROM ledger_entries e
     WHERE e.type = 'referral' AND NOT EXISTS (SELECT 1 FROM team_commissions c WHERE c.entry_id = e.id)`,
  ).map((row) => ({ id: int(row.id), memberId: int(row.user_id), cents: int(row.amount_cents), note: text(row.note), at: int(row.created_at) }));
}
