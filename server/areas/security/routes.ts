import { Form } from '../../core/body.ts';
import type { Platform } from '../../core/context.ts';
import { FieldErrors, Refusal } from '../../core/errors.ts';
import type { Answer } from '../../core/errors.ts';
import type { ApiRouter } from '../../core/router.ts';
import { sha256 } from '../../lib/secrets.ts';
import { newTotpSecret } from '../../lib/totp.ts';
import { guarded } from '../auth/authenticator.ts';
import { reserveGuess } from '../auth/guesses.ts';
import { revokeOtherTokens } from '../auth/tokens.ts';
import { checkEmailCode, sendEmailCode, useEmailCode } from '../auth/codes.ts';
import { setTwoFactor } from '../members/store.ts';
import type { Member } from '../members/store.ts';
import { replaceTotpSecret } from './store.ts';

const ISSUER = 'Orvane';
const BAD_EMAIL_CODE = 'The code is invalid or has expired.';

/** Binds an enable request to the key the member was shown: a key replaced meanwhile refuses it. */
function secretToken(member: Member): string {
  return sha256(`totp-setup:${member.id}:${member.totpSecret}`);
}

function otpauthUrl(member: Member): string {
  return `otpauth://totp/${ISSUER}:${encodeURIComponent(member.email)}?secret=${member.totpSecret}&issuer=${ISSUER}&algorithm=SHA1&digits=6&period=30`;
}

// While the authenticator is off, the member's key is the pending one: made with the account, kept until it is
// turned on, and replaced when it is turned off. Once on, the key is never shown again.
function securityPage(member: Member): Answer {
  if (member.twoFactorEnabled) return { enabled: true };
  return { enabled: false, secret: member.totpSecret, otpauth_url: otpauthUrl(member), secret_token: secretToken(member) };
}

/** The id of the member's live e-mail code when `code` is it; a wrong one counts against the code. */
function emailCodeOf(platform: Platform, member: Member, code: string): number {
  const guess = reserveGuess(platform, member, 'email');
  const id = checkEmailCode(platform, member.email, 'security', code);
  if (id === null) {
    guess.wrong();
    throw new FieldErrors({ email_code: [BAD_EMAIL_CODE] });
  }
  guess.right();
  return id;
}

function useUp(platform: Platform, codeId: number): void {
  if (!useEmailCode(platform, codeId)) throw new FieldErrors({ email_code: [BAD_EMAIL_CODE] });
}

export function securityRoutes(api: ApiRouter): void {
  api.get('security', ({ member }) => securityPage(member));

  api.post('security/send-code', ({ platform, member, client }) => {
    sendEmailCode(platform, client, member.email, 'security', 'Your Orvane security code');
    return { message: `We sent a 6-digit code to ${member.email}.` };
  });

  api.post('security/enable', ({ platform, body, member, tokenId }) => {
    if (member.twoFactorEnabled) throw new Refusal(409, 'Google Authenticator is already on.');
    const form = new Form(body);
    const token = form.text('secret_token', { required: true, max: 200, name: 'setup key' });
    const emailCode = form.code('email_code', { name: 'email code' });
    const code = form.code('totp_code');
    form.check();
    if (token !== secretToken(member)) throw new Refusal(409, 'Your setup key has changed. Scan the new QR code and try again.');
    const codeId = emailCodeOf(platform, member, emailCode);
    guarded(
      platform,
      member,
      code,
      () => {
        useUp(platform, codeId);
        setTwoFactor(platform.db, member.id, true);
        // A token stolen while the key lay open must not outlive the key being put to use.
        revokeOtherTokens(platform, member.id, tokenId);
      },
      { secret: member.totpSecret },
    );
    platform.mailbox.send({
      to: member.email,
      subject: 'Google Authenticator is on for your Orvane account',
      body: 'Google Authenticator was turned on and every other device was signed out. If this was not you, contact support at once.',
    });
    return { message: 'Google Authenticator is on. Your account is protected.' };
  });

  api.post('security/disable', ({ platform, body, member }) => {
    if (!member.twoFactorEnabled) throw new Refusal(409, 'Google Authenticator is already off.');
    const form = new Form(body);
    const emailCode = form.code('email_code', { name: 'email code' });
    const code = form.code('totp_code');
    form.check();
    const codeId = emailCodeOf(platform, member, emailCode);
    guarded(platform, member, code, () => {
      useUp(platform, codeId);
      setTwoFactor(platform.db, member.id, false);
      replaceTotpSecret(platform.db, member.id, newTotpSecret());
    });
    return { message: 'Google Authenticator is off.' };
  });
}
