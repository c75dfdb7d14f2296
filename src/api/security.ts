import { isTrue, textOf, type Answer } from '../util/read';

export const SECURITY = 'security';
export const SECURITY_SEND_CODE = 'security/send-code';
export const SECURITY_ENABLE = 'security/enable';
export const SECURITY_DISABLE = 'security/disable';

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

