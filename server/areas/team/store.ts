import { all, int, run, text, textOrNull } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';
import { entriesOfType } from '../ledger/store.ts';
import { approvedDeposits } from '../ledger/totals.ts';

// The team is always the signed-in member's own: every query starts from the member's id and walks
// down at most three levels of referrals, so no query can reach another member's downline.
const TEAM = `
  WITH RECURSIVE team(id, level) AS (
    SELECT id, 1 FROM users WHERE referrer_id = ?
    UNION ALL
    SELECT u.id, t.level + 1 FROM users u JOIN team t ON u.referrer_id = t.id WHERE t.level < 3
  )`;

export type LevelTotals = { level: number; members: number; depositors: number; depositCents: number; commissionCents: number };

/** Members, depositors, approved deposits and the commission earned, for each of the three levels. */
export function levelTotals(db: Db, memberId: number): LevelTotals[] {
  const team = all(db, `${TEAM} SELECT id, level FROM team`, memberId).map((row) => ({ id: int(row.id), level: int(row.level) }));
  const deposits = approvedDeposits(db, team.map((member) => member.id));
  const commission = all(db, 'SELECT level, SUM(cents) AS cents FROM team_commissions WHERE earner_id = ? GROUP BY level', memberId);
  return [1, 2, 3].map((level) => {
    const cents = team.filter((member) => member.level === level).map((member) => deposits.get(member.id) ?? 0);
    return {
      level,
      members: cents.length,
      depositors: cents.filter((c) => c > 0).length,
      depositCents: cents.reduce((sum, c) => sum + c, 0),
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
  const rows = all(
    db,
    `${TEAM}
     SELECT u.id, u.name, u.email, u.created_at, r.name AS referrer_name,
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
  );
  const deposits = approvedDeposits(db, rows.map((row) => int(row.id)));
  return rows.map((row) => ({
    id: int(row.id),
    name: text(row.name),
    email: text(row.email),
    joinedAt: int(row.created_at),
    referrerName: textOrNull(row.referrer_name),
    depositCents: deposits.get(int(row.id)) ?? 0,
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
  const linked = new Set(all(db, 'SELECT entry_id FROM team_commissions').map((row) => int(row.entry_id)));
  return entriesOfType(db, 'referral')
    .filter((entry) => !linked.has(entry.id))
    .map((entry) => ({ id: entry.id, memberId: entry.memberId, cents: entry.amountCents, note: entry.note ?? '', at: entry.createdAt }));
}
