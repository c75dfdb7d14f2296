import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Platform } from './context.ts';
import { int, one, run } from './db.ts';
import { memberById } from './members.ts';
import type { Member } from './members.ts';
import { sha256 } from './secrets.ts';

export type Answer = Record<string, unknown>;

/** A refusal tied to input fields: answered 422 with "errors". */
export class FieldErrors extends Error {
  readonly errors: Record<string, string[]>;
  constructor(errors: Record<string, string[]>) {
    super(Object.values(errors)[0]?.[0] ?? 'The given data was invalid.');
    this.errors = errors;
  }
}

/** Any other refusal: answered with its status and a "message" only. */
export class Refusal extends Error {
  readonly status: ContentfulStatusCode;
  constructor(status: ContentfulStatusCode, message: string) {
    super(message);
    this.status = status;
  }
}

export function isPlainObject(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function label(field: string): string {
  return field.replace(/_/g, ' ');
}

const EMAIL = /^[^\s@"<>()[\]\\,;:]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && (value.split('@')[0]?.length ?? 0) <= 64 && EMAIL.test(value);
}

type TextRules = { required?: boolean; max?: number; trim?: boolean; name?: string };

/**
 * Reads request values without trusting their types: a value of the wrong kind becomes a field
 * error, never an exception. Errors are collected in the order fields are read.
 */
export class Form {
  readonly errors: Record<string, string[]> = {};
  private readonly values: Answer;

  constructor(values: Answer) {
    this.values = values;
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  failed(field: string): boolean {
    return field in this.errors;
  }

  raw(field: string): unknown {
    return Object.hasOwn(this.values, field) ? this.values[field] : undefined;
  }

  /** Text as sent, trimmed unless told otherwise; '' when absent or refused. */
  text(field: string, rules: TextRules = {}): string {
    const name = rules.name ?? label(field);
    const value = this.raw(field);
    if (value !== undefined && value !== null && typeof value !== 'string') {
      this.fail(field, `The ${name} field must be a string.`);
      return '';
    }
    const result = rules.trim === false ? (value ?? '') : (value ?? '').trim();
    if (rules.required && result.trim() === '') {
      this.fail(field, `The ${name} field is required.`);
      return '';
    }
    if (rules.max !== undefined && [...result].length > rules.max) {
      this.fail(field, `The ${name} field must not be greater than ${rules.max} characters.`);
      return '';
    }
    return result;
  }

  /** A required, well-formed address, in lower case; '' when refused. */
  email(field = 'email'): string {
    const value = this.text(field, { required: true });
    if (this.failed(field)) return '';
    if (!isEmail(value)) {
      this.fail(field, `The ${label(field)} field must be a valid email address.`);
      return '';
    }
    return value.toLowerCase();
  }

  /** Text that the member may leave out and that is ignored when unusable (device-reported values). */
  optionalText(field: string): string | null {
    const value = this.raw(field);
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  }

  check(): void {
    if (Object.keys(this.errors).length > 0) throw new FieldErrors(this.errors);
  }
}

export type ApiRequest = {
  c: Context;
  platform: Platform;
  body: Answer;
  query(name: string): string;
  member: Member | null;
  tokenId: number | null;
};

export type SignedInRequest = ApiRequest & { member: Member; tokenId: number };

type Handler<R> = (request: R) => Answer | Response | Promise<Answer | Response>;

type Route = { auth: boolean; handler: Handler<ApiRequest> };

const MAX_BODY = 1024 * 1024;

export function answer(c: Context, body: Answer, status: ContentfulStatusCode = 200): Response {
  c.header('Cache-Control', 'no-store');
  return c.json(body, status);
}

export function presentedToken(c: Context): string | null {
  const authorization = c.req.header('Authorization') ?? '';
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization)?.[1];
  const token = bearer ?? c.req.header('X-Auth-Token')?.trim() ?? '';
  return token === '' ? null : token;
}

function signedInMember(platform: Platform, token: string | null): { member: Member; tokenId: number } | null {
  if (token === null || token.length > 200) return null;
  const row = one(platform.db, 'SELECT id, user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL', sha256(token));
  if (!row) return null;
  const member = memberById(platform.db, int(row.user_id));
  if (!member) return null;
  run(platform.db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?', platform.now(), int(row.id));
  return { member, tokenId: int(row.id) };
}

async function readBody(c: Context): Promise<Answer> {
  const declared = Number(c.req.header('Content-Length') ?? '0');
  if (declared > MAX_BODY) throw new Refusal(413, 'The request body is too large.');
  const bytes = await c.req.arrayBuffer();
  if (bytes.byteLength > MAX_BODY) throw new Refusal(413, 'The request body is too large.');
  let source: string;
  try {
    source = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal(400, 'The request body is not valid UTF-8.');
  }
  if (source.trim() === '') return {};
  const type = (c.req.header('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new Refusal(415, 'Send the request body as application/json.');
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    throw new Refusal(400, 'The request body is not valid JSON.');
  }
  if (!isPlainObject(value)) throw new Refusal(400, 'The request body must be a JSON object.');
  return value;
}

/** The routes reached through /index.php?r=ROUTE. */
export class ApiRouter {
  private readonly routes = new Map<string, Route>();
  private readonly platform: Platform;

  constructor(platform: Platform) {
    this.platform = platform;
  }

  get(route: string, handler: Handler<SignedInRequest>): void {
    this.add('GET', route, true, handler);
  }

  post(route: string, handler: Handler<SignedInRequest>): void {
    this.add('POST', route, true, handler);
  }

  publicGet(route: string, handler: Handler<ApiRequest>): void {
    this.add('GET', route, false, handler);
  }

  publicPost(route: string, handler: Handler<ApiRequest>): void {
    this.add('POST', route, false, handler);
  }

  private add<R extends ApiRequest>(method: string, route: string, auth: boolean, handler: Handler<R>): void {
    // Signed-in handlers are only ever called after the member has been found.
    this.routes.set(`${method} ${route}`, { auth, handler: handler as Handler<ApiRequest> });
  }

  async dispatch(c: Context): Promise<Response> {
    try {
      const route = c.req.query('r') ?? '';
      const method = c.req.method === 'HEAD' ? 'GET' : c.req.method;
      const entry = this.routes.get(`${method} ${route}`);
      if (!entry) {
        const allowed = ['GET', 'POST'].filter((m) => this.routes.has(`${m} ${route}`));
        if (allowed.length === 0) throw new Refusal(404, 'Not found.');
        c.header('Allow', allowed.join(', '));
        throw new Refusal(405, 'Method not allowed.');
      }
      const signedIn = signedInMember(this.platform, presentedToken(c));
      if (entry.auth && !signedIn) throw new Refusal(401, 'Unauthenticated.');
      const body = method === 'POST' ? await readBody(c) : {};
      const result = await entry.handler({
        c,
        platform: this.platform,
        body,
        query: (name) => c.req.query(name) ?? '',
        member: signedIn?.member ?? null,
        tokenId: signedIn?.tokenId ?? null,
      });
      return result instanceof Response ? result : answer(c, result);
    } catch (error) {
      return failure(c, error);
    }
  }
}

export function failure(c: Context, error: unknown): Response {
  if (error instanceof FieldErrors) return answer(c, { message: error.message, errors: error.errors }, 422);
  if (error instanceof Refusal) return answer(c, { message: error.message }, error.status);
  console.error(error);
  return answer(c, { message: 'Something went wrong.' }, 500);
}

/** Reads the body of the dev helpers, which are outside the /index.php envelope but speak the same JSON. */
export async function jsonBody(c: Context): Promise<Answer> {
  return readBody(c);
}
