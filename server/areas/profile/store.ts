/*
 * Writes the name and picture columns of a member's row and looks up whether a picture file is in
 * use.
 */
import { one, run, textOrNull, transaction } from '../../core/db.ts';
import type { Db } from '../../core/db.ts';

export function setName(db: Db, memberId: number, name: string): void {
  run(db, 'UPDATE users SET name = ? WHERE id = ?', name, memberId);
}

/** Sets the member's picture (or clears it with nulls); gives the file it replaced, for removal. */
export function replaceAvatar(db: Db, memberId: number, url: string | null, file: string | null): string | null {
  // Reading and writing in one transaction makes the returned file the one this update replaced.
  return transaction(db, () => {
    const previous = textOrNull(one(db, 'SELECT avatar_file FROM users WHERE id = ?', memberId)?.avatar_file);
    run(db, 'UPDATE users SET avatar_url = ?, avatar_file = ? WHERE id = ?', url, file, memberId);
    return previous;
  });
}

/**
 * One matching row is enough; no row gives undefined, hence false.
 */
export function isAvatarFile(db: Db, file: string): boolean {
  return one(db, 'SELECT 1 AS x FROM users WHERE avatar_file = ?', file) !== undefined;
}
