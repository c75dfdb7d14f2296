import type { Context } from 'hono';
import { Form } from '../../core/body.ts';
import type { Platform } from '../../core/context.ts';
import { putSetting, setting, transaction } from '../../core/db.ts';
import { Refusal, answer, tooMany } from '../../core/errors.ts';
import { afterAnswer } from '../../core/router.ts';
import type { ApiRouter } from '../../core/router.ts';
import { codePoints, timeZoneName } from '../../lib/values.ts';
import { hashPassword, keyedHash, newToken, randomHex, sameHash, sha256, sixDigitCode, verifyPassword } from '../../lib/secrets.ts';
import { createMember, memberByEmail, memberById, memberByReferralCode, setPasswordHash, setTimezone, userRecord } from '../members/store.ts';
import { notify } from '../members/notifications.ts';
import {
  countCodeFailure,
  insertReset,
  lastCodeSentAt,
  liveCode,
  liveReset,
  markCodeUsed,
  replaceCode,
  resetRequestedSince,
  revokeToken,
  useResetsOf,
} from './store.ts';
import { issueToken, revokeAllTokens } from './tokens.ts';
import type { CodePurpose } from './store.ts';

const CODE_LIFETIME_MS = 10 * 60_000;
const CODE_COOLDOWN_MS = 60_000;
const CODE_MAX_FAILURES = 5;
const RESET_LIFETIME_MS = 60 * 60_000;
const LOGIN_MAX_FAILURES = 5;
const LOGIN_LOCKOUT_MS = 60_000;
const MAX_PASSWORD = 200;

export type { CodePurpose } from './store.ts';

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

/** The rules of a new password: 8 to 200 characters, confirmed by "password_confirmation"; errors under "password". */
export function passwordRules(form: Form): string {
  const password = form.password('password', { required: true });
  if (form.failed('password')) return '';
  const length = codePoints(password, MAX_PASSWORD);
  if (length < 8) form.fail('password', 'The password field must be at least 8 characters.');
  else if (length > MAX_PASSWORD) form.fail('password', `The password field must not be greater than ${MAX_PASSWORD} characters.`);
  else if (form.raw('password_confirmation') !== password) form.fail('password', 'The password confirmation does not match.');
  return form.failed('password') ? '' : password;
}

/**
 * Takes a sign-in attempt for the address and for the client before the slow password check, so
 * that parallel guesses cannot all be checked: at most five wrong passwords a minute per address.
 */
function reserveSignIn(platform: Platform, email: string, client: string) {
  const lock = (seconds: number) => tooMany(`Too many sign-in attempts. Please try again in ${seconds} seconds.`, seconds);
  const forAddress = platform.limiter.take(`sign-in:${email}`, LOGIN_MAX_FAILURES, LOGIN_LOCKOUT_MS);
  if (typeof forAddress === 'number') throw lock(forAddress);
  const { limits } = platform;
  const forClient = platform.limiter.take(`sign-in-client:${client}`, limits.signInFailuresPerAddress, limits.addressWindowMs);
  if (typeof forClient === 'number') {
    forAddress.release();
    throw lock(forClient);
  }
  return {
    succeeded() {
      platform.limiter.clear(`sign-in:${email}`);
      forClient.release();
    },
  };
}

export function authRoutes(api: ApiRouter): void {
  api.publicPost('auth/login', async ({ platform, body, client }) => {
    const form = new Form(body);
    const email = form.text('email', { required: true }).toLowerCase();
    const password = form.password('password', { required: true });
    const timezone = form.optionalText('timezone');
    form.check();

    const attempt = reserveSignIn(platform, email, client);
    const member = memberByEmail(platform.db, email);
    const matches = await verifyPassword(password, member?.passwordHash ?? null);
    if (!member || !matches) throw new Refusal(401, 'These credentials do not match our records.');
    attempt.succeeded();

    const zone = timezone === null ? null : timeZoneName(timezone);
    if (zone !== null) setTimezone(platform.db, member.id, zone);
    const token = issueToken(platform, member.id);
    platform.mailbox.send({
      to: member.email,
      subject: 'New sign-in to your Orvane account',
      body: `Someone signed in to your account on ${new Date(platform.now()).toUTCString()}. If this was not you, change your password now.`,
    });
    const fresh = memberById(platform.db, member.id) ?? member;
    return { token, user: userRecord(platform.db, fresh), message: 'Signed in.' };
  });

  api.post('auth/logout', ({ platform, tokenId }) => {
    revokeToken(platform.db, tokenId, platform.now());
    return { message: 'Signed out.' };
  });

  api.publicPost('auth/send-otp', ({ platform, body, client }) => {
    const form = new Form(body);
    const email = form.email('email');
    form.check();
    // A known address is answered as any other, so the answer never tells who is a member.
    const notice = memberByEmail(platform.db, email)
      ? 'Someone asked to register a new Orvane account with this email, which already has one. Sign in instead, or reset your password if you forgot it. If this was not you, ignore this email.'
      : undefined;
    sendEmailCode(platform, client, email, 'register', 'Your Orvane verification code', notice);
    return { message: `We sent a 6-digit code to ${email}.` };
  });

  api.publicPost('auth/register', async ({ c, platform, body }) => {
    const form = new Form(body);
    const name = form.name('name', { max: 60 });
    const email = form.email('email');
    const password = passwordRules(form);
    const otp = form.code('otp', { name: 'code' });
    const referral = form.text('referral_code', { max: 32, name: 'referral code' });
    const timezone = form.optionalText('timezone');

    let codeId: number | null = null;
    if (otp !== '' && email !== '') {
      codeId = checkEmailCode(platform, email, 'register', otp);
      // A taken address never got a code, so it is refused as a wrong code is.
      if (codeId === null || memberByEmail(platform.db, email)) form.fail('otp', 'The code is invalid or has expired.');
    }
    let referrerId: number | null = null;
    if (referral !== '') {
      referrerId = memberByReferralCode(platform.db, referral)?.id ?? null;
      if (referrerId === null) form.fail('referral_code', 'The referral code is invalid.');
    } else {
      const house = Number(setting(platform.db, 'default_referrer_id'));
      referrerId = memberById(platform.db, house)?.id ?? null;
    }
    form.check();

    const passwordHash = await hashPassword(password);
    const zone = timezone === null ? null : timeZoneName(timezone);
    const created = transaction(platform.db, () => {
      if (memberByEmail(platform.db, email)) return null;
      if (codeId === null || !useEmailCode(platform, codeId)) return null;
      const member = createMember(platform.db, { name, email, passwordHash, referrerId, timezone: zone, createdAt: platform.now() });
      notify(
        platform.db,
        member.id,
        'Welcome to Orvane',
        'Secure your account with Google Authenticator, then make your first deposit to start earning.',
        platform.now(),
      );
      return member;
    });
    if (!created) {
      // Another request took the address or the code while the password was being hashed.
      form.fail('otp', 'The code is invalid or has expired.');
      form.check();
      throw new Refusal(409, 'Please try again.');
    }
    const token = issueToken(platform, created.id);
    return answer(c, { token, user: userRecord(platform.db, created), message: `Welcome to Orvane, ${created.name}!` }, 201);
  });

  api.publicPost('auth/forgot-password', ({ c, platform, body, client }) => {
    const form = new Form(body);
    const email = form.email('email');
    form.check();
    const { limits } = platform;
    const slot = platform.limiter.take(`reset:${client}`, limits.resetRequestsPerAddress, limits.addressWindowMs);
    if (typeof slot === 'number') throw tooMany(`Too many requests. Please try again in ${slot} seconds.`, slot);
    // The answer does the same work for any address and never tells whether it has an account; the
    // link is made and mailed after it, and repeated requests within a minute mail nothing more.
    mailResetLinkLater(c, platform, email);
    return { message: 'If an account exists for that address, we have emailed a reset link.' };
  });
}

function mailResetLinkLater(c: Context, platform: Platform, email: string): void {
  afterAnswer(c, () => {
    const member = memberByEmail(platform.db, email);
    if (!member) return;
    const now = platform.now();
    const token = newToken();
    const created = transaction(platform.db, () => {
      if (resetRequestedSince(platform.db, member.id, now - CODE_COOLDOWN_MS)) return false;
      insertReset(platform.db, member.id, sha256(token), now, now + RESET_LIFETIME_MS);
      return true;
    });
    if (!created) return;
    const link = `${platform.origin()}/reset-password?token=${token}`;
    platform.mailbox.send({
      to: member.email,
      subject: 'Reset your Orvane password',
      body: `Open this link within 60 minutes to choose a new password:\n${link}\nIf you did not ask for it, ignore this email.`,
      link,
    });
  });
}

/** The live reset request for a link token, if any. */
export function resetRequest(platform: Platform, token: string): { id: number; memberId: number } | null {
  if (token === '' || token.length > 200) return null;
  return liveReset(platform.db, sha256(token), platform.now());
}

/** Sets a new password from a reset link; every session of the member ends. Field errors under "password". */
export async function completeReset(platform: Platform, token: string, values: Record<string, unknown>): Promise<void> {
  const form = new Form(values);
  const password = passwordRules(form);
  form.check();
  if (!resetRequest(platform, token)) throw new Refusal(410, 'This link is invalid or has expired.');
  const passwordHash = await hashPassword(password);
  const member = transaction(platform.db, () => {
    const request = resetRequest(platform, token);
    if (!request) return null;
    useResetsOf(platform.db, request.memberId, platform.now());
    setPasswordHash(platform.db, request.memberId, passwordHash);
    revokeAllTokens(platform, request.memberId);
    return memberById(platform.db, request.memberId);
  });
  if (!member) throw new Refusal(410, 'This link is invalid or has expired.');
  platform.mailbox.send({
    to: member.email,
    subject: 'Your Orvane password was changed',
    body: 'Your password was changed and every device was signed out. If this was not you, contact support at once.',
  });
}
