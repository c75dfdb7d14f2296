import type { Platform } from '../../core/context.ts';
import { transaction } from '../../core/db.ts';
import { FieldErrors } from '../../core/errors.ts';
import { TYPING_SECONDS, matchingSteps, nextUsableStep, stepWindow, totpCodeForStep } from '../../lib/totp.ts';
import type { Member } from '../members/store.ts';
import { reserveGuess } from './guesses.ts';
import { claimAuthenticatorStep, lastAuthenticatorStep } from './store.ts';

export type AuthenticatorOptions = {
  /** The field the refusal names; "totp_code" unless told. */
  field?: string;
  /** Check against this secret instead of the member's, and whether or not it is on (turning it on). */
  secret?: string;
};

const USED = 'This code has already been used. Wait for the next one.';

/**
 * Checks a six-digit code of the member's authenticator without using it up: the step it matched,
 * to be claimed with `claimAuthenticator` in the same transaction as the action it allows. Wrong codes
 * are limited per member (429 once the limit is reached).
 */
export function checkAuthenticator(platform: Platform, member: Member, code: string, options: AuthenticatorOptions = {}): number {
  const field = options.field ?? 'totp_code';
  if (options.secret === undefined && !member.twoFactorEnabled) {
    throw new FieldErrors({ [field]: ['Turn on Google Authenticator in Security first.'] });
  }
  const guess = reserveGuess(platform, member, 'authenticator');
  const steps = matchingSteps(options.secret ?? member.totpSecret, code, platform.now());
  if (steps.length === 0) {
    guess.wrong();
    throw new FieldErrors({ [field]: ['The authenticator code is invalid.'] });
  }
  guess.right();
  const last = lastAuthenticatorStep(platform.db, member.id);
  const fresh = steps.find((step) => last === null || step > last);
  if (fresh === undefined) throw new FieldErrors({ [field]: [USED] });
  return fresh;
}

/** Uses the step up; a code is accepted once, and no older one after it. */
export function claimAuthenticator(platform: Platform, member: Member, step: number, options: AuthenticatorOptions = {}): void {
  if (!claimAuthenticatorStep(platform.db, member.id, step)) throw new FieldErrors({ [options.field ?? 'totp_code']: [USED] });
}

/**
 * The one check of every guarded action: the code is checked, then used up in one transaction with
 * `action`, so a refused action leaves the code usable and two requests with one code cannot both pass.
 * `action` is synchronous: do slow work (password hashing) before.
 */
export function guarded<T>(platform: Platform, member: Member, code: string, action: () => T, options: AuthenticatorOptions = {}): T {
  const step = checkAuthenticator(platform, member, code, options);
  return transaction(platform.db, () => {
    claimAuthenticator(platform, member, step, options);
    return action();
  });
}

/**
 * The code the platform accepts next from this member, for the dev helper and `npm run totp` (which reads the
 * database of a platform that is not running, with the wall clock).
 */
export function usableCode(platform: Pick<Platform, 'db' | 'now'>, member: Member): { code: string; secondsLeft: number; waitSeconds: number } {
  const now = platform.now();
  const step = nextUsableStep(now, lastAuthenticatorStep(platform.db, member.id), TYPING_SECONDS);
  const { secondsLeft, waitSeconds } = stepWindow(step, now);
  return { code: totpCodeForStep(member.totpSecret, step), secondsLeft, waitSeconds };
}
