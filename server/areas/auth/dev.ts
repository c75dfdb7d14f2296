/*
 * Registers the developer helpers for sign-in state: reading the next usable authenticator code,
 * revoking a member's tokens and switching the authenticator on or off. Each finds its member by
 * email through `memberNamed`, which ends the request with a 404 when there is none. `seedingFor`
 * offers the same lookup, plus a row count, to other seeding helpers.
 */
import type { Context } from 'hono';
import type { Platform } from '../../core/context.ts';
import { Refusal } from '../../core/errors.ts';
import { devCount, devForm } from '../../dev/routes.ts';
import type { DevRouter } from '../../dev/routes.ts';
import { memberByEmail, setTwoFactor } from '../members/store.ts';
import type { Member } from '../members/store.ts';
import { usableCode } from './authenticator.ts';
import { revokeAllTokens } from './tokens.ts';

export function memberNamed(platform: Platform, email: string): Member {
  // A blank address, including a missing `email` query, is refused without a database lookup.
  const member = email.trim() === '' ? null : memberByEmail(platform.db, email);
  if (!member) throw new Refusal(404, 'No member has that email.');
  return member;
}

/** The body of a seeding helper, {"email", "count"}: the member it names and how many rows to write, 1 to `max`. */
export async function seedingFor(c: Context, platform: Platform, max: number): Promise<{ member: Member; count: number }> {
  const form = await devForm(c);
  const email = form.email('email');
  const count = devCount(form, max);
  // Field errors are thrown here, before the lookup, so a malformed address is reported as a field
  // error and not as an unknown member.
  form.check();
  return { member: memberNamed(platform, email), count };
}

export function authDev(dev: DevRouter): void {
  // The code the platform accepts next, so that a journey can make two guarded actions in a row.
  dev.get('totp', '?email=ADDRESS', (c, platform) => {
    const { code, secondsLeft, waitSeconds } = usableCode(platform, memberNamed(platform, c.req.query('email') ?? ''));
    return { code, seconds_left: secondsLeft, wait_seconds: waitSeconds };
  });

  dev.post('revoke-tokens', ' {"email": ADDRESS}', async (c, platform) => {
    const form = await devForm(c);
    const email = form.email('email');
    form.check();
    const revoked = revokeAllTokens(platform, memberNamed(platform, email).id);
    return { message: `Revoked ${revoked} token${revoked === 1 ? '' : 's'}.`, revoked };
  });

  dev.post('two-factor', ' {"email": ADDRESS, "enabled": true}', async (c, platform) => {
    const form = await devForm(c);
    const email = form.email('email');
    const enabled = form.raw('enabled');
    // `fail` only records the error and `check` throws it, so past that call `enabled` is a real
    // boolean; strings such as "true" are refused.
    if (typeof enabled !== 'boolean') form.fail('enabled', 'The enabled field must be true or false.');
    form.check();
    setTwoFactor(platform.db, memberNamed(platform, email).id, enabled === true);
    return { message: enabled ? 'Authenticator on.' : 'Authenticator off.', enabled };
  });
}
