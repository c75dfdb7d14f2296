import { mapOrNull, textOf, textOrNull, type Answer } from '../util/read';
import type { ApiClient } from './api-client';
import { ApiException } from './api-client';

/** What the registration form sends, as typed (the e-mail and code already trimmed). */
export type Registration = {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  otp: string;
  referralCode: string;
};

/** A sign-in's answer: the member's token and record. */
export type SignedIn = { token: string; user: Answer };

export type Config = { siteName: string };

// An answer that cannot sign anyone in is reported like any other unreadable answer.
function readSignedIn(answer: Answer): SignedIn {
  const token = answer.token;
  const user = mapOrNull(answer.user);
  if (typeof token !== 'string' || token === '' || !user) throw new ApiException('Unexpected server response (200).', 200);
  return { token, user };
}

const messageOf = (answer: Answer) => textOrNull(answer.message);

/** Signing in and out, registration, its codes, the password reset request, and what start-up reads. */
export const auth = {
  config: (api: ApiClient) => api.get('config').then((answer): Config => ({ siteName: textOf(answer.site_name, 'Orvane') })),
  /** The member record of the token in use, or null when the answer holds none. */
  me: (api: ApiClient) => api.get('me').then((answer) => mapOrNull(answer.user)),
  login: (api: ApiClient, email: string, password: string, timezone: string | null) =>
    api.post('auth/login', { email, password, timezone }).then(readSignedIn),
  register: (api: ApiClient, form: Registration, timezone: string | null) =>
    api
      .post('auth/register', {
        name: form.name,
        email: form.email,
        password: form.password,
        password_confirmation: form.passwordConfirmation,
        otp: form.otp,
        referral_code: form.referralCode,
        timezone,
      })
      .then(readSignedIn),
  /** The e-mail code of a registration; gives the server's word to the member, if any. */
  sendCode: (api: ApiClient, email: string) => api.post('auth/send-otp', { email }).then(messageOf),
  requestReset: (api: ApiClient, email: string) => api.post('auth/forgot-password', { email }).then(messageOf),
  logout: (api: ApiClient) => api.post('auth/logout').then(() => undefined),
  timezone: (api: ApiClient, zone: string) => api.post('profile/timezone', { timezone: zone }).then(() => undefined),
};
