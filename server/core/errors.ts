import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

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
  readonly headers: Record<string, string>;
  constructor(status: ContentfulStatusCode, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

/** "45 seconds", "15 minutes" or "5 hours": a wait as a member reads it. */
export function waitText(seconds: number): string {
  if (seconds < 120) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  if (seconds < 2 * 3600) return `${Math.ceil(seconds / 60)} minutes`;
  return `${Math.ceil(seconds / 3600)} hours`;
}

/** A 429 that tells the client when to come back. */
export function tooMany(message: string, retryAfterSeconds: number): Refusal {
  return new Refusal(429, message, { 'Retry-After': String(retryAfterSeconds) });
}

export function answer(c: Context, body: Answer, status: ContentfulStatusCode = 200): Response {
  c.header('Cache-Control', 'no-store');
  return c.json(body, status);
}

export function failure(c: Context, error: unknown): Response {
  if (error instanceof FieldErrors) return answer(c, { message: error.message, errors: error.errors }, 422);
  if (error instanceof Refusal) {
    for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
    return answer(c, { message: error.message }, error.status);
  }
  console.error(error);
  return answer(c, { message: 'Something went wrong.' }, 500);
}
