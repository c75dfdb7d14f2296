import type { TestPlatform } from '../../test-kit.ts';

/** Registers a member with the mailed code, optionally with a referral code, and gives their token. */
export async function signUp(p: TestPlatform, email: string, { name = 'Sam Rivera', referralCode = '' } = {}): Promise<string> {
  const sent = await p.post('auth/send-otp', { email });
  if (sent.status !== 200) throw new Error(`send-otp: ${sent.status}`);
  const otp = String((await p.mailbox(email)).at(-1)?.code ?? '');
  const password = 'a long password';
  const reply = await p.post('auth/register', { name, email, password, password_confirmation: password, otp, referral_code: referralCode, timezone: 'UTC' });
  if (reply.status !== 201 || typeof reply.body.token !== 'string') throw new Error(`register: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.token;
}
