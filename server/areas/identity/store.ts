import { run } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

export type Identity = { realName: string; idCardNumber: string; dob: string };

/**
 * Puts the member's details under review; false when the member is already under review or verified,
 * so two submissions racing each other cannot both pass.
 */
export function submitIdentity(db: Db, memberId: number, identity: Identity): boolean {
  return (
    run(
      db,
      `UPDATE users SET kyc_status = 'pending', kyc_note = NULL, real_name = ?, id_card_number = ?, dob = ?
       WHERE id = ? AND kyc_status IN ('unverified', 'rejected')`,
      identity.realName,
      identity.idCardNumber,
      identity.dob,
      memberId,
    ).changes === 1
  );
}

/** The reviewer's decision on a pending submission; false when none is pending. */
export function reviewIdentity(db: Db, memberId: number, approved: boolean, note: string | null): boolean {
  return (
    run(
      db,
      "UPDATE users SET kyc_status = ?, kyc_note = ? WHERE id = ? AND kyc_status = 'pending'",
      approved ? 'approved' : 'rejected',
      approved ? null : note,
      memberId,
    ).changes === 1
  );
}
