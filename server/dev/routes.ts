import { Hono } from 'hono';
import type { Context } from 'hono';
import type { Area } from '../core/area.ts';
import { Form, readJson } from '../core/body.ts';
import type { Platform } from '../core/context.ts';
import { answer, failure } from '../core/errors.ts';
import type { Answer } from '../core/errors.ts';
import { isoTime } from '../lib/values.ts';

type DevHandler = (c: Context, platform: Platform) => Answer | Promise<Answer>;

/** The /__dev/ helpers; each says how it is called, and GET /__dev lists them all. */
export class DevRouter {
  readonly app = new Hono();
  readonly helpers: string[] = [];
  private readonly platform: Platform;

  constructor(platform: Platform) {
    this.platform = platform;
  }

  /** `usage` follows the path in the list: "?email=ADDRESS" or ' {"email": ADDRESS}'. */
  get(path: string, usage: string, handler: DevHandler): void {
    this.add('GET', path, usage, handler);
  }

  post(path: string, usage: string, handler: DevHandler): void {
    this.add('POST', path, usage, handler);
  }

  private add(method: 'GET' | 'POST', path: string, usage: string, handler: DevHandler): void {
    this.helpers.push(`${method} /__dev/${path}${usage}`);
    const run = async (c: Context) => {
      try {
        return answer(c, await handler(c, this.platform));
      } catch (error) {
        return failure(c, error);
      }
    };
    if (method === 'GET') this.app.get(`/${path}`, run);
    else this.app.post(`/${path}`, run);
  }
}

/** The body of a dev helper: the same JSON and limits as the API. */
export function devForm(c: Context): Promise<Form> {
  return readJson(c).then((body) => new Form(body));
}

/** How many rows a seeding helper writes: a whole number from 1 to `max`. */
export function devCount(form: Form, max: number, field = 'count'): number {
  const value = form.raw(field);
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max) return value;
  form.fail(field, `The ${field} must be a whole number from 1 to ${max}.`);
  return 0;
}

function clock(platform: Platform): Answer {
  return { now: isoTime(platform.now()), offset_seconds: Math.round(platform.clockOffsetMs() / 1000) };
}

/** Helpers for development and tests only; the real platform has nothing under /__dev/. */
export function mountDev(app: Hono, platform: Platform, areas: readonly Area[]): void {
  const dev = new DevRouter(platform);

  dev.get('mailbox', '?email=ADDRESS', (c) => {
    const email = c.req.query('email');
    return { messages: platform.mailbox.messagesTo(email === undefined ? null : email) };
  });
  dev.get('clock', '', () => clock(platform));
  dev.post('clock', ' {"advance_seconds": N}', async (c) => {
    const form = await devForm(c);
    const seconds = form.raw('advance_seconds');
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0 || seconds > 10 * 365 * 86_400) {
      form.fail('advance_seconds', 'The advance seconds field must be a number of seconds from 0 to ten years.');
    }
    form.check();
    platform.advanceClock(Number(seconds) * 1000);
    platform.runJobs();
    return clock(platform);
  });
  for (const area of areas) area.dev?.(dev);

  const list = (c: Context) => answer(c, { helpers: [...dev.helpers].sort(byPath) });
  app.get('/__dev', list);
  app.get('/__dev/', list);
  app.route('/__dev', dev.app);
  app.all('/__dev/*', (c) => answer(c, { message: 'Not found.' }, 404));
}

function byPath(a: string, b: string): number {
  const path = (line: string) => line.replace(/^\S+ /, '');
  return path(a).localeCompare(path(b)) || a.localeCompare(b);
}
