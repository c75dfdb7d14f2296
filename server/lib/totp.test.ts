/*
 * Checks the one-time codes against published vectors, at the edges of the drift window and
 * through the dev helper of a running platform. The first four tests are pure: they pass explicit
 * times in milliseconds, so the real clock plays no part. The last one starts a platform and moves
 * its clock instead of sleeping.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testPlatform } from '../test-kit.ts';
import { base32Decode, base32Encode, nextUsableStep, stepWindow, totpCode, verifyTotp } from './totp.ts';

// RFC 6238 appendix B, SHA-1 secret; six digits are the last six of the eight-digit values.
const SECRET = base32Encode(Buffer.from('12345678901234567890', 'ascii'));

test('codes match the RFC 6238 test vectors', () => {
  // Twenty bytes are 160 bits, exactly 32 characters of five bits, so the encoder has no leftover
  // bits to flush here.
  assert.equal(SECRET, 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  const vectors: [number, string][] = [
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ];
  for (const [seconds, code] of vectors) assert.equal(totpCode(SECRET, seconds * 1000), code, String(seconds));
  assert.equal(totpCode(SECRET, 59_000, 8), '94287082');
});

test('a code is accepted one step either side and refused beyond', () => {
  // This is second 29 of step 37037036, so a shift of 30 s lands in a neighbouring step and one of
  // 60 s lands two steps away.
  const at = 1_111_111_109_000;
  const code = totpCode(SECRET, at);
  const cases: [number, boolean][] = [[0, true], [-30_000, true], [30_000, true], [-60_000, false], [60_000, false]];
  for (const [shift, accepted] of cases) assert.equal(verifyTotp(SECRET, code, at + shift), accepted, String(shift));
  // Each of these fails the six-digit pattern, which is tested before `timingSafeEqual`, a call
  // that throws on unequal lengths. The last is the right code with a leading space: input is not
  // trimmed.
  for (const bad of ['', '12345', '1234567', 'abcdef', ' 081804']) assert.equal(verifyTotp(SECRET, bad, at), false, bad);
});

test("a code handed out to be typed has time left: in a step's last seconds it is the next step's", () => {
  const stepStart = 1_111_111_110_000; // a multiple of 30 s
  const current = stepStart / 30_000;
  // [ms into the step, the last step used, the step handed out]
  const cases: [number, number | null, number][] = [
    [0, null, current - 1],
    [19_000, null, current - 1],
    [25_000, null, current],
    [25_000, current - 1, current],
    [25_000, current, current + 1],
    [25_000, current + 1, current + 2],
  ];
  // With no step used, the oldest candidate is `current - 1`, whose code lapses 30 s into the
  // step. At 19 s it has 11 s left and is handed out; at 25 s it has 5 s left, under the 10 asked
  // for, so `current` replaces it.
  for (const [into, last, step] of cases) {
    const at = stepStart + into;
    assert.equal(nextUsableStep(at, last, 10), step, `${into} ms, last ${String(last)}`);
    const { secondsLeft, waitSeconds } = stepWindow(step, at);
    if (waitSeconds === 0) assert.ok(secondsLeft >= 10, `${into} ms: ${secondsLeft} s left`);
    // In the last case the step is `current + 2`, which opens only 5 s later, so its code must
    // still be refused. In the other cases the wait is 0 and the code must pass.
    assert.ok(verifyTotp(SECRET, totpCode(SECRET, step * 30_000), at) === (waitSeconds === 0));
  }
});

test('secrets read back whatever their case, spacing and padding', () => {
  const bytes = Buffer.from('any twenty bytes....');
  const secret = base32Encode(bytes);
  assert.deepEqual(base32Decode(secret), bytes);
  assert.deepEqual(base32Decode(secret.toLowerCase().replace(/(.{4})/g, '$1 ') + '===='), bytes);
  // The hyphen is stripped like a space; it is the "!" that makes the whole text null.
  assert.equal(base32Decode('NOT-BASE32!'), null);
});

test('the dev helper shows the current code of a member and follows the platform clock', async (t) => {
  const p = await testPlatform();
  t.after(() => p.close());
  const first = await p.dev('GET', `totp?email=${encodeURIComponent(p.demo.email)}`);
  assert.match(String(first.code), /^\d{6}$/);
  assert.ok(Number(first.seconds_left) >= 10 && Number(first.seconds_left) <= 60);
  await p.advance(30);
  const later = await p.dev('GET', `totp?email=${encodeURIComponent(p.demo.email)}`);
  assert.notEqual(later.code, first.code);
  assert.deepEqual(await p.dev('GET', 'totp?email=nobody%40example.com'), { message: 'No member has that email.' });
});
