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
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

export function totpStep(atMs: number): number {
  return Math.floor(atMs / 1000 / STEP_SECONDS);
}

export function totpCode(secret: string, atMs: number, digits = 6): string {
  return totpCodeForStep(secret, totpStep(atMs), digits);
}

export function totpCodeForStep(secret: string, step: number, digits = 6): string {
  const key = base32Decode(secret) ?? Buffer.alloc(0);
  return hotp(key, step, digits);
}

export function totpSecondsLeft(atMs: number): number {
  return STEP_SECONDS - (Math.floor(atMs / 1000) % STEP_SECONDS);
}

// One step either side covers a phone clock that is a little off and a code typed just as it changed.
const BEHIND = 1;
const AHEAD = 1;

/** The steps of the drift window around `atMs` whose code is `code`, oldest first. */
export function matchingSteps(secret: string, code: string, atMs: number): number[] {
  const key = base32Decode(secret);
  if (!key || key.length === 0 || !/^\d{6}$/.test(code)) return [];
  const counter = totpStep(atMs);
  const steps: number[] = [];
  for (let drift = -BEHIND; drift <= AHEAD; drift++) {
    const expected = Buffer.from(hotp(key, counter + drift, 6));
    if (timingSafeEqual(expected, Buffer.from(code))) steps.push(counter + drift);
  }
  return steps;
}

export function verifyTotp(secret: string, code: string, atMs: number): boolean {
  return matchingSteps(secret, code, atMs).length > 0;
}

/** How long a code handed out to be typed still has: one that lapses sooner gives way to the next step. */
export const TYPING_SECONDS = 10;

/**
 * The step whose code the platform accepts next: the oldest of the drift window above the last
 * accepted step, or the one after it when that one lapses within `minSecondsLeft` and the next is
 * accepted already (a code typed in its last seconds arrives refused). It may lie beyond the window
 * when every step of it has been used.
 */
export function nextUsableStep(atMs: number, lastStep: number | null, minSecondsLeft = 0): number {
  const oldest = Math.max(totpStep(atMs) - BEHIND, (lastStep ?? -Infinity) + 1);
  const lapsing = oldest < totpStep(atMs) + AHEAD && stepWindow(oldest, atMs).secondsLeft < minSecondsLeft;
  return lapsing ? oldest + 1 : oldest;
}

/** Seconds from `atMs` until the code of `step` is accepted (0 when it is now) and until it stops being accepted. */
export function stepWindow(step: number, atMs: number): { waitSeconds: number; secondsLeft: number } {
  const seconds = Math.floor(atMs / 1000);
  const opens = (step - AHEAD) * STEP_SECONDS;
  const closes = (step + BEHIND + 1) * STEP_SECONDS;
  return { waitSeconds: Math.max(0, opens - seconds), secondsLeft: closes - seconds };
}
