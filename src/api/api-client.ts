import { isMap, type Answer } from '../util/read';
import { filePart } from './file-part';
import { platformFetch } from './platform-fetch';
import { readUpTo } from './read-up-to';

export type { Answer };
export type Query = Record<string, string>;

const TIME_LIMIT_MS = 30_000;
/** Answers are read no further than these bounds, so a huge answer cannot take the phone's memory. */
export const JSON_LIMIT_BYTES = 2 * 1024 * 1024;
export const PICTURE_LIMIT_BYTES = 10 * 1024 * 1024;

export const NO_INTERNET = 'No internet connection. Please check your network.';
export const TOO_SLOW = 'The server is taking too long. Please try again.';
export const UNREACHABLE = 'Could not reach the server. Please try again.';
export const PICTURE_FAILED = 'Could not load the picture.';
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** The one error of every server call; `message` is shown to the member as it is. */
export class ApiException extends Error {
  readonly status: number;
  readonly errors: Record<string, string[]>;

  constructor(message: string, status: number, errors: Record<string, string[]> = {}) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.errors = errors;
  }

  field(name: string): string | null {
    const list = Object.prototype.hasOwnProperty.call(this.errors, name) ? this.errors[name] : undefined;
    return list?.[0] ?? null;
  }

  get hasFieldErrors(): boolean {
    return Object.keys(this.errors).length > 0;
  }
}

/** One exchange with the server as the HTTP layer sees it; the client's own rules sit on top of it. */
export type WireRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
  /** The most answer bytes to read; a longer answer comes back as `tooLarge`, its reading stopped. */
  limit: number;
};
export type WireAnswer = { status: number; body: Uint8Array; redirected?: boolean; tooLarge?: boolean };
export type Transport = (request: WireRequest) => Promise<WireAnswer>;

class TimeLimitPassed extends Error {
  constructor() {
    super(TOO_SLOW);
    this.name = 'TimeLimitPassed';
  }
}

export class ApiClient {
  private current: string | null = null;
  onUnauthorized: (() => void | Promise<void>) | null = null;

  private readonly base: string;
  private readonly timeLimitMs: number;
  private readonly transport: Transport;

  /** `base` is the checked API base address (no query of its own). */
  constructor(base: string, options: { timeLimitMs?: number; transport?: Transport } = {}) {
    this.base = base;
    this.timeLimitMs = options.timeLimitMs ?? TIME_LIMIT_MS;
    this.transport = options.transport ?? fetchTransport;
  }

  /** The member's token; the `Session` alone sets it. */
  get token(): string | null {
    return this.current;
  }

  setToken(token: string | null): void {
    this.current = token;
  }

  uri(route: string, query: Query = {}): string {
    const pairs: [string, string][] = [['r', route], ...Object.entries(query)];
    return `${this.base}?${pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
  }

  authHeaders(token: string | null = this.token): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) {
      headers.Authorization = `Bearer ${token}`;
      headers['X-Auth-Token'] = token;
    }
    return headers;
  }

  get(route: string, query?: Query): Promise<Answer> {
    return this._send((headers, signal) => this.exchange({ method: 'GET', url: this.uri(route, query), headers, signal, limit: JSON_LIMIT_BYTES }));
  }

  post(route: string, body: Answer = {}): Promise<Answer> {
    const text = JSON.stringify(body);
    return this._send((headers, signal) =>
      this.exchange({
        method: 'POST',
        url: this.uri(route),
        headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
        body: text,
        signal,
        limit: JSON_LIMIT_BYTES,
      }),
    );
  }

  upload(
    route: string,
    fileField: string | null,
    filePath: string | null,
    fields: Record<string, string> = {},
  ): Promise<Answer> {
    return this._send(async (headers, signal) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      if (fileField && filePath) await filePart(form, fileField, filePath, fileName(filePath), signal);
      return this.exchange({ method: 'POST', url: this.uri(route), headers, body: form, signal, limit: JSON_LIMIT_BYTES });
    });
  }

  /** Raw picture bytes of "chat/image"; failures other than the status reach the caller as they are. */
  async bytes(query: Query): Promise<Uint8Array> {
    const url = this.uri('chat/image', query);
    const headers = this.authHeaders();
    const raw = await withinLimit(this.timeLimitMs, (signal) =>
      this.exchange({ method: 'GET', url, headers, signal, limit: PICTURE_LIMIT_BYTES }),
    ).catch((error: unknown) => {
      throw error instanceof HttpLayerFailure ? error.original : error;
    });
    if (raw.status !== 200) throw new ApiException(PICTURE_FAILED, raw.status);
    if (beyond(raw, PICTURE_LIMIT_BYTES)) throw unexpected(raw.status);
    return raw.body;
  }

  private async exchange(request: WireRequest): Promise<WireAnswer> {
    try {
      return await this.transport(request);
    } catch (error) {
      throw new HttpLayerFailure(error);
    }
  }

  private async _send(request: (headers: Record<string, string>, signal: AbortSignal) => Promise<WireAnswer>): Promise<Answer> {
    const token = this.token;
    const headers = this.authHeaders(token);
    let raw: WireAnswer;
    try {
      raw = await withinLimit(this.timeLimitMs, (signal) => request(headers, signal));
    } catch (error) {
      throw transportFailure(error);
    }
    // A redirect is never followed and never read as an answer: the headers would have gone to another host.
    if (raw.redirected || (raw.status >= 300 && raw.status <= 399)) {
      throw new ApiException(`Unexpected server response (${raw.redirected ? '3xx' : raw.status}).`, raw.status);
    }
    if (beyond(raw, JSON_LIMIT_BYTES)) throw unexpected(raw.status);
    const answer = decode(raw);
    if (raw.status >= 200 && raw.status <= 299) return answer;
    const errors = fieldErrors(answer.errors);
    // A refusal of a token that has since been replaced (another sign-in) must not sign the new member out.
    if (raw.status === 401 && token && token === this.token && this.onUnauthorized) {
      void Promise.resolve()
        .then(() => this.onUnauthorized?.())
        .catch(() => undefined);
      // The server's own word ("Unauthenticated.") would be left on the sign-in screen that follows.
      throw new ApiException(SESSION_ENDED, raw.status, errors);
    }
    throw new ApiException(textOr(answer.message, 'Something went wrong.'), raw.status, errors);
  }
}

class HttpLayerFailure extends Error {
  readonly original: unknown;
  constructor(original: unknown) {
    super('HTTP layer failure');
    this.original = original;
  }
}

/**
 * The platform's fetch with redirects refused. Browsers hand a refused redirect back as an opaque answer
 * without its status; Node and the phones' fetch give the 3xx itself.
 */
async function fetchTransport({ method, url, headers, body, signal, limit }: WireRequest): Promise<WireAnswer> {
  const response = await platformFetch(url, { method, headers, body, signal, redirect: 'manual' });
  if (response.type === 'opaqueredirect') return { status: 0, body: new Uint8Array(), redirected: true };
  const read = await readUpTo(response, limit);
  return read === null ? { status: response.status, body: new Uint8Array(), tooLarge: true } : { status: response.status, body: read };
}

function beyond(raw: WireAnswer, limit: number): boolean {
  return raw.tooLarge === true || raw.body.byteLength > limit;
}

function unexpected(status: number): ApiException {
  return new ApiException(`Unexpected server response (${status}).`, status);
}

/** Bounds the whole exchange; a late answer is dropped because the abort ends it. */
async function withinLimit<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitPassed());
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

function transportFailure(error: unknown): unknown {
  if (error instanceof TimeLimitPassed) return new ApiException(TOO_SLOW, 0);
  if (!(error instanceof HttpLayerFailure)) return error;
  return new ApiException(isSocketFailure(error.original) ? NO_INTERNET : UNREACHABLE, 0);
}

// Browsers, Node and React Native report a failed or broken connection as a TypeError, Expo's native
// fetch as a FetchError. Names are compared because the error may come from another realm.
function isSocketFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'TypeError' || name === 'FetchError' || (typeof message === 'string' && message.startsWith('fetch failed'));
}

function decode(raw: WireAnswer): Answer {
  let value: unknown;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(raw.body);
    value = JSON.parse(text);
  } catch {
    throw unexpected(raw.status);
  }
  return isMap(value) ? value : { data: value };
}

function fieldErrors(value: unknown): Record<string, string[]> {
  if (!isMap(value)) return {};
  const errors: Record<string, string[]> = {};
  for (const [key, entry] of Object.entries(value)) {
    errors[key] = Array.isArray(entry) ? entry.map(asText) : [asText(entry)];
  }
  return errors;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

/** HTML form encoding: letters, digits and - . _ ~ stay, a space becomes "+", the rest is UTF-8 percent-encoded. */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

// encodeURIComponent throws on a lone surrogate; such text is sent with U+FFFD in its place.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text.charAt(i);
    }
  }
  return out;
}

function fileName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  const last = clean.split('/').filter(Boolean).pop() ?? '';
  return last.startsWith('data:') || last === '' ? 'upload' : decodeSafely(last);
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
