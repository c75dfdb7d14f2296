/*
 * Tests the profile area from outside, by HTTP requests to a platform of its own for each test, so
 * no state passes between them. Replies are checked first, then what lies behind them: the rows,
 * the stored files, the mailbox and whether a token still works. Within a test the order matters,
 * since later steps rely on a code already spent, a picture already uploaded or a password already
 * changed. Helpers in each test fill in a valid request, so that a case shows only what it breaks.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import type { TestContext } from 'node:test';
import { testPicture, testPlatform } from '../../test-kit.ts';
import type { Json } from '../../test-kit.ts';

/**
 * The closing is registered with the test itself, so it also happens when an assertion fails.
 */
async function platformFor(t: TestContext) {
  const platform = await testPlatform();
  t.after(() => platform.close());
  return platform;
}

test('the member time zone is stored when valid and refused otherwise', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const stored = await p.post('profile/timezone', { timezone: 'America/New_York' }, { token });
  assert.equal(stored.status, 200);
  assert.equal(typeof stored.body.message, 'string');
  assert.equal((stored.body.user as Record<string, unknown>).timezone, 'America/New_York');
  assert.equal(((await p.get('me', { token })).body.user as Record<string, unknown>).timezone, 'America/New_York');

  // An unknown zone, a bare offset, an empty string, two values that are not strings and a path:
  // all must fail as a field error, not as a server fault.
  for (const timezone of ['Mars/Base', '+04:00', '', 42, null, '../../etc']) {
    const reply = await p.post('profile/timezone', { timezone }, { token });
    assert.equal(reply.status, 422, String(timezone));
    assert.equal(Array.isArray((reply.body.errors as Record<string, unknown>).timezone), true, String(timezone));
  }
  // Read again after the refusals, to show that none of them overwrote the stored zone.
  assert.equal(((await p.get('me', { token })).body.user as Record<string, unknown>).timezone, 'America/New_York');
  assert.equal((await p.post('profile/timezone', { timezone: 'UTC' })).status, 401);
});

/**
 * A reply without errors gives {}, so a request that wrongly succeeds fails the comparison instead
 * of throwing.
 */
const errorsOf = (reply: { body: Json }) => (reply.body.errors ?? {}) as Record<string, string[]>;

test('a name change needs a name of at most 50 characters and a fresh authenticator code; it changes only the member of the token', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const update = (body: Json, who = token) => p.post('profile/update', body, { token: who });

  // Both faults must come back in one reply, and a name of spaces only counts as missing.
  const both = await update({ name: '   ', totp_code: '' });
  assert.equal(both.status, 422);
  assert.deepEqual(Object.keys(errorsOf(both)), ['name', 'totp_code']);
  // One character over the limit, sent with a good code so that the name is the only fault.
  const long = await update({ name: 'x'.repeat(51), totp_code: await p.totp() });
  assert.deepEqual(errorsOf(long), { name: ['The name field must not be greater than 50 characters.'] });
  const code = await p.totp();
  // If the current code happens to be 000000, sending that would succeed, so 111111 is sent
  // instead.
  const wrong = await update({ name: 'Alex Stone', totp_code: code === '000000' ? '111111' : '000000' });
  assert.deepEqual(errorsOf(wrong), { totp_code: ['The authenticator code is invalid.'] });
  assert.equal(((await p.get('me', { token })).body.user as Json).name, 'Alex Morgan', 'refused changes change nothing');

  // After trimming this is 49 + 1 = 50 characters, just within the limit, but 99 bytes in UTF-8,
  // so it passes only if characters are counted. The code was read before the wrong attempt, which
  // must not have spent it.
  const done = await update({ name: `  ${'é'.repeat(49)}z  `, totp_code: code });
  assert.equal(done.status, 200, JSON.stringify(done.body));
  assert.equal(typeof done.body.message, 'string');
  assert.equal((done.body.user as Json).name, `${'é'.repeat(49)}z`);
  // The name is fine here; the code alone is refused, because the change before it used it up.
  const replayed = await update({ name: 'Alex Stone', totp_code: code });
  assert.deepEqual(errorsOf(replayed), { totp_code: ['This code has already been used. Wait for the next one.'] });

  const sam = await p.register('sam@example.com');
  // Two-factor is still off for this new member, so even a correct code is refused until it is
  // turned on.
  const off = await update({ name: 'Sam Stone', totp_code: await p.totp('sam@example.com') }, sam.token);
  assert.deepEqual(errorsOf(off), { totp_code: ['Turn on Google Authenticator in Security first.'] });
  await p.enableTwoFactor('sam@example.com');
  assert.equal((await update({ name: 'Sam Stone', totp_code: await p.totp('sam@example.com') }, sam.token)).status, 200);
  // Ordered by email so that the rows come back in a fixed order; each member has the name sent
  // with their own token.
  assert.deepEqual(p.query('SELECT name FROM users WHERE email IN (?, ?) ORDER BY email', p.demo.email, 'sam@example.com'), [
    { name: `${'é'.repeat(49)}z` },
    { name: 'Sam Stone' },
  ]);
  assert.equal((await p.post('profile/update', { name: 'X', totp_code: '123456' })).status, 401);
});

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Gives the right opening bytes followed by a repeating filler, so the result has a picture's
 * signature but no picture in it. The filler is the same on every run.
 */
function picture(signature: number[], size = 64): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set(signature);
  for (let i = signature.length; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

test('a picture is kept by what its bytes are, under a name of the platform, served from it, replaced and removed', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  // The platform keeps its stored files in a folder beside the database.
  const files = join(dirname(p.dbPath), 'files');
  // Sends a real multipart form. The Content-Type header is left out on purpose, because fetch has
  // to write it with the form's boundary. Passing null for the bytes sends a form with no file.
  const upload = async (bytes: Uint8Array<ArrayBuffer> | null, options: { name?: string; type?: string; field?: string; who?: string } = {}) => {
    const form = new FormData();
    if (bytes) form.append(options.field ?? 'avatar', new Blob([bytes], { type: options.type ?? 'application/octet-stream' }), options.name ?? 'photo.png');
    const response = await fetch(`${p.apiBase}?r=profile%2Favatar`, { method: 'POST', headers: { Authorization: `Bearer ${options.who ?? token}` }, body: form });
    return { status: response.status, body: (await response.json()) as Json };
  };

  // The first two claim to be PNG by name and type, so only their bytes can give them away. The
  // third is one byte over the limit. An empty file, a file under another field name and no file
  // at all share one message.
  const refusals: [Uint8Array<ArrayBuffer> | null, { name?: string; type?: string; field?: string }, string][] = [
    [new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), { name: 'photo.png', type: 'image/png' }, 'The picture must be a PNG, JPEG or WebP image.'],
    [picture([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), { name: 'photo.png', type: 'image/png' }, 'The picture must be a PNG, JPEG or WebP image.'],
    [picture(PNG, 5 * 1024 * 1024 + 1), {}, 'The picture must not be larger than 5 MB.'],
    [new Uint8Array(0), {}, 'Choose a picture to upload.'],
    [picture(PNG), { field: 'picture' }, 'Choose a picture to upload.'],
    [null, {}, 'Choose a picture to upload.'],
  ];
  for (const [bytes, options, message] of refusals) {
    const reply = await upload(bytes, options);
    assert.equal(reply.status, 422, message);
    assert.deepEqual(reply.body.errors, { avatar: [message] });
  }
  assert.deepEqual(await readdir(files), [], 'nothing refused is kept');
  // One byte over the body limit, so the request is turned away as a whole with 413 before the
  // handler can give its field error.
  assert.equal((await upload(picture(PNG, 8 * 1024 * 1024 + 1))).status, 413);

  const png = await testPicture('png');
  // Both the name and the type are wrong for these PNG bytes, and the name also holds a path. The
  // stored name below must take nothing from either.
  const first = await upload(png, { name: '../../evil.jpg', type: 'image/jpeg' });
  assert.equal(first.status, 200, JSON.stringify(first.body));
  assert.equal(typeof first.body.message, 'string');
  const firstUrl = String((first.body.user as Json).avatar_url);
  assert.ok(firstUrl.startsWith(`${p.apiBase}?r=profile%2Favatar&name=`), firstUrl);
  // Taking the only entry also gives the name to check: 32 hex digits and the extension of the
  // real kind.
  const [kept] = await readdir(files);
  assert.match(String(kept), /^[0-9a-f]{32}\.png$/);
  const served = await fetch(firstUrl);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/png');
  assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
  // Decoding the served bytes proves that a whole picture came through the re-encoding, which the
  // content type alone would not show.
  assert.deepEqual((await sharp(await served.arrayBuffer()).metadata()).width, 40);
  assert.equal(((await p.get('me', { token })).body.user as Json).avatar_url, firstUrl);

  for (const [format, kind, type] of [['jpeg', 'jpg', 'image/jpeg'], ['webp', 'webp', 'image/webp']] as const) {
    // The address is noted before the upload, since afterwards the member's record has only the
    // new one.
    const before = String(((await p.get('me', { token })).body.user as Json).avatar_url);
    const reply = await upload(await testPicture(format), { name: 'photo.png', type: 'image/png' });
    const url = String((reply.body.user as Json).avatar_url);
    assert.equal((await fetch(url)).headers.get('content-type'), type);
    assert.equal((await fetch(before)).status, 404, 'the picture it replaced is gone');
    // A list of exactly one kind shows that the replaced file was deleted from the folder, not
    // just cut off from the member.
    assert.deepEqual((await readdir(files)).map((name) => name.split('.')[1]), [kind]);
  }

  const sam = await p.register('sam@example.com');
  const current = String(((await p.get('me', { token })).body.user as Json).avatar_url);
  // This member has no picture. The request succeeds all the same, and must act on the token's
  // member alone.
  const theirs = await p.post('profile/avatar/remove', {}, { token: sam.token });
  assert.equal(theirs.status, 200);
  assert.equal((await fetch(current)).status, 200, "another member's removal leaves this picture");

  const removed = await p.post('profile/avatar/remove', {}, { token });
  assert.equal(removed.status, 200);
  assert.equal(typeof removed.body.message, 'string');
  assert.equal((removed.body.user as Json).avatar_url, null);
  assert.equal((await fetch(current)).status, 404);
  assert.deepEqual(await readdir(files), []);
  assert.equal((await p.post('profile/avatar/remove', {}, { token })).status, 200, 'removing no picture is no fault');

  // An empty name, a path out of the folder, a well-formed name that no member has and a short
  // one: all get the same 404, so the reply does not tell them apart.
  for (const name of ['', '../platform.sqlite', `${'a'.repeat(32)}.png`, 'x.png']) {
    assert.equal((await fetch(`${p.apiBase}?r=profile%2Favatar&name=${encodeURIComponent(name)}`)).status, 404, name);
  }
  assert.equal((await upload(picture(PNG), { who: 'nobody' })).status, 401);
});

test('a password change checks the current password, the rules of registration and the code, and leaves only the new token alive', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  // A second sign-in of the same member, kept to show later that a password change ends it too.
  const otherDevice = await p.login();
  const change = (body: Json, who = token) => p.post('profile/password', body, { token: who });
  // A request that is right except for its empty code; the fields given last override the
  // defaults.
  const form = (fields: Json = {}) => ({ current_password: p.demo.password, password: 'a new long password', password_confirmation: 'a new long password', totp_code: '', ...fields });

  const cases: [Json, Record<string, string[]>][] = [
    [{ current_password: '' }, { current_password: ['The current password field is required.'] }],
    [{ password: 'short', password_confirmation: 'short' }, { password: ['The password field must be at least 8 characters.'] }],
    [{ password_confirmation: 'a new long passwore' }, { password: ['The password confirmation does not match.'] }],
    [{ totp_code: '12345' }, { totp_code: ['The authenticator code must be 6 digits.'] }],
  ];
  for (const [fields, errors] of cases) {
    // The six-digit code comes before the case's own fields, so each case has a single fault and
    // the last one can still put in its five digits.
    const reply = await change(form({ totp_code: '123456', ...fields }));
    assert.equal(reply.status, 422, JSON.stringify(fields));
    assert.deepEqual(reply.body.errors, errors);
  }
  const code = await p.totp();
  // The code is good, so the error is the password's alone. The same code is accepted further
  // down, which shows that this refusal did not use it up.
  assert.deepEqual(errorsOf(await change(form({ current_password: 'not the password', totp_code: code }))), {
    current_password: ['The current password is incorrect.'],
  });
  const wrong = code === '000000' ? '111111' : '000000';
  assert.deepEqual(errorsOf(await change(form({ totp_code: wrong }))), { totp_code: ['The authenticator code is invalid.'] });

  const done = await change(form({ totp_code: code }));
  assert.equal(done.status, 200, JSON.stringify(done.body));
  assert.equal(typeof done.body.message, 'string');
  const fresh = String(done.body.token);
  assert.match(fresh, /^\S{20,}$/);
  assert.notEqual(fresh, token);
  assert.equal((await p.get('me', { token })).status, 401, 'the token that asked is replaced');
  assert.equal((await p.get('me', { token: otherDevice })).status, 401, 'other devices are signed out');
  assert.equal((await p.get('me', { token: fresh })).status, 200);
  // Sent with the new token and the new current password, so the spent code is the only thing left
  // to refuse.
  const replayed = await change(form({ current_password: 'a new long password', password: 'a third password', password_confirmation: 'a third password', totp_code: code }), fresh);
  assert.deepEqual(errorsOf(replayed), { totp_code: ['This code has already been used. Wait for the next one.'] });
  // The old password must stop working and the new one must sign in, which shows that the stored
  // hash really changed.
  assert.equal((await p.post('auth/login', { email: p.demo.email, password: p.demo.password })).status, 401);
  assert.equal(typeof (await p.login(p.demo.email, 'a new long password')), 'string');
  assert.ok((await p.mailbox(p.demo.email)).some((mail) => mail.subject === 'Your Orvane password was changed'));

  const sam = await p.register('sam@example.com');
  await p.enableTwoFactor('sam@example.com');
  // The password sent is the first member's new one. It must be compared with the hash of the
  // member who holds the token, and so be refused.
  const theirs = await change(form({ current_password: 'a new long password', totp_code: await p.totp('sam@example.com') }), sam.token);
  assert.deepEqual(errorsOf(theirs), { current_password: ['The current password is incorrect.'] }, "the token's member, never another");
  assert.equal((await p.post('profile/password', form())).status, 401);
});

test('wrong current passwords are limited as sign-ins are', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const guess = (current: string) =>
    p.post('profile/password', { current_password: current, password: 'a new long password', password_confirmation: 'a new long password', totp_code: '123456' }, { token });
  for (let i = 0; i < 5; i++) assert.equal((await guess(`guess ${i}`)).status, 422);
  // The sixth attempt has the right password and is still refused: once five have failed, the
  // limit applies before the password is looked at.
  const locked = await guess(p.demo.password);
  assert.equal(locked.status, 429);
  assert.ok(Number(locked.headers.get('retry-after')) > 0);
  await p.advance(61);
  // After the wait the right password gets through, and the error has moved on to the code, which
  // is how the test knows that the lock has ended.
  assert.deepEqual(errorsOf(await guess(p.demo.password)), { totp_code: ['The authenticator code is invalid.'] });
});
