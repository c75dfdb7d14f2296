/*
 * Registers the public sign-in, registration and forgotten-password routes plus sign-out, and
 * holds the reset steps that the web page calls. Handlers share a pattern: read the fields through
 * a Form, let check() stop on collected errors, take a rate-limit slot where there is one, then
 * touch the database. Password hashing is awaited outside transactions, so whatever was checked
 * before it is checked again inside the transaction that writes. Plain tokens go to the client or
 * into the mail, while the tables get their SHA-256 hash.
 */
import type { Context } from 'hono';
import { Form } from '../../core/body.ts';
import type { Platform } from '../../core/context.ts';
import { setting, transaction } from '../../core/db.ts';
import { Refusal, answer, tooMany } from '../../core/errors.ts';
import { afterAnswer } from '../../core/router.ts';
import type { ApiRouter } from '../../core/router.ts';
import { timeZoneName } from '../../lib/values.ts';
import { hashPassword, newToken, sha256, verifyPassword } from '../../lib/secrets.ts';
import { createMember, memberByEmail, memberById, memberByReferralCode, setPasswordHash, setTimezone, userRecord } from '../members/store.ts';
import { notify } from '../members/notifications.ts';
import { insertReset, liveReset, resetRequestedSince, revokeToken, useResetsOf } from './store.ts';
import { CODE_COOLDOWN_MS, checkEmailCode, sendEmailCode, useEmailCode } from './codes.ts';
import { passwordRules } from './passwords.ts';
import { issueToken, revokeAllTokens } from './tokens.ts';

/**
 * One hour in milliseconds. The reset mail says "within 60 minutes" in fixed text, so change both
 * together.
 */
const RESET_LIFETIME_MS = 60 * 60_000;
const LOGIN_MAX_FAILURES = 5;
const LOGIN_LOCKOUT_MS = 60_000;

export type { CodePurpose } from './store.ts';

/**
 * Takes a sign-in attempt for the address and for the client before the slow password check, so
 * that parallel guesses cannot all be checked: at most five wrong passwords a minute per address.
 */
function reserveSignIn(platform: Platform, email: string, client: string) {
  const lock = (seconds: number) => tooMany(`Too many sign-in attempts. Please try again in ${seconds} seconds.`, seconds);
  // A number from take() is the wait in seconds and means refused; otherwise it is a slot that can
  // be released.
  const forAddress = platform.limiter.take(`sign-in:${email}`, LOGIN_MAX_FAILURES, LOGIN_LOCKOUT_MS);
  if (typeof forAddress === 'number') throw lock(forAddress);
  const { limits } = platform;
  const forClient = platform.limiter.take(`sign-in-client:${client}`, limits.signInFailuresPerAddress, limits.addressWindowMs);
  if (typeof forClient === 'number') {
    // Hands back the address slot, so a client that is over its own limit does not use up the
    // attempts of the address it names.
    forAddress.release();
    throw lock(forClient);
  }
  return {
    // Success wipes the count for the address but returns just this one slot to the client.
    // Signing in to one account therefore does not erase the failures that client ran up on
    // others.
    succeeded() {
      platform.limiter.clear(`sign-in:${email}`);
      forClient.release();
    },
  };
}

export function authRoutes(api: ApiRouter): void {
  api.publicPost('auth/login', async ({ platform, body, client }) => {
    const form = new Form(body);
    // Lowercased before use, so spelling variants share one limiter key and find the same member.
    const email = form.text('email', { required: true }).toLowerCase();
    const password = form.password('password', { required: true });
    const timezone = form.optionalText('timezone');
    form.check();

    const attempt = reserveSignIn(platform, email, client);
    const member = memberByEmail(platform.db, email);
    // Runs even when no member was found, and both failures get the same 401 below, so the reply
    // does not tell an unknown address from a wrong password.
    const matches = await verifyPassword(password, member?.passwordHash ?? null);
    if (!member || !matches) throw new Refusal(401, 'These credentials do not match our records.');
    attempt.succeeded();

    // A zone that is not recognised gives null and leaves the stored one alone; it never fails the
    // sign-in.
    const zone = timezone === null ? null : timeZoneName(timezone);
    if (zone !== null) setTimezone(platform.db, member.id, zone);
    const token = issueToken(platform, member.id);
    platform.mailbox.send({
      to: member.email,
      subject: 'New sign-in to your Orvane account',
      body: `Someone signed in to your account on ${new Date(platform.now()).toUTCString()}. If this was not you, change your password now.`,
    });
    // Read again because `member` was loaded before the time zone was written.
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
    // With the code or the address empty there is nothing to look up, and `codeId` stays null.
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
      // Without a referral code the configured default member becomes the referrer. If that
      // setting names no existing member, the account is created with no referrer.
      const house = Number(setting(platform.db, 'default_referrer_id'));
      referrerId = memberById(platform.db, house)?.id ?? null;
    }
    form.check();

    const passwordHash = await hashPassword(password);
    const zone = timezone === null ? null : timeZoneName(timezone);
    // The address and the code are tested again here because both may have changed during the
    // hashing. Spending the code and creating the member belong to the same transaction.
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
      // check() already throws for the failure recorded above. This line also proves to the type
      // checker that `created` is set from here on.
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
    // Counted per client and taken before any member lookup, so a 429 says nothing about the
    // address. The slot is never released: each valid request counts.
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
    // The cooldown test and the insert share a transaction, so of two requests arriving together
    // one creates a link and the other stops. Earlier unexpired links stay valid beside the new
    // one.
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
  // Empty and overlong values are turned away before any hashing or query.
  if (token === '' || token.length > 200) return null;
  return liveReset(platform.db, sha256(token), platform.now());
}

/** Sets a new password from a reset link; every session of the member ends. Field errors under "password". */
export async function completeReset(platform: Platform, token: string, values: Record<string, unknown>): Promise<void> {
  const form = new Form(values);
  const password = passwordRules(form);
  form.check();
  // Spares the slow hashing for a dead link. It does not settle the matter, since the link can be
  // used or expire during the await, hence the second lookup inside the transaction.
  if (!resetRequest(platform, token)) throw new Refusal(410, 'This link is invalid or has expired.');
  const passwordHash = await hashPassword(password);
  const member = transaction(platform.db, () => {
    const request = resetRequest(platform, token);
    if (!request) return null;
    // Marks every unused reset of the member, not just this one, so older links in the mailbox
    // stop working too.
    useResetsOf(platform.db, request.memberId, platform.now());
    setPasswordHash(platform.db, request.memberId, passwordHash);
    // Stays in the transaction with the new password, so sessions opened under the old one end
    // with the same change.
    revokeAllTokens(platform, request.memberId);
    return memberById(platform.db, request.memberId);
  });
  if (!member) throw new Refusal(410, 'This link is invalid or has expired.');
  // Sent after the transaction, so a reset that failed announces nothing.
  platform.mailbox.send({
    to: member.email,
    subject: 'Your Orvane password was changed',
    body: 'Your password was changed and every device was signed out. If this was not you, contact support at once.',
  });
}
