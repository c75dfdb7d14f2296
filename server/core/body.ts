import type { Context } from 'hono';
import { codePoints, dollars, hasControlCharacters, hasInvisibleCharacters } from '../lib/values.ts';
import { FieldErrors, Refusal } from './errors.ts';
import type { Answer } from './errors.ts';

/** JSON and form bodies; routes that take files name their own limit. */
export const BODY_LIMIT = 64 * 1024;

const MAX_PAGE = 1_000_000;

/** The "meta" of a paged answer, as the app reads where a list ends. */
export function pageMeta(page: number, total: number, perPage: number): Answer {
  return { current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total };
}

export function isPlainObject(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tooLarge(): Refusal {
  // The rest of the body is not read, so the connection cannot carry another request.
  return new Refusal(413, 'The request body is too large.', { Connection: 'close' });
}

/** The body's bytes, refused with 413 as soon as more than `limit` have arrived, whatever Content-Length said. */
export async function readBytes(c: Context, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = c.req.header('Content-Length');
  if (declared !== undefined && Number(declared) > limit) throw tooLarge();
  const stream = c.req.raw.body;
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function mediaType(c: Context): string {
  return (c.req.header('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

function utf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal(400, 'The request body is not valid UTF-8.');
  }
}

/** A JSON object body; an empty body reads as {}. */
export async function readJson(c: Context, limit = BODY_LIMIT): Promise<Answer> {
  const source = utf8(await readBytes(c, limit));
  if (source.trim() === '') return {};
  if (mediaType(c) !== 'application/json') throw new Refusal(415, 'Send the request body as application/json.');
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    throw new Refusal(400, 'The request body is not valid JSON.');
  }
  if (!isPlainObject(value)) throw new Refusal(400, 'The request body must be a JSON object.');
  return value;
}

/** An HTML form's fields (application/x-www-form-urlencoded); the first value of a repeated name counts. */
export async function readForm(c: Context, limit = BODY_LIMIT): Promise<Answer> {
  if (mediaType(c) !== 'application/x-www-form-urlencoded') throw new Refusal(415, 'Send the form as application/x-www-form-urlencoded.');
  const values: Answer = {};
  for (const [name, value] of new URLSearchParams(utf8(await readBytes(c, limit)))) {
    if (!Object.hasOwn(values, name)) values[name] = value;
  }
  return values;
}

export type Upload = { filename: string; type: string; bytes: Uint8Array };
export type Multipart = { fields: Answer; files: Record<string, Upload> };

/** A multipart body of at most `limit` bytes in all: text parts as fields, file parts as bytes. */
export async function readMultipart(c: Context, limit: number): Promise<Multipart> {
  const type = c.req.header('Content-Type') ?? '';
  if (mediaType(c) !== 'multipart/form-data') throw new Refusal(415, 'Send the request body as multipart/form-data.');
  const bytes = await readBytes(c, limit);
  let parsed: FormData;
  try {
    parsed = await new Response(bytes, { headers: { 'Content-Type': type } }).formData();
  } catch {
    throw new Refusal(400, 'The request body is not valid multipart form data.');
  }
  const fields: Answer = {};
  const files: Record<string, Upload> = {};
  for (const [name, value] of parsed) {
    if (typeof value === 'string') {
      if (!Object.hasOwn(fields, name)) fields[name] = value;
    } else if (!Object.hasOwn(files, name)) {
      files[name] = { filename: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) };
    }
  }
  return { fields, files };
}

function label(field: string): string {
  return field.replace(/_/g, ' ');
}

const EMAIL = /^[^\s@"<>()[\]\\,;:]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && (value.split('@')[0]?.length ?? 0) <= 64 && EMAIL.test(value) && !hasControlCharacters(value) && !hasInvisibleCharacters(value);
}

/** `visible`: refuse invisible and format characters too (names, labels, identity details). */
type TextRules = { required?: boolean; max?: number; name?: string; multiline?: boolean; visible?: boolean };
type AmountRules = { name?: string; min?: number; max?: number };

const MAX_WHOLE_DIGITS = 12;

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

  /** Trimmed text free of control characters; '' when absent or refused. */
  text(field: string, rules: TextRules = {}): string {
    const name = rules.name ?? label(field);
    const value = this.raw(field);
    if (value !== undefined && value !== null && typeof value !== 'string') {
      this.fail(field, `The ${name} field must be a string.`);
      return '';
    }
    const result = (value ?? '').trim();
    if (rules.required && result === '') {
      this.fail(field, `The ${name} field is required.`);
      return '';
    }
    if (rules.max !== undefined && codePoints(result, rules.max) > rules.max) {
      this.fail(field, `The ${name} field must not be greater than ${rules.max} characters.`);
      return '';
    }
    if (hasControlCharacters(result, { multiline: rules.multiline })) {
      this.fail(field, `The ${name} field must not contain control characters.`);
      return '';
    }
    if (rules.visible && hasInvisibleCharacters(result)) {
      this.fail(field, `The ${name} field must not contain invisible characters.`);
      return '';
    }
    return result;
  }

  /** A person's name: visible text with at most `max` characters and at least one letter. */
  name(field: string, rules: { max: number; name?: string }): string {
    const value = this.text(field, { required: true, visible: true, ...rules });
    if (value !== '' && !/\p{L}/u.test(value)) {
      this.fail(field, `The ${rules.name ?? label(field)} field must contain a letter.`);
      return '';
    }
    return value;
  }

  /** A password exactly as typed: nothing trimmed or refused but its type; '' when absent. */
  password(field: string, rules: { required?: boolean; name?: string } = {}): string {
    const name = rules.name ?? label(field);
    const value = this.raw(field);
    if (value !== undefined && value !== null && typeof value !== 'string') {
      this.fail(field, `The ${name} field must be a string.`);
      return '';
    }
    if (rules.required && (value ?? '').trim() === '') {
      this.fail(field, `The ${name} field is required.`);
      return '';
    }
    return value ?? '';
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

  /** A six-digit code ("totp_code", "otp", "email_code"); '' when refused. */
  code(field: string, rules: { name?: string } = {}): string {
    const name = rules.name ?? (field === 'totp_code' ? 'authenticator code' : 'code');
    const value = this.text(field, { required: true, name });
    if (this.failed(field)) return '';
    if (!/^\d{6}$/.test(value)) {
      this.fail(field, `The ${name} must be 6 digits.`);
      return '';
    }
    return value;
  }

  /**
   * An amount of money in whole cents, from decimal text with at most two decimals ("12", "12.5",
   * "0.99"; a JSON number is read through its text). Never through a binary float. 0 when refused.
   */
  amount(field: string, rules: AmountRules = {}): number {
    const name = rules.name ?? label(field);
    const value = this.raw(field);
    let source: string;
    if (typeof value === 'string') source = value.trim();
    else if (typeof value === 'number' && Number.isFinite(value)) source = String(value);
    else if (value === undefined || value === null) source = '';
    else {
      this.fail(field, `The ${name} field must be a number.`);
      return 0;
    }
    if (source === '') {
      this.fail(field, `The ${name} field is required.`);
      return 0;
    }
    const match = new RegExp(`^(\\d{0,${MAX_WHOLE_DIGITS}})(?:\\.(\\d{0,2}))?$`).exec(source);
    const whole = match?.[1] ?? '';
    const fraction = match?.[2] ?? '';
    if (!match || (whole === '' && fraction === '')) {
      this.fail(field, `The ${name} must be a number with at most two decimals.`);
      return 0;
    }
    const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
    const min = rules.min ?? 1;
    if (cents < min) {
      this.fail(field, min <= 1 ? `The ${name} must be greater than 0.` : `The ${name} must be at least ${dollars(min)}.`);
      return 0;
    }
    if (rules.max !== undefined && cents > rules.max) {
      this.fail(field, `The ${name} must not be greater than ${dollars(rules.max)}.`);
      return 0;
    }
    return cents;
  }

  /** The id of a record the member picks (a JSON integer or its digits); 0 when refused. */
  id(field: string, rules: { name?: string } = {}): number {
    const name = rules.name ?? label(field);
    const value = this.raw(field);
    const parsed = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : NaN;
    if (value === undefined || value === null || value === '') {
      this.fail(field, `The ${name} field is required.`);
      return 0;
    }
    if (!Number.isSafeInteger(parsed) || parsed < 1) {
      this.fail(field, `The selected ${name} is invalid.`);
      return 0;
    }
    return parsed;
  }

  /**
   * The page of a paged list, counting from 1; 1 when left out. Bounded so that the offset it becomes
   * stays a small whole number.
   */
  page(field = 'page'): number {
    const value = this.raw(field);
    const text = value === undefined || value === null ? '' : String(value).trim();
    if (text === '') return 1;
    const page = /^\d{1,7}$/.test(text) ? Number(text) : 0;
    if (page < 1 || page > MAX_PAGE) {
      this.fail(field, 'The page must be a whole number from 1.');
      return 1;
    }
    return page;
  }

  /** Text that the member may leave out and that is ignored when unusable (device-reported values). */
  optionalText(field: string): string | null {
    const value = this.raw(field);
    return typeof value === 'string' && value.trim() !== '' && !hasControlCharacters(value) ? value.trim() : null;
  }

  check(): void {
    if (Object.keys(this.errors).length > 0) throw new FieldErrors(this.errors);
  }
}
