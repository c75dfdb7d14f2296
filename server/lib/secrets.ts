import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { ScryptOptions } from 'node:crypto';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

// Accounts that nobody can sign in to (the house referrer) carry this instead of a hash.
export const NO_PASSWORD = '!';

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

const decoy = { salt: randomBytes(16), key: randomBytes(KEY_LENGTH) };

// An unknown e-mail or an account without a password still costs one scrypt run, so timing does not tell them apart.
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  const [kind, n, r, p, salt, key] = parts;
  const usable = parts.length === 6 && kind === 'scrypt' && salt !== undefined && key !== undefined;
  const options: ScryptOptions = usable ? { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem } : SCRYPT;
  const expected = usable ? Buffer.from(key, 'base64') : decoy.key;
  const actual = await derive(password, usable ? Buffer.from(salt, 'base64') : decoy.salt, options);
  return usable && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function keyedHash(key: string, value: string): string {
  return createHmac('sha256', key).update(value).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomReferralCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)];
  return code;
}

export function randomUid(): string {
  return 'OV' + String(randomInt(100000, 1_000_000));
}

const SEALED = 'sealed:v1:';

/**
 * The key that seals the authenticator keys of a database: ORVANE_SECRETS_KEY (64 hex digits) when set,
 * else a key kept in a file beside the database, made on first use and readable by its owner only.
 */
export function sealingKey(dbPath: string): Buffer {
  const configured = process.env.ORVANE_SECRETS_KEY?.trim();
  if (configured) {
    if (!/^[0-9a-fA-F]{64}$/.test(configured)) throw new Error('ORVANE_SECRETS_KEY must be 64 hexadecimal digits (32 bytes).');
    return Buffer.from(configured, 'hex');
  }
  if (dbPath === ':memory:') return randomBytes(32);
  const file = join(dirname(dbPath), `${basename(dbPath)}.key`);
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
}

/** A secret the platform must read back (an authenticator key), sealed with AES-256-GCM. */
export function seal(plain: string, key: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return `${SEALED}${iv.toString('base64')}:${cipher.getAuthTag().toString('base64')}:${sealed.toString('base64')}`;
}

export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED);
}

/** The secret inside a sealed text; a text of an older database that was never sealed is returned as it is. */
export function unseal(stored: string, key: Buffer): string {
  if (!isSealed(stored)) return stored;
  const [iv = '', tag = '', body = ''] = stored.slice(SEALED.length).split(':');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64'));
  decipher.setAuthTag(Buffer.from(tag, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8');
}
