import { run } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';
import { sealedSecret } from '../members/store.ts';

/** Gives the member a new authenticator key; the old one stops working at once. */
export function replaceTotpSecret(db: Db, memberId: number, secret: string): void {
  run(db, 'UPDATE users SET totp_secret = ? WHERE id = ?', sealedSecret(db, secret), memberId);
}
