import type { ApiClient } from './api-client';
import { isTrue, textOf, textOrNull, type Answer } from '../util/read';

type Codes = { emailCode: string; totpCode: string };

/** The answers of the actions: the server's word to the member, if any. */
const messageOf = (answer: Answer) => textOrNull(answer.message);

export const security = {
  load: (api: ApiClient) => api.get('security').then(readSecurityPage),
  sendCode: (api: ApiClient) => api.post('security/send-code', {}).then(messageOf),
  /** Turns the authenticator on with the setup the page gave, or off, confirmed with both codes. */
  change: (api: ApiClient, page: SecurityPage, codes: Codes) => {
    const confirm = { email_code: codes.emailCode, totp_code: codes.totpCode };
    return page.enabled
      ? api.post('security/disable', confirm).then(messageOf)
      : api.post('security/enable', { secret_token: page.setup.secretToken, ...confirm }).then(messageOf);
  },
};

/** While the authenticator is off, the setup material the server made for the member; none of it is kept or logged. */
export type SecuritySetup = {
  otpauthUrl: string;
  secret: string;
  /** Sent back exactly as received. */
  secretToken: unknown;
};

export type SecurityPage = { enabled: true; setup: null } | { enabled: false; setup: SecuritySetup };

export function readSecurityPage(answer: Answer): SecurityPage {
  if (isTrue(answer.enabled)) return { enabled: true, setup: null };
  return {
    enabled: false,
    setup: { otpauthUrl: textOf(answer.otpauth_url), secret: textOf(answer.secret), secretToken: answer.secret_token ?? null },
  };
}

