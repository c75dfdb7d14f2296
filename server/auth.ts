/*
 * Signs members in and out, registers them with a mailed code and resets forgotten passwords.
 * Session tokens, mailed codes and reset links share one pattern: the plain value goes to the
 * member, the database keeps a hash, and timestamps decide whether the row is still live.
 * Registration and reset check their code or link first, hash the password, which takes an await,
 * and then check again inside a transaction, because another request may have got there meanwhile.
 * Sign-in failures are counted in memory, apart from the database.
 */
import { randomBytes } from 'node:crypto';
import type { Platform } from './context.ts';
import { int, one, putSetting, run, setting, text, transaction } from './db.ts';
import { Form, Refusal, answer } from './http.ts';
import type { ApiRouter } from './http.ts';
import { createMember, memberByEmail, memberById, memberByReferralCode, userRecord } from './members.ts';
import { hashPassword, keyedHash, newToken, sameHash, sha256, sixDigitCode, verifyPassword } from './secrets.ts';
import { timeZoneName } from './values.ts';

/**
 * The mail text in sendEmailCode states these 10 minutes in words, so change both together.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
const CODE_COOLDOWN_MS = 60_000;
const CODE_MAX_FAILURES = 5;
/**
 * The reset mail names the same 60 minutes in its text.
 */
const RESET_LIFETIME_MS = 60 * 60_000;
const LOGIN_MAX_FAILURES = 5;
const LOGIN_LOCKOUT_MS = 60_000;
/**
 * Counted in characters as passwordRules counts them, not in bytes.
 */
const MAX_PASSWORD = 200;

/**
 * The purpose is part of the lookups, so a code mailed for one purpose does not pass for the
 * other, and their cooldowns run separately.
 */
export type CodePurpose = 'register' | 'security';

/**
 * The returned token is the one plain copy: the row holds its SHA-256, so a lost token cannot be
 * read back and has to be replaced by a new one.
 */
export function issueToken(platform: Platform, memberId: number): string {
  const token = newToken();
  const now = platform.now();
  run(platform.db, 'INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)', memberId, sha256(token), now, now);
  return token;
}

/**
 * Ends the sessions still open and returns how many there were. Tokens revoked earlier keep their
 * original time.
 */
export function revokeAllTokens(platform: Platform, memberId: number): number {
  return run(platform.db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', platform.now(), memberId).changes;
}

/**
 * Made on first use and then kept in the settings. The stored code hashes depend on it, so
 * replacing the key makes codes already mailed stop matching.
 */
function codeKey(platform: Platform): string {
  const existing = setting(platform.db, 'email_code_key');
  if (existing) return existing;
  const key = randomBytes(32).toString('hex');
  putSetting(platform.db, 'email_code_key', key);
  return key;
}

/** Mails a new six-digit code, replacing any earlier one for the same address and purpose. */
export function sendEmailCode(platform: Platform, email: string, purpose: CodePurpose, subject: string): void {
  const now = platform.now();
  // Used and invalidated codes count too, so the cooldown holds after a code is spent. Without
  // earlier rows MAX still returns a row, with null in it, which is why null is tested below.
  const last = one(platform.db, 'SELECT MAX(created_at) AS at FROM email_codes WHERE email = ? AND purpose = ?', email, purpose);
  // A code sent at 100,000 ms and asked for again at 130,500 leaves 29,500 ms, announced as 30
  // seconds. After exactly 60 seconds the wait is 0 and a new code goes out.
  const wait = last && last.at !== null ? int(last.at) + CODE_COOLDOWN_MS - now : 0;
  if (wait > 0) throw new Refusal(429, `Please wait ${Math.ceil(wait / 1000)} seconds before requesting another code.`);
  const code = sixDigitCode();
  // Retiring the old code and storing the new one belong together: the member is left with one
  // live code, not with two or none.
  transaction(platform.db, () => {
    run(
      platform.db,
      'UPDATE email_codes SET invalidated_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL AND invalidated_at IS NULL',
      now,
      email,
      purpose,
    );
    run(
      platform.db,
      'INSERT INTO email_codes (email, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      email,
      purpose,
      keyedHash(codeKey(platform), code),
      now,
      now + CODE_LIFETIME_MS,
    );
  });
  // Sent after the transaction, so a mailed code already has its row.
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
  // Takes the newest code that is unused, not invalidated and not expired. At the very millisecond
  // of expires_at it is already dead.
  const live = one(
    platform.db,
    `SELECT id, code_hash, failed_attempts FROM email_codes
     WHERE email = ? AND purpose = ? AND used_at IS NULL AND invalidated_at IS NULL AND expires_at > ?
     ORDER BY id DESC LIMIT 1`,
    email,
    purpose,
    now,
  );
  if (!live) return null;
  // A match writes nothing, so the count of wrong guesses stays as it was.
  if (sameHash(keyedHash(codeKey(platform), code), text(live.code_hash))) return int(live.id);
  const failures = int(live.failed_attempts) + 1;
  // The row was selected with invalidated_at null, so writing null again changes nothing. With
  // four failures stored, the next wrong guess makes five and sets the time, which ends the code.
  run(
    platform.db,
    'UPDATE email_codes SET failed_attempts = ?, invalidated_at = ? WHERE id = ?',
    failures,
    failures >= CODE_MAX_FAILURES ? now : null,
    int(live.id),
  );
  return null;
}

/** Marks a checked code used; false when it was used or replaced meanwhile. */
export function useEmailCode(platform: Platform, codeId: number): boolean {
  const now = platform.now();
  // The conditions are repeated in the update itself, so of two requests holding the same id just
  // one changes the row and gets true. Call it in the transaction that does what the code pays
  // for.
  return (
    run(
      platform.db,
      'UPDATE email_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND invalidated_at IS NULL AND expires_at > ?',
      now,
      codeId,
      now,
    ).changes === 1
  );
}

/**
 * Keyed by platform, so two platforms in one process do not share counts, and weakly, so a dropped
 * platform can be collected with its map. A restart forgets the counts.
 */
const failedLogins = new WeakMap<Platform, Map<string, { count: number; since: number }>>();

function loginFailures(platform: Platform): Map<string, { count: number; since: number }> {
  let map = failedLogins.get(platform);
  if (!map) {
    map = new Map();
    failedLogins.set(platform, map);
  }
  return map;
}

/**
 * Records the problem on the form and returns an empty string, so callers must run form.check()
 * before they use the result. Spaces at either end are kept as part of the password.
 */
function passwordRules(form: Form): string {
  const password = form.text('password', { required: true, trim: false });
  if (form.failed('password')) return '';
  // Spreading counts code points, so an emoji outside the basic plane counts as one character
  // where .length would say two.
  const length = [...password].length;
  if (length < 8) form.fail('password', 'The password field must be at least 8 characters.');
  else if (length > MAX_PASSWORD) form.fail('password', `The password field must not be greater than ${MAX_PASSWORD} characters.`);
  else if (form.raw('password_confirmation') !== password) form.fail('password', 'The password confirmation does not match.');
  return form.failed('password') ? '' : password;
}

export function authRoutes(api: ApiRouter): void {
  api.publicPost('auth/login', async ({ platform, body }) => {
    const form = new Form(body);
    // Lower case here makes different spellings of one address share a failure count.
    const email = form.text('email', { required: true }).toLowerCase();
    const password = form.text('password', { required: true, trim: false });
    const timezone = form.optionalText('timezone');
    form.check();

    const failures = loginFailures(platform);
    const now = platform.now();
    const record = failures.get(email);
    // The window runs from the first failure, not the latest. Once 60 seconds have passed the
    // count starts afresh.
    if (record && now - record.since >= LOGIN_LOCKOUT_MS) failures.delete(email);
    const current = failures.get(email);
    // The fifth failure is still answered 401; the next attempt is refused before the password is
    // looked at. With the first failure 45.2 seconds ago, 14.8 remain and the message says 15.
    if (current && current.count >= LOGIN_MAX_FAILURES) {
      const seconds = Math.ceil((current.since + LOGIN_LOCKOUT_MS - now) / 1000);
      throw new Refusal(429, `Too many sign-in attempts. Please try again in ${seconds} seconds.`);
    }

    const member = memberByEmail(platform.db, email);
    const matches = await verifyPassword(password, member?.passwordHash ?? null);
    // An unknown address and a wrong password get the same answer and are counted alike.
    if (!member || !matches) {
      // Keeps the time of the first failure, so further attempts do not lengthen the lockout.
      failures.set(email, { count: (current?.count ?? 0) + 1, since: current?.since ?? now });
      throw new Refusal(401, 'These credentials do not match our records.');
    }
    failures.delete(email);

    const zone = timezone === null ? null : timeZoneName(timezone);
    // A time zone that is absent, or for which timeZoneName gives null, leaves the stored one
    // untouched.
    if (zone !== null) run(platform.db, 'UPDATE users SET timezone = ? WHERE id = ?', zone, member.id);
    const token = issueToken(platform, member.id);
    platform.mailbox.send({
      to: member.email,
      subject: 'New sign-in to your Orvane account',
      body: `Someone signed in to your account on ${new Date(platform.now()).toUTCString()}. If this was not you, change your password now.`,
    });
    // Read again because the time zone may just have changed; the earlier record would return the
    // old one.
    const fresh = memberById(platform.db, member.id) ?? member;
    return { token, user: userRecord(platform.db, fresh), message: 'Signed in.' };
  });

  api.post('auth/logout', ({ platform, tokenId }) => {
    // Ends the session that made the request; the member's other devices stay signed in.
    run(platform.db, 'UPDATE tokens SET revoked_at = ? WHERE id = ?', platform.now(), tokenId);
    return { message: 'Signed out.' };
  });

  api.publicPost('auth/send-otp', ({ platform, body }) => {
    const form = new Form(body);
    const email = form.email('email');
    if (email && memberByEmail(platform.db, email)) form.fail('email', 'This email is already registered.');
    form.check();
    sendEmailCode(platform, email, 'register', 'Your Orvane verification code');
    return { message: `We sent a 6-digit code to ${email}.` };
  });

  api.publicPost('auth/register', async ({ c, platform, body }) => {
    const form = new Form(body);
    const name = form.text('name', { required: true, max: 60 });
    const email = form.email('email');
    if (email && memberByEmail(platform.db, email)) form.fail('email', 'This email is already registered.');
    const password = passwordRules(form);
    const otp = form.text('otp', { required: true, name: 'code' });
    const referral = form.text('referral_code', { max: 32, name: 'referral code' });
    const timezone = form.optionalText('timezone');

    let codeId: number | null = null;
    if (otp !== '' && email !== '') {
      // Checked before form.check(), so a bad code is reported together with the other field
      // errors. A wrong code counts as a failed guess even if another field fails too.
      codeId = checkEmailCode(platform, email, 'register', otp);
      if (codeId === null) form.fail('otp', 'The code is invalid or has expired.');
    }
    // A code that was typed in must belong to a member. Without one, the member named by
    // default_referrer_id is taken, and if there is none the new member has no referrer.
    let referrerId: number | null = null;
    if (referral !== '') {
      referrerId = memberByReferralCode(platform.db, referral)?.id ?? null;
      if (referrerId === null) form.fail('referral_code', 'The referral code is invalid.');
    } else {
      const house = Number(setting(platform.db, 'default_referrer_id'));
      referrerId = memberById(platform.db, house)?.id ?? null;
    }
    form.check();

    // Hashing is awaited, so it is done before the transaction, whose callback runs without a
    // pause.
    const passwordHash = await hashPassword(password);
    const zone = timezone === null ? null : timeZoneName(timezone);
    const created = transaction(platform.db, () => {
      // The address is tested before the code is used, so a lost race for the address does not
      // spend the code. Using the code, creating the member and the welcome notice share one
      // transaction.
      if (memberByEmail(platform.db, email)) return null;
      if (codeId === null || !useEmailCode(platform, codeId)) return null;
      const member = createMember(platform.db, {
        name,
        email,
        passwordHash,
        referrerId,
        timezone: zone,
        createdAt: platform.now(),
      });
      run(
        platform.db,
        'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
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

  api.publicPost('auth/forgot-password', ({ platform, body }) => {
    const form = new Form(body);
    const email = form.email('email');
    form.check();
    const member = memberByEmail(platform.db, email);
    const now = platform.now();
    // Answers never tell whether the address has an account; repeated requests within a minute mail nothing more.
    const recent = member
      ? one(platform.db, 'SELECT 1 AS x FROM password_resets WHERE user_id = ? AND created_at > ?', member.id, now - CODE_COOLDOWN_MS)
      : undefined;
    if (member && !recent) {
      // The plain token exists just in the mailed link. Earlier links stay valid until they expire
      // or one of them is used.
      const token = newToken();
      run(
        platform.db,
        'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        member.id,
        sha256(token),
        now,
        now + RESET_LIFETIME_MS,
      );
      const link = `${platform.origin()}/reset-password?token=${token}`;
      platform.mailbox.send({
        to: member.email,
        subject: 'Reset your Orvane password',
        body: `Open this link within 60 minutes to choose a new password:\n${link}\nIf you did not ask for it, ignore this email.`,
        link,
      });
    }
    return { message: 'If an account exists for that address, we have emailed a reset link.' };
  });
}

/** The live reset request for a link token, if any. */
export function resetRequest(platform: Platform, token: string): { id: number; userId: number } | null {
  // Refuses impossible tokens before hashing and querying. The function only reads, so looking a
  // link up does not use it.
  if (token === '' || token.length > 200) return null;
  const row = one(
    platform.db,
    'SELECT id, user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    sha256(token),
    platform.now(),
  );
  return row ? { id: int(row.id), userId: int(row.user_id) } : null;
}

/** Sets a new password from a reset link; every session of the member ends. Field errors under "password". */
export async function completeReset(platform: Platform, token: string, values: Record<string, unknown>): Promise<void> {
  const form = new Form(values);
  const password = passwordRules(form);
  form.check();
  // Turns a dead link away before the costly hashing. The same lookup inside the transaction is
  // the one that counts, since the link may be used or expire during the await.
  if (!resetRequest(platform, token)) throw new Refusal(410, 'This link is invalid or has expired.');
  const passwordHash = await hashPassword(password);
  const member = transaction(platform.db, () => {
    const request = resetRequest(platform, token);
    if (!request) return null;
    // Selects by member, not by request id, so other unused reset links of the member end along
    // with this one.
    run(platform.db, 'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL', platform.now(), request.userId);
    run(platform.db, 'UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, request.userId);
    // In the same transaction as the new password, so no session opened under the old one outlives
    // the change.
    revokeAllTokens(platform, request.userId);
    return memberById(platform.db, request.userId);
  });
  if (!member) throw new Refusal(410, 'This link is invalid or has expired.');
  platform.mailbox.send({
    to: member.email,
    subject: 'Your Orvane password was changed',
    body: 'Your password was changed and every device was signed out. If this was not you, contact support at once.',
  });
}
