/*
 * Makes, encodes and checks time-based one-time codes. A secret travels as base32 text; making and
 * checking a code both decode it to a key, turn the given milliseconds into a count of 30-second
 * steps and hash that count with the key. No state is kept: the caller supplies the moment, and
 * the same secret and step give the same code.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_SECONDS = 30;

export function base32Encode(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(buffer >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  // Leftover bits are filled with zeros on the right up to five: the single byte 0xFF gives 31,
  // then 28, so "74".
  if (bits > 0) out += ALPHABET[(buffer << (5 - bits)) & 31];
  return out;
}

// Authenticator apps show secrets in groups and in either case, so spaces, padding and case are ignored.
export function base32Decode(secret: string): Buffer | null {
  const clean = secret.replace(/[\s=-]/g, '').toUpperCase();
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) return null;
    buffer = ((buffer << 5) | value) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      bytes.push((buffer >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(bytes);
}

export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

function hotp(key: Buffer, counter: number, digits: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(message).digest();
  // The offset is 0 to 15, so the four bytes read from it end at index 18 at most, inside SHA-1's
  // 20-byte digest.
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

export function totpCode(secret: string, atMs: number, digits = 6): string {
  const key = base32Decode(secret) ?? Buffer.alloc(0);
  return hotp(key, Math.floor(atMs / 1000 / STEP_SECONDS), digits);
}

export function totpSecondsLeft(atMs: number): number {
  // At 59 seconds this gives 1, and at exactly 60 it gives 30, not 0.
  return STEP_SECONDS - (Math.floor(atMs / 1000) % STEP_SECONDS);
}

// One step either side covers a phone clock that is a little off and a code typed just as it changed.
export function verifyTotp(secret: string, code: string, atMs: number): boolean {
  const key = base32Decode(secret);
  if (!key || key.length === 0 || !/^\d{6}$/.test(code)) return false;
  const counter = Math.floor(atMs / 1000 / STEP_SECONDS);
  let match = false;
  for (const drift of [-1, 0, 1]) {
    const expected = Buffer.from(hotp(key, counter + drift, 6));
    // `timingSafeEqual` throws on unequal lengths; the six-digit check above rules that out.
    if (timingSafeEqual(expected, Buffer.from(code))) match = true;
  }
  return match;
}
