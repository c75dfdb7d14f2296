import type { Platform } from '../../core/context.ts';
import { putSetting, setting } from '../../core/db.ts';
import { tooMany } from '../../core/errors.ts';
import { keyedHash, randomHex, sameHash, sixDigitCode } from '../../lib/secrets.ts';
import { countCodeFailure, lastCodeSentAt, liveCode, markCodeUsed, replaceCode } from './store.ts';
import type { CodePurpose } from './store.ts';

const CODE_LIFETIME_MS = 10 * 60_000;
/** How long an address waits between two codes of one purpose, and between two reset links. */
export const CODE_COOLDOWN_MS = 60_000;
const CODE_MAX_FAILURES = 5;

function codeKey(platform: Platform): string {
  const existing = setting(platform.db, 'email_code_key');
  if (existing) return existing;
  const key = randomHex(32);
  putSetting(platform.db, 'email_code_key', key);
  return key;
}

/**
 * Mails a new six-digit code, replacing any earlier one for the same address and purpose. The
 * client's limit is counted first, so that no answer differs before it. With `notice`, the address
 * gets that text instead of the code, while a code nobody knows is stored as for any other request:
 * the answers, the waits and the work stay the same whichever mail goes out.
 */
export function sendEmailCode(platform: Platform, client: string, email: string, purpose: CodePurpose, subject: string, notice?: string): void {
  const now = platform.now();
  const { limits } = platform;
  const slot = platform.limiter.take(`code-mail:${client}`, limits.codeMailsPerAddress, limits.addressWindowMs);
  if (typeof slot === 'number') throw tooMany(`Too many codes were requested from your network. Please try again in ${slot} seconds.`, slot);
  const last = lastCodeSentAt(platform.db, email, purpose);
  const wait = last !== null ? last + CODE_COOLDOWN_MS - now : 0;
  if (wait > 0) {
    slot.release();
    throw tooMany(`Please wait ${Math.ceil(wait / 1000)} seconds before requesting another code.`, Math.ceil(wait / 1000));
  }
  const code = sixDigitCode();
  replaceCode(platform.db, email, purpose, keyedHash(codeKey(platform), code), now, now + CODE_LIFETIME_MS);
  if (notice !== undefined) {
    platform.mailbox.send({ to: email, subject: 'Someone tried to register with your email', body: notice });
    return;
  }
  platform.mailbox.send({
    to: email,
    subject,
    body: `Your verification code is ${code}. It is valid for 10 minutes. If you did not ask for it, ignore this email.`,
    code,
  });
}

/**
 * The id of the live code when `code` matches it, else null. A wrong guess counts against the code,
 * and the code dies after five wrong guesses in a row. A match does not use the code up: the caller
 * does that with `useEmailCode` once the whole request succeeds.
 */
export function checkEmailCode(platform: Platform, email: string, purpose: CodePurpose, code: string): number | null {
  const now = platform.now();
  const live = liveCode(platform.db, email, purpose, now);
  if (!live) return null;
  if (sameHash(keyedHash(codeKey(platform), code), live.codeHash)) return live.id;
  const failures = live.failures + 1;
  countCodeFailure(platform.db, live.id, failures, failures >= CODE_MAX_FAILURES ? now : null);
  return null;
}

/** Marks a checked code used; false when it was used or replaced meanwhile. */
export function useEmailCode(platform: Platform, codeId: number): boolean {
  return markCodeUsed(platform.db, codeId, platform.now());
}
