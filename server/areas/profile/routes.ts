/*
 * Registers a member's own endpoints: reading the profile, changing the time zone, name or
 * password, and the avatar routes. Each change reads its input through a Form and calls check()
 * before it writes, so bad fields are reported together and nothing is stored. Name and password
 * changes also pass the authenticator code through guarded(); the time zone change does not. After
 * a name or time zone change the member is read again, because the one handed to the handler was
 * loaded before the write.
 */
import { Form } from '../../core/body.ts';
import { FieldErrors, tooMany } from '../../core/errors.ts';
import type { ApiRouter } from '../../core/router.ts';
import { hashPassword, verifyPassword } from '../../lib/secrets.ts';
import { timeZoneName } from '../../lib/values.ts';
import { guarded } from '../auth/authenticator.ts';
import { passwordRules } from '../auth/passwords.ts';
import { issueToken, revokeAllTokens } from '../auth/tokens.ts';
import { memberById, setPasswordHash, setTimezone, userRecord } from '../members/store.ts';
import { avatarRoutes } from './avatar.ts';
import { setName } from './store.ts';

const WRONG_PASSWORDS_PER_MINUTE = 5;

export function profileRoutes(api: ApiRouter): void {
  api.get('me', ({ platform, member }) => ({ user: userRecord(platform.db, member) }));

  api.post('profile/timezone', ({ platform, body, member }) => {
    const form = new Form(body);
    const value = form.text('timezone', { required: true, name: 'time zone' });
    const zone = value === '' ? null : timeZoneName(value);
    // A missing value already carries its own error, so this one is added only for text that names
    // no zone.
    if (!form.failed('timezone') && zone === null) form.fail('timezone', 'The time zone must be a valid IANA time zone, such as Europe/Paris.');
    form.check();
    setTimezone(platform.db, member.id, zone);
    const fresh = memberById(platform.db, member.id) ?? member;
    return { message: 'Time zone updated.', user: userRecord(platform.db, fresh) };
  });

  api.post('profile/update', ({ platform, body, member }) => {
    const form = new Form(body);
    const name = form.name('name', { max: 50 });
    const code = form.code('totp_code');
    form.check();
    guarded(platform, member, code, () => setName(platform.db, member.id, name));
    const fresh = memberById(platform.db, member.id) ?? member;
    return { message: 'Your name was updated.', user: userRecord(platform.db, fresh) };
  });

  avatarRoutes(api);

  api.post('profile/password', async ({ platform, body, member }) => {
    const form = new Form(body);
    const current = form.password('current_password', { required: true, name: 'current password' });
    const password = passwordRules(form);
    const code = form.code('totp_code');
    form.check();

    // A stolen token must not become a way to guess the password: as many wrong guesses as at sign-in.
    const slot = platform.limiter.take(`password-change:${member.id}`, WRONG_PASSWORDS_PER_MINUTE, 60_000);
    // A number instead of a slot means the minute's allowance is used up; it is the seconds left
    // to wait.
    if (typeof slot === 'number') throw tooMany(`Too many attempts. Please try again in ${slot} seconds.`, slot);
    if (!(await verifyPassword(current, member.passwordHash))) {
      throw new FieldErrors({ current_password: ['The current password is incorrect.'] });
    }
    // Only wrong guesses count: a right password gives its slot back, while the throw above keeps
    // it taken.
    slot.release();
    // Hashed beforehand, because the callback given to guarded() is synchronous and cannot await.
    const passwordHash = await hashPassword(password);
    // The old tokens go before the new one is issued; in the other order the caller's fresh token
    // would be revoked too.
    const token = guarded(platform, member, code, () => {
      setPasswordHash(platform.db, member.id, passwordHash);
      revokeAllTokens(platform, member.id);
      return issueToken(platform, member.id);
    });
    platform.mailbox.send({
      to: member.email,
      subject: 'Your Orvane password was changed',
      body: 'Your password was changed and every other device was signed out. If this was not you, contact support at once.',
    });
    return { message: 'Your password was changed. Other devices were signed out.', token };
  });
}
