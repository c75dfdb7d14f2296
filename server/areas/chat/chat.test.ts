/*
 * Drives the chat over HTTP against a platform that each test starts for itself: members send and
 * poll with a bearer token, support's side goes through the dev helpers, and the clock is moved
 * forward instead of waited for. The steps inside a test depend on their order, since message ids
 * from one reply serve as the cursor or the picture id of a later call, and quota counts build up
 * from send to send. The filler area writes rows directly, which lets the poll test build a long
 * thread that the quotas would otherwise refuse.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import type { TestContext } from 'node:test';
import type { Area } from '../../core/area.ts';
import { transaction } from '../../core/db.ts';
import { devForm } from '../../dev/routes.ts';
import { memberByEmail } from '../members/store.ts';
import { testPicture, testPlatform } from '../../test-kit.ts';
import type { Json, TestPlatform } from '../../test-kit.ts';
import { signUp } from '../team/sign-up.test-kit.ts';
import { samplePicture } from './sample-picture.ts';
import { insertMessage } from './store.ts';

// Fills a thread quickly, for the cost of a poll on a long conversation.
const filler: Area = {
  name: 'chat-probe',
  // Goes straight to the store, so it takes no quota and writes no greeting. With a count of 10, i
  // = 0, 3, 6 and 9 are support's and the other six the member's.
  dev(dev) {
    dev.post('probe-fill', ' {"email": ADDRESS, "count": N}', async (c, platform) => {
      const form = await devForm(c);
      const member = memberByEmail(platform.db, form.email('email'));
      if (!member) throw new Error('no such member');
      // One transaction around the loop makes 100,000 inserts a single commit. A count that is not
      // numeric becomes NaN, and the loop then writes nothing.
      transaction(platform.db, () => {
        for (let i = 0; i < Number(form.raw('count')); i++) {
          insertMessage(platform.db, { memberId: member.id, fromSupport: i % 3 === 0, text: `message ${i}`, picture: null, at: platform.now() });
        }
      });
      return {};
    });
  },
};

/**
 * Closing is registered with the test context, so the platform is shut down even when an assertion
 * fails halfway.
 */
async function platformFor(t: TestContext) {
  const p = await testPlatform({ extraAreas: [filler] });
  t.after(() => p.close());
  return p;
}

/**
 * Only the start of a file, with no pixels behind it. It serves the cases refused for size or
 * number of parts, which are decided before any decoding.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

type Part = { name: string; bytes: Uint8Array; filename?: string };

/**
 * A null message leaves the field out of the form, while an empty string sends it empty; the
 * server must refuse both alike when no picture comes with them. No Content-Type header is set,
 * because fetch writes the multipart boundary itself.
 */
async function send(p: TestPlatform, token: string, message: string | null, parts: Part[] = []) {
  const form = new FormData();
  if (message !== null) form.append('message', message);
  // The declared type is the same for each part, so the server can tell the kind of picture only
  // from the bytes.
  for (const part of parts) form.append(part.name, new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), part.filename ?? 'picture.jpg');
  const response = await fetch(`${p.apiBase}?r=chat%2Fsend`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' }, body: form });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * The body is read as bytes whatever the status, so the same helper serves pictures and refusals.
 */
async function picture(p: TestPlatform, token: string, id: unknown) {
  const response = await fetch(`${p.apiBase}?r=chat%2Fimage&id=${String(id)}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, type: response.headers.get('content-type'), bytes: new Uint8Array(await response.arrayBuffer()) };
}

const messagesOf = (body: Json) => body.messages as Json[];

test('a first message is answered with a greeting; polls bring only newer messages in ascending order', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  // Polling an empty thread does not bring a greeting; only a member's first message does.
  assert.deepEqual(messagesOf((await p.get('chat', { token, query: { after: '0' } })).body), []);

  const sent = await send(p, token, '  Hello, I have a question.  ');
  assert.equal(sent.status, 200);
  const mine = sent.body.message as Json;
  assert.deepEqual([mine.message, mine.is_admin_reply, mine.has_image], ['Hello, I have a question.', false, false]);
  assert.match(String(mine.created_at), /Z$/);

  const all = messagesOf((await p.get('chat', { token, query: { after: '0' } })).body);
  // Message and greeting are inserted one after the other in one transaction, so the greeting
  // holds the very next id.
  assert.deepEqual(all.map((m) => [m.id, m.is_admin_reply]), [[mine.id, false], [Number(mine.id) + 1, true]]);
  assert.equal(all[1]?.message, 'Hi Alex Morgan! Thanks for reaching out. A member of our support team will reply here shortly.');

  const second = (await send(p, token, 'Second')).body.message as Json;
  await p.dev('POST', 'chat-reply', { email: p.demo.email, message: 'We are on it.' });
  // The cursor is the greeting's id and is exclusive, so neither the greeting nor the first
  // message comes back.
  const newer = messagesOf((await p.get('chat', { token, query: { after: String(all[1]?.id) } })).body);
  assert.deepEqual(newer.map((m) => [m.message, m.is_admin_reply]), [['Second', false], ['We are on it.', true]], 'no second greeting');
  assert.equal(newer[0]?.id, second.id);
  assert.deepEqual(messagesOf((await p.get('chat', { token, query: { after: String(newer[1]?.id) } })).body), []);
  assert.equal((await p.get('chat', { token })).body.messages instanceof Array, true, 'no "after" reads as 0');
  // The cursor must consist of digits alone: a sign, letters or a decimal point each make it a
  // field error instead of being read as 0.
  for (const after of ['-1', 'abc', '1.5']) assert.equal((await p.get('chat', { token, query: { after } })).status, 422, after);
});

test('pictures: one PNG, JPEG or WebP of at most 8 MB, told by its bytes; served only to the thread it belongs to', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const png = samplePicture(40, 30);
  // The file name claims a GIF while the bytes are a PNG; the type served below follows the bytes.
  // The empty text is stored as null.
  const photo = (await send(p, token, '', [{ name: 'photo', bytes: png, filename: 'shot.gif' }])).body.message as Json;
  assert.deepEqual([photo.message, photo.has_image], [null, true]);
  const served = await picture(p, token, photo.id);
  assert.deepEqual([served.status, served.type], [200, 'image/png']);
  // The picture is encoded anew before it is saved, so the files may differ byte for byte; the
  // decoded pixels are what must match.
  assert.deepEqual(await sharp(served.bytes).raw().toBuffer(), await sharp(png).raw().toBuffer(), 'the same pixels');
  const jpeg = (await send(p, token, 'A receipt', [{ name: 'photo', bytes: await testPicture('jpeg'), filename: 'receipt.png' }])).body.message as Json;
  assert.equal((await picture(p, token, jpeg.id)).type, 'image/jpeg');

  const errorOf = async (message: string | null, parts: Part[]) => {
    const reply = await send(p, token, message, parts);
    assert.equal(reply.status, 422);
    return reply.body.errors as Json;
  };
  const gif = new TextEncoder().encode('GIF89a-not-allowed');
  const script = new TextEncoder().encode('<script>alert(1)</script>');
  assert.deepEqual((await errorOf('', [{ name: 'photo', bytes: script, filename: 'x.png' }])).photo, ['The picture must be a PNG, JPEG or WebP image.']);
  assert.deepEqual((await errorOf('', [{ name: 'photo', bytes: gif }])).photo, ['The picture must be a PNG, JPEG or WebP image.']);
  // 8,388,609 bytes, one more than a picture may have, yet small enough for the whole request to
  // be read. The refusal is therefore a field error with status 422.
  const big = new Uint8Array(8 * 1024 * 1024 + 1);
  big.set(JPEG);
  assert.deepEqual((await errorOf('', [{ name: 'photo', bytes: big }])).photo, ['The picture must not be larger than 8 MB.']);
  assert.deepEqual((await errorOf('', [{ name: 'photo', bytes: JPEG }, { name: 'photo2', bytes: JPEG }])).photo, ['Send at most one picture, as the photo.']);
  // Spaces are trimmed away before the check, so this counts as no text at all.
  assert.deepEqual((await errorOf('   ', [])).message, ['Type a message or attach a picture.']);
  assert.deepEqual((await errorOf(null, [])).message, ['Type a message or attach a picture.']);
  assert.deepEqual((await errorOf('x'.repeat(1001), [])).message, ['The message field must not be greater than 1000 characters.']);
  // 9,437,184 bytes exceed the 8,650,752 allowed for the whole send, so the request is refused
  // before its fields are looked at: 413, not 422.
  assert.equal((await send(p, token, '', [{ name: 'photo', bytes: new Uint8Array(9 * 1024 * 1024) }])).status, 413);

  const reply = await p.dev('POST', 'chat-reply', { email: p.demo.email, picture: true });
  const fromSupport = reply.message as Json;
  assert.deepEqual([fromSupport.is_admin_reply, fromSupport.has_image, fromSupport.message], [true, true, null]);
  assert.equal((await picture(p, token, fromSupport.id)).type, 'image/png');

  const other = await signUp(p, 'other@example.com');
  assert.equal((await picture(p, other, photo.id)).status, 404, "another member's picture does not exist for them");
  assert.equal((await picture(p, token, Number(fromSupport.id) + 100)).status, 404);
  // Index 1 is the greeting, since the first picture opened the thread and was answered at once.
  // It belongs to this member but has no picture.
  assert.equal((await picture(p, token, (messagesOf((await p.get('chat', { token })).body)[1] as Json).id)).status, 404, 'a message without a picture');
  assert.equal((await picture(p, 'not-a-token', photo.id)).status, 401);
  assert.deepEqual(messagesOf((await p.get('chat', { token: other })).body), [], 'one thread per member');
});

test('a quiet poll costs the same on a thread of 10 messages as on one of 100,000 written after it', async (t) => {
  const p = await platformFor(t);
  const small = await signUp(p, 'small@example.com');
  // The short thread is written first, so the 100,000 rows that follow all have higher ids. A
  // query that walked the ids without narrowing by member would read all of them for the small
  // poll.
  await p.dev('POST', 'probe-fill', { email: 'small@example.com', count: 10 });
  await p.dev('POST', 'probe-fill', { email: p.demo.email, count: 100_000 });
  const big = await p.login();
  // Polling after the highest id of a member's thread returns nothing, which is what makes the
  // poll quiet.
  const lastOf = (email: string) => String(p.query('SELECT MAX(id) AS id FROM chat_messages WHERE user_id = (SELECT id FROM users WHERE email = ?)', email)[0]?.id);
  const quiet = { small: { token: small, after: lastOf('small@example.com') }, big: { token: big, after: lastOf(p.demo.email) } };

  // Repeats the statement of messagesAfter, so the two must change together or this checks a query
  // the chat no longer runs. The bound values are placeholders; the statement is planned, not run.
  const plan = p.query('EXPLAIN QUERY PLAN SELECT * FROM chat_messages WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?', 1, 0, 1).map((r) => String(r.detail));
  assert.ok(plan.some((step) => /USING (COVERING )?INDEX chat_messages_thread \(user_id=\? AND (row)?id>\?\)/.test(step)), plan.join('; '));

  // Times the whole round trip as a client sees it, and insists on an empty answer so that a poll
  // carrying rows cannot slip into the figures.
  const time = async ({ token, after }: { token: string; after: string }) => {
    const started = performance.now();
    const reply = await p.get('chat', { token, query: { after } });
    assert.deepEqual(reply.body.messages, []);
    return performance.now() - started;
  };
  // Sorts a copy and takes the middle: index 75 of 150 samples. A few slow outliers do not move it
  // as they would a mean.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const times = { small: [] as number[], big: [] as number[] };
  // Small and big take turns, so a change in the machine's load falls on both. The first 30 rounds
  // are warm-up and are dropped, which leaves 150 samples each.
  for (let i = 0; i < 180; i++) {
    const small = await time(quiet.small);
    const big = await time(quiet.big);
    if (i < 30) continue;
    times.small.push(small);
    times.big.push(big);
  }
  const [a, b] = [median(times.small), median(times.big)];
  // Larger over smaller, so a gap in either direction counts: medians of 1.0 and 1.5 ms give 1.5
  // and pass, 1.0 and 2.1 ms fail.
  const ratio = Math.max(a, b) / Math.min(a, b);
  assert.ok(ratio < 2, `quiet polls: ${a.toFixed(3)} ms on 10 messages, ${b.toFixed(3)} ms on 100,000 (ratio ${ratio.toFixed(2)})`);
});

test('chat quotas: messages a minute, pictures an hour and picture bytes a day, each answered 429 with the wait', async (t) => {
  const p = await testPlatform({ limits: { chatMessagesPerMinute: 4, chatPicturesPerHour: 3, chatBytesPerDay: 20_000 } });
  t.after(() => p.close());
  const token = await p.login();
  // Noise does not compress: each of these is stored as about 7 KB.
  const noisy = async (seed: number) => {
    // A seeded generator, so the same seed gives the same picture on each run. The state stays
    // below 2^31, and shifting it right by 23 leaves 0 to 255, one byte for each colour value.
    let state = seed;
    const pixels = Buffer.from(Array.from({ length: 48 * 48 * 3 }, () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) >> 23));
    return new Uint8Array(await sharp(pixels, { raw: { width: 48, height: 48, channels: 3 } }).png().toBuffer());
  };
  // The wait depends on how much time has passed, so its number is replaced by N and only the unit
  // is compared.
  const refusal = (reply: { status: number; body: Json }) => [reply.status, String(reply.body.message).replace(/\d+ (seconds|minutes|hours)/, 'N $1')];

  for (let i = 0; i < 4; i++) assert.equal((await send(p, token, `message ${i}`)).status, 200);
  assert.deepEqual(refusal(await send(p, token, 'one more')), [429, 'You are sending messages too quickly. Please try again in N seconds.']);
  // An empty message would otherwise be a 422; the 429 shows which check comes first.
  assert.equal((await send(p, token, '')).status, 429, 'the quota is counted before the message is read');
  await p.advance(60);

  assert.equal((await send(p, token, '', [{ name: 'photo', bytes: await noisy(1) }])).status, 200);
  assert.equal((await send(p, token, '', [{ name: 'photo', bytes: await noisy(2) }])).status, 200);
  // Two pictures of about 7 KB leave some 6 KB of the 20,000 bytes, too little for a third. The
  // refusal gives back the message and picture counts already taken, which the next two sends rely
  // on.
  assert.deepEqual(refusal(await send(p, token, '', [{ name: 'photo', bytes: await noisy(3) }])), [429, 'You have sent too many pictures today. Please try again in N hours.']);
  assert.equal((await send(p, token, 'Text still goes')).status, 200);
  assert.equal((await send(p, token, '', [{ name: 'photo', bytes: await testPicture('png', 4, 4) }])).status, 200, 'a small picture fits in what is left');
  // Two pictures, the text and the small picture have used the four messages of this minute.
  // Without the step, the next refusal would be about messages, not pictures.
  await p.advance(60);
  assert.deepEqual(refusal(await send(p, token, '', [{ name: 'photo', bytes: await testPicture('png', 4, 4) }])), [429, 'You have sent too many pictures. Please try again in N minutes.']);
  const counted = messagesOf((await p.get('chat', { token })).body).filter((m) => m.has_image).length;
  // Three pictures were accepted; the two refused ones left no message behind.
  assert.equal(counted, 3);

  // A day outlasts all three windows, so the picture refused for its size before now goes through.
  await p.advance(86_400);
  assert.equal((await send(p, token, '', [{ name: 'photo', bytes: await noisy(3) }])).status, 200);
});
