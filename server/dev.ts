import { Hono } from 'hono';
import type { Context } from 'hono';
import { revokeAllTokens } from './auth.ts';
import type { Platform } from './context.ts';
import { Form, Refusal, answer, failure, jsonBody } from './http.ts';
import { memberByEmail } from './members.ts';
import type { Member } from './members.ts';
import { totpCode, totpSecondsLeft } from './totp.ts';
import { isoTime } from './values.ts';

function memberNamed(platform: Platform, email: string): Member {
  const member = email.trim() === '' ? null : memberByEmail(platform.db, email);
  if (!member) throw new Refusal(404, 'No member has that email.');
  return member;
}

function clock(platform: Platform): Record<string, unknown> {
  return { now: isoTime(platform.now()), offset_seconds: Math.round(platform.clockOffsetMs() / 1000) };
}

/** Helpers for development and tests only; the real platform has nothing under /__dev/. */
export function devRoutes(platform: Platform): Hono {
  const dev = new Hono();
  const handle = (work: (c: Context) => Record<string, unknown> | Promise<Record<string, unknown>>) => async (c: Context) => {
    try {
      return answer(c, await work(c));
    } catch (error) {
      return failure(c, error);
    }
  };

  dev.get('/', handle(() => ({
    helpers: [
      'GET /__dev/mailbox?email=ADDRESS',
      'GET /__dev/totp?email=ADDRESS',
      'POST /__dev/revoke-tokens {"email": ADDRESS}',
      'GET /__dev/clock',
      'POST /__dev/clock {"advance_seconds": N}',
    ],
  })));

  dev.get('/mailbox', handle((c) => {
    const email = c.req.query('email');
    return { messages: platform.mailbox.messagesTo(email === undefined ? null : email) };
  }));

  dev.get('/totp', handle((c) => {
    const member = memberNamed(platform, c.req.query('email') ?? '');
    const now = platform.now();
    return { code: totpCode(member.totpSecret, now), seconds_left: totpSecondsLeft(now) };
  }));

  dev.post('/revoke-tokens', handle(async (c) => {
    const form = new Form(await jsonBody(c));
    const email = form.email('email');
    form.check();
    const revoked = revokeAllTokens(platform, memberNamed(platform, email).id);
    return { message: `Revoked ${revoked} token${revoked === 1 ? '' : 's'}.`, revoked };
  }));

  dev.get('/clock', handle(() => clock(platform)));

  dev.post('/clock', handle(async (c) => {
    const form = new Form(await jsonBody(c));
    const seconds = form.raw('advance_seconds');
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0 || seconds > 10 * 365 * 86_400) {
      form.fail('advance_seconds', 'The advance seconds field must be a number of seconds from 0 to ten years.');
    }
    form.check();
    platform.advanceClock(Number(seconds) * 1000);
    return clock(platform);
  }));

  dev.all('*', (c) => answer(c, { message: 'Not found.' }, 404));
  return dev;
}
