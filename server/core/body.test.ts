/*
 * Sends requests to a running test platform to pin down how request bodies and single fields are
 * read. Each test gets its own platform from `platformFor`, with one extra area mounted whose
 * probe routes pass values through `Form` or the multipart reader and answer with what came out.
 * The assertions thus cover the whole way from the bytes sent to the JSON reply, error texts
 * included. Large bodies go through `stream`, which writes them piece by piece so that the sender
 * doesn't hold them in memory.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../test-kit.ts';
import type { Area } from './area.ts';
import { Form } from './body.ts';

const MB = 1024 * 1024;

// Routes that only these tests mount, to read values the way every route does.
const readerProbe: Area = {
  name: 'reader-probe',
  routes(api) {
    api.publicPost('probe/amount', ({ body }) => {
      // The bounds come from the request itself, so one route serves every case. A bound that is
      // not a number stays undefined, and the form then falls back to a minimum of one cent and no
      // maximum.
      const form = new Form(body);
      const cents = form.amount('amount', { min: typeof body.min === 'number' ? body.min : undefined, max: typeof body.max === 'number' ? body.max : undefined });
      form.check();
      return { cents };
    });
    api.publicPost('probe/name', ({ body }) => {
      const form = new Form(body);
      // Both fields are read before `check` throws, so one reply can carry the errors of both.
      const name = form.text('name', { required: true, max: 60 });
      const message = form.text('message', { multiline: true });
      form.check();
      return { name, message };
    });
    // Answers with size and hash instead of the bytes, enough to prove that a file arrived
    // unchanged. The `multipart` option replaces the usual 64 KB limit with 1 MB.
    api.publicPost(
      'probe/upload',
      ({ body, files }) => ({
        fields: body,
        files: Object.fromEntries(
          Object.entries(files).map(([name, file]) => [name, { filename: file.filename, size: file.bytes.length, sha256: createHash('sha256').update(file.bytes).digest('hex') }]),
        ),
      }),
      { multipart: MB },
    );
  },
};

async function platformFor(t: TestContext) {
  const p = await testPlatform({ extraAreas: [readerProbe] });
  // Registered as a hook so that the platform is closed even when an assertion fails.
  t.after(() => p.close());
  return p;
}

test('amounts are read from decimal text with at most two decimals into whole cents', async (t) => {
  const p = await platformFor(t);
  // A short fraction is padded, not read as a number of cents: '12.5' gives 12 and '50', so 1250.
  // The last entry is the largest accepted, twelve whole digits, and its cents still fit a safe
  // integer.
  const read: [unknown, number][] = [
    ['12', 12_00], ['12.5', 12_50], ['0.99', 99], [' 7.25 ', 7_25], ['.5', 50], ['5.', 5_00], ['0.01', 1],
    ['000123.40', 123_40], [12.5, 12_50], ['999999999999.99', 99_999_999_999_999],
  ];
  for (const [amount, cents] of read) {
    const reply = await p.post('probe/amount', { amount });
    assert.deepEqual([reply.status, reply.body.cents], [200, cents], JSON.stringify(amount));
  }
  const format = 'The amount must be a number with at most two decimals.';
  // Numbers are judged by their text: 0.1 + 0.2 reads as 0.30000000000000004 and 1e21 as "1e+21",
  // so both miss the format. '1000000000000' has thirteen whole digits, one too many. Empty and
  // null count as missing, while true and an array are of the wrong type.
  const refused: [unknown, string][] = [
    ['1.234', format], ['abc', format], ['-5', format], ['+5', format], ['1e3', format], ['1,000.00', format], ['.', format],
    ['١٢', format], ['1000000000000', format], [0.1 + 0.2, format], [1e21, format],
    ['', 'The amount field is required.'], [null, 'The amount field is required.'], [true, 'The amount field must be a number.'],
    [['5'], 'The amount field must be a number.'], ['0', 'The amount must be greater than 0.'], ['0.00', 'The amount must be greater than 0.'],
  ];
  for (const [amount, message] of refused) {
    const reply = await p.post('probe/amount', { amount });
    assert.equal(reply.status, 422, JSON.stringify(amount));
    assert.deepEqual(reply.body.errors, { amount: [message] }, JSON.stringify(amount));
  }
  // Both bounds are inclusive: 999 cents falls one short of 1000, and 100001 is one over 100000.
  assert.deepEqual((await p.post('probe/amount', { amount: '9.99', min: 10_00 })).body.errors, { amount: ['The amount must be at least $10.00.'] });
  assert.deepEqual((await p.post('probe/amount', { amount: '1000.01', max: 1_000_00 })).body.errors, { amount: ['The amount must not be greater than $1,000.00.'] });
});

test('text fields refuse control characters and reordering marks; a message may hold line breaks', async (t) => {
  const p = await platformFor(t);
  // The line break in 'Sam\nRivera' is refused only because `name` is read without `multiline`;
  // the message below keeps its breaks and tab.
  const refused = ['Sam\u0000', 'Sam\u202Eevil', '\u2066Sam\u2069', 'Sam\u200Fx', 'Sam\u001B[31m', 'Sa\u0085m', 'Sam\nRivera', 'Sam\u2028x'];
  for (const name of refused) {
    const reply = await p.post('probe/name', { name });
    assert.deepEqual(reply.body.errors, { name: ['The name field must not contain control characters.'] }, JSON.stringify(name));
  }
  // The zero-width joiner holds the emoji together, so the control character check must let it
  // through although it has no width of its own.
  const kept = await p.post('probe/name', { name: 'Zoë 李 O\u2019Brien 👩\u200D💻', message: 'Hello\nsecond line\r\n\ttabbed' });
  assert.equal(kept.status, 200);
  assert.deepEqual(kept.body, { name: 'Zoë 李 O\u2019Brien 👩\u200D💻', message: 'Hello\nsecond line\r\n\ttabbed' });
  assert.deepEqual((await p.post('probe/name', { name: 'x', message: 'a\u0000b' })).body.errors, { message: ['The message field must not contain control characters.'] });
  assert.equal((await p.post('probe/name', { name: '😀'.repeat(60) })).status, 200, 'sixty characters, a hundred and twenty UTF-16 units');
});

/** Sends `total` bytes in chunks without buffering them, as a large upload arrives, and gives back the status seen. */
function stream(url: string, total: number, headers: Record<string, string>): Promise<number> {
  const target = new URL(url);
  return new Promise((resolve) => {
    // Whole chunks are sent, so the total rounds up: 200 KB goes out as four chunks, 256 KB.
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    let status = 0;
    // `agent: false` gives each upload a connection of its own, since a 413 closes the one it came
    // on.
    const req = request({ hostname: target.hostname, port: target.port, path: target.pathname + target.search, method: 'POST', headers, agent: false }, (res) => {
      status = res.statusCode ?? 0;
      // The reply has to be drained, or 'end' never fires and the promise stays open.
      res.resume();
      res.on('end', () => resolve(status));
    });
    // The server may close the connection while chunks are still being written. The status already
    // seen then counts, or 0 when no reply came.
    req.on('error', () => resolve(status));
    const pump = () => {
      while (sent < total) {
        sent += chunk.length;
        // A false return means the socket's buffer is full. Going on only after 'drain' keeps the
        // sender's memory small, which the memory test below depends on.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

test('bodies are limited while they are read: 64 KB for JSON and forms, answered 413 with a JSON message', async (t) => {
  const p = await platformFor(t);
  const padded = (size: number) => JSON.stringify({ email: 'demo@orvane.test', password: 'x', pad: 'p'.repeat(size) });
  // The length of the JSON without padding. Each 'p' adds one byte, so the first request is
  // exactly 65536 bytes and the second one more. The 401 shows that the first was read in full and
  // failed only as a login.
  const base = padded(0).length;
  const fits = await p.post('auth/login', padded(64 * 1024 - base));
  assert.equal(fits.status, 401);
  const over = await p.post('auth/login', padded(64 * 1024 - base + 1));
  assert.equal(over.status, 413);
  assert.deepEqual(over.body, { message: 'The request body is too large.' });

  // Without a length announced, the reader stops at the limit all the same.
  assert.equal(await stream(`${p.apiBase}?r=auth%2Flogin`, 200 * 1024, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' }), 413);
  assert.equal(await stream(`${p.url}/reset-password`, 200 * 1024, { 'Content-Type': 'application/x-www-form-urlencoded', 'Transfer-Encoding': 'chunked' }), 413);
  assert.equal((await p.get('config')).status, 200, 'the platform still answers');
});

test('eight 50 MB bodies in parallel are refused without the platform growing past a bound', async (t) => {
  const p = await platformFor(t);
  // Resident memory of the whole process, the senders' buffers included. The eight bodies come to
  // 400 MB, so holding them in full would go far past the bound of 100.
  const before = process.memoryUsage().rss;
  const targets = [`${p.apiBase}?r=auth%2Flogin`, `${p.url}/reset-password`, `${p.apiBase}?r=probe%2Fupload`];
  const kinds = ['application/json', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'];
  // The remainder of i by 3 pairs each target with its content type: three JSON bodies, three
  // forms and two multipart uploads.
  const statuses = await Promise.all(
    Array.from({ length: 8 }, (_, i) => stream(targets[i % 3] ?? '', 50 * MB, { 'Content-Type': kinds[i % 3] ?? '', 'Transfer-Encoding': 'chunked' })),
  );
  const grown = (process.memoryUsage().rss - before) / MB;
  assert.ok(statuses.every((status) => status === 413), statuses.join(', '));
  assert.ok(grown < 100, `grew by ${grown.toFixed(0)} MB`);
  assert.equal((await p.get('config')).status, 200);
});

test('a multipart route reads files as bytes within its own limit', async (t) => {
  const p = await platformFor(t);
  // Since 7 is odd, the pattern runs through all 256 byte values, so decoding the file as text
  // would change its hash. At 300 KB it also exceeds the general 64 KB limit, which shows that the
  // route's own limit applies.
  const picture = new Uint8Array(300 * 1024).map((_, i) => (i * 7) % 256);
  const form = new FormData();
  form.append('caption', 'Hello');
  // The reader hands on the sender's file name unchanged, path parts included, so it is a label
  // and not a place to store the file.
  form.append('image', new Blob([picture], { type: 'image/png' }), '../../etc/passwd.png');
  const reply = await fetch(`${p.apiBase}?r=probe%2Fupload`, { method: 'POST', body: form });
  assert.equal(reply.status, 200);
  assert.deepEqual(await reply.json(), {
    fields: { caption: 'Hello' },
    files: { image: { filename: '../../etc/passwd.png', size: picture.length, sha256: createHash('sha256').update(picture).digest('hex') } },
  });

  const big = new FormData();
  big.append('image', new Blob([new Uint8Array(MB + 1)]), 'big.png');
  const tooBig = await fetch(`${p.apiBase}?r=probe%2Fupload`, { method: 'POST', body: big });
  assert.equal(tooBig.status, 413);
  assert.deepEqual(await tooBig.json(), { message: 'The request body is too large.' });
  // The content type is checked before the body is read, hence 415 and not a parse error.
  const json = await p.post('probe/upload', { image: 'x' });
  assert.equal(json.status, 415);
});

test('every paged list reads its page alike: left out is the first, anything but a whole number from 1 is refused', async (t) => {
  const p = await platformFor(t);
  const token = await p.login();
  const lists: [string, Record<string, string>][] = [
    ['notifications', {}],
    ['transactions', { type: 'all' }],
    ['team/members', { level: '1' }],
  ];
  for (const [route, query] of lists) {
    const first = await p.get(route, { token, query });
    assert.equal(first.status, 200, route);
    assert.equal((first.body.meta as Record<string, unknown>).current_page, 1, route);
    // Spaces around the number are trimmed. A page past the end is no error: it answers with an
    // empty list and the page asked for, not the last one.
    const beyond = await p.get(route, { token, query: { ...query, page: ' 999999 ' } });
    assert.deepEqual([beyond.status, beyond.body.data, (beyond.body.meta as Record<string, unknown>).current_page], [200, [], 999_999], route);
    // '1000001' is one above the highest page allowed, and '12345678' has more digits than the
    // pattern takes.
    for (const page of ['0', '-1', '1.5', 'two', '1000001', '12345678']) {
      const refused = await p.get(route, { token, query: { ...query, page } });
      assert.equal(refused.status, 422, `${route} page ${page}`);
      assert.deepEqual((refused.body.errors as Record<string, unknown>).page, ['The page must be a whole number from 1.'], `${route} page ${page}`);
    }
  }
});
