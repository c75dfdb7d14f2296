import { mapOrNull, textOrNull, type Answer } from '../util/read';
import type { ApiClient } from './api-client';

/** The answer of a profile change: the new member record, when it carries one, and the server's word, if any. */
export type ProfileChange = { user: Answer | null; message: string | null };

function readProfileChange(answer: Answer): ProfileChange {
  return { user: mapOrNull(answer.user), message: textOrNull(answer.message) };
}

export type PasswordForm = { current: string; password: string; confirmation: string; totpCode: string };

export const profile = {
  update: (api: ApiClient, request: { name: string; totpCode: string }) =>
    api.post('profile/update', { name: request.name, totp_code: request.totpCode }).then(readProfileChange),
  /** Uploads the picture at `uri` (a local file) as the member's new picture. */
  setPicture: (api: ApiClient, uri: string) => api.upload('profile/avatar', 'avatar', uri).then(readProfileChange),
  removePicture: (api: ApiClient) => api.post('profile/avatar/remove').then(readProfileChange),
  changePassword: (api: ApiClient, form: PasswordForm) =>
    api
      .post('profile/password', {
        current_password: form.current,
        password: form.password,
        password_confirmation: form.confirmation,
        totp_code: form.totpCode,
      })
      .then(readPasswordChange),
};

/** A password change's answer; a missing or empty token leaves the member's current one in place. */
export type PasswordChange = { token: string | null; message: string };

function readPasswordChange(answer: Answer): PasswordChange {
  const token = textOrNull(answer.token);
  return { token: token === null || token.trim() === '' ? null : token, message: textOrNull(answer.message) ?? 'Password updated.' };
}
