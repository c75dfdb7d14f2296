/*
 * Holds the SQL for session tokens, emailed codes, password resets and authenticator steps.
 * Callers pass in hashes and the current time; nothing here hashes or reads a clock. Rows are
 * retired by stamping a time on them, and the "live" lookups filter on those stamps. Where two
 * requests may compete, the condition sits in the write itself and the number of changed rows
 * tells who won.
 */
import { int, intOrNull, one, run, text, transaction } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

/**
 * Codes are looked up by purpose as well as address, so one sent for 'register' is not found for
 * 'security'.
 */
export type CodePurpose = 'register' | 'security';

export type TokenRow = { id: number; memberId: number; createdAt: number; lastUsedAt: number };

export function insertToken(db: Db, memberId: number, tokenHash: string, now: number): void {
  // Last use starts at the time of issue, so the idle period runs even for a token that is never
  // presented.
  run(db, 'INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)', memberId, tokenHash, now, now);
}

/**
 * Live here means not revoked. The idle and age limits are left to the caller, which is why both
 * times are returned.
 */
export function liveToken(db: Db, tokenHash: string): TokenRow | null {
  const row = one(db, 'SELECT id, user_id, created_at, last_used_at FROM tokens WHERE token_hash = ? AND revoked_at IS NULL', tokenHash);
  return row ? { id: int(row.id), memberId: int(row.user_id), createdAt: int(row.created_at), lastUsedAt: int(row.last_used_at) } : null;
}

export function touchToken(db: Db, id: number, now: number): void {
  run(db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?', now, id);
}

export function revokeToken(db: Db, id: number, now: number): void {
  run(db, 'UPDATE tokens SET revoked_at = ? WHERE id = ?', now, id);
}

export function revokeTokensOf(db: Db, memberId: number, now: number): number {
  // Tokens revoked earlier keep their first time and are not in the count returned.
  return run(db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', now, memberId).changes;
}

export function revokeOtherTokensOf(db: Db, memberId: number, keepId: number, now: number): number {
  return run(db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL', now, memberId, keepId).changes;
}

export function lastCodeSentAt(db: Db, email: string, purpose: CodePurpose): number | null {
  // MAX over no rows still yields a row, holding null, so null means that no code was ever sent.
  // Used and invalidated codes count as well.
  return intOrNull(one(db, 'SELECT MAX(created_at) AS at FROM email_codes WHERE email = ? AND purpose = ?', email, purpose)?.at);
}

/** Stores a new code, killing every earlier live one for the same address and purpose. */
export function replaceCode(db: Db, email: string, purpose: CodePurpose, codeHash: string, now: number, expiresAt: number): void {
  // Retiring the old codes and adding the new one form one step, so there is no moment with two
  // live codes or with none.
  transaction(db, () => {
    run(
      db,
      'UPDATE email_codes SET invalidated_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL AND invalidated_at IS NULL',
      now,
      email,
      purpose,
    );
    run(
      db,
      'INSERT INTO email_codes (email, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      email,
      purpose,
      codeHash,
      now,
      expiresAt,
    );
  });
}

/**
 * Expiry is strict: a code whose `expires_at` equals `now` is already dead.
 */
export function liveCode(db: Db, email: string, purpose: CodePurpose, now: number): { id: number; codeHash: string; failures: number } | null {
  const row = one(
    db,
    `SELECT id, code_hash, failed_attempts FROM email_codes
     WHERE email = ? AND purpose = ? AND used_at IS NULL AND invalidated_at IS NULL AND expires_at > ?
     ORDER BY id DESC LIMIT 1`,
    email,
    purpose,
    now,
  );
  return row ? { id: int(row.id), codeHash: text(row.code_hash), failures: int(row.failed_attempts) } : null;
}

/**
 * Writes the total it is given instead of adding one, so the caller passes the new count. A null
 * `invalidatedAt` leaves a live code live.
 */
export function countCodeFailure(db: Db, id: number, failures: number, invalidatedAt: number | null): void {
  run(db, 'UPDATE email_codes SET failed_attempts = ?, invalidated_at = ? WHERE id = ?', failures, invalidatedAt, id);
}

/**
 * The update repeats the live conditions, so when two requests claim one code the second changes
 * no row and gets false.
 */
export function markCodeUsed(db: Db, id: number, now: number): boolean {
  return (
    run(db, 'UPDATE email_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND invalidated_at IS NULL AND expires_at > ?', now, id, now)
      .changes === 1
  );
}

/**
 * Used resets count too, so completing one does not lift the cooldown. A request made exactly at
 * `since` does not count.
 */
export function resetRequestedSince(db: Db, memberId: number, since: number): boolean {
  return one(db, 'SELECT 1 AS x FROM password_resets WHERE user_id = ? AND created_at > ?', memberId, since) !== undefined;
}

export function insertReset(db: Db, memberId: number, tokenHash: string, now: number, expiresAt: number): void {
  run(db, 'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', memberId, tokenHash, now, expiresAt);
}

export function liveReset(db: Db, tokenHash: string, now: number): { id: number; memberId: number } | null {
  const row = one(db, 'SELECT id, user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?', tokenHash, now);
  return row ? { id: int(row.id), memberId: int(row.user_id) } : null;
}

export function useResetsOf(db: Db, memberId: number, now: number): void {
  run(db, 'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL', now, memberId);
}

export function lastAuthenticatorStep(db: Db, memberId: number): number | null {
  return intOrNull(one(db, 'SELECT last_step FROM authenticator_steps WHERE user_id = ?', memberId)?.last_step);
}

/** Records `step` as the member's last accepted one; false when it, or a later one, was accepted already. */
export function claimAuthenticatorStep(db: Db, memberId: number, step: number): boolean {
  // A first step is inserted. After that the row changes only for a higher step: with 100 stored,
  // 101 changes one row and gives true, while 100 or 99 changes none and gives false. A code
  // accepted once therefore cannot be accepted again.
  return (
    run(
      db,
      `INSERT INTO authenticator_steps (user_id, last_step) VALUES (?, ?)
       ON CONFLICT(user_id) DO UPDATE SET last_step = excluded.last_step WHERE last_step < excluded.last_step`,
      memberId,
      step,
    ).changes === 1
  );
}
