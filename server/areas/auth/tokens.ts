import type { Platform } from '../../core/context.ts';
import { newToken, sha256 } from '../../lib/secrets.ts';
import { memberById } from '../members/store.ts';
import type { Member } from '../members/store.ts';
import { insertToken, liveToken, revokeOtherTokensOf, revokeTokensOf, touchToken } from './store.ts';

const TOKEN_IDLE_MS = 30 * 86_400_000;
const TOKEN_LIFETIME_MS = 90 * 86_400_000;
// Last use only decides idle expiry, so it is written once a minute at most instead of on every request.
const TOKEN_TOUCH_MS = 60_000;

export function issueToken(platform: Platform, memberId: number): string {
  const token = newToken();
  insertToken(platform.db, memberId, sha256(token), platform.now());
  return token;
}

export function revokeAllTokens(platform: Platform, memberId: number): number {
  return revokeTokensOf(platform.db, memberId, platform.now());
}

/** Every session of the member but the one that asks ends. */
export function revokeOtherTokens(platform: Platform, memberId: number, keepTokenId: number): number {
  return revokeOtherTokensOf(platform.db, memberId, keepTokenId, platform.now());
}

/** The member of a live token: not revoked, used within 30 days and issued within 90. */
export function tokenMember(platform: Platform, token: string): { member: Member; tokenId: number } | null {
  const row = liveToken(platform.db, sha256(token));
  if (!row) return null;
  const now = platform.now();
  if (now - row.lastUsedAt >= TOKEN_IDLE_MS || now - row.createdAt >= TOKEN_LIFETIME_MS) return null;
  const member = memberById(platform.db, row.memberId);
  if (!member) return null;
  if (now - row.lastUsedAt >= TOKEN_TOUCH_MS) touchToken(platform.db, row.id, now);
  return { member, tokenId: row.id };
}
