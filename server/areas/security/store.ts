import { run } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

/** Gives the member a new authenticator key; the old one stops working at once. */
export function replaceTotpSecret(db: Db, memberId: number, secret: string): void {
  run(db, 'UPDATE users SET totp_secret = ? WHERE id = ?', secret, memberId);
}
