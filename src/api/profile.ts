import { mapOrNull, textOrNull, type Answer } from '../util/read';

export const PROFILE_UPDATE = 'profile/update';
export const PROFILE_AVATAR = 'profile/avatar';
export const PROFILE_AVATAR_REMOVE = 'profile/avatar/remove';
export const PROFILE_PASSWORD = 'profile/password';

/** The answer of a profile change: the new member record, when it carries one, and the text to show. */
export type ProfileChange = { user: Answer | null; message: string };

export function readProfileChange(answer: Answer, fallback: string): ProfileChange {
  return { user: mapOrNull(answer.user), message: textOrNull(answer.message) ?? fallback };
}

/** A password change's answer; a missing or empty token leaves the member's current one in place. */
export type PasswordChange = { token: string | null; message: string };

export function readPasswordChange(answer: Answer): PasswordChange {
  const token = textOrNull(answer.token);
  return { token: token === null || token.trim() === '' ? null : token, message: textOrNull(answer.message) ?? 'Password updated.' };
}
