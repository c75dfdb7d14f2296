/*
 * Runs the API client against a real HTTP server on the loopback address and checks both what
 * arrives there and what the caller gets back. A test sets `reply` to choose the answer, makes its
 * call, then inspects `seen`, the recorded requests, or the error that `failure` hands back. Both
 * are reset before each test, while the server is shared by the whole run. Helpers at the end
 * provide a port that refuses connections and ways to wait without timers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiException } from './api-client';

// Jest lifts this call above the imports, so the client imported above already gets the web
// variant of `file-part`.
jest.mock('./file-part', () => jest.requireActual('./file-part.web'));

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
/**
 * Fields left out fall back to status 200, JSON type and the body `{}`. An empty string is kept as
 * an empty body, because the fallback applies only to null and undefined.
 */
type Reply = {
  status?: number;
  body?: string | Buffer;
  type?: string;
  hang?: boolean;
  location?: string;
  /** Stream this many bytes of JSON-looking text in 64 KB writes, stopping when the client goes. */
  flood?: number;
};

let server: http.Server;
let base: string;
let origin: string;
let seen: Seen[];
/**
 * Called once for each recorded request, at the moment it has fully arrived, so a test may replace
 * it between two calls.
 */
let reply: (req: Seen) => Reply;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      // Serves the file that an upload reads by address. It returns before recording, so in the
      // upload tests `seen[0]` is the upload itself and not the fetch of its file.
      if (request.url.startsWith('/files/')) {
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
        return;
      }
      seen.push(request);
      const r = reply(request);
      // The response is left open without even a status line, so only the client's time limit can
      // end the call.
      if (r.hang) return;
      res.writeHead(r.status ?? 200, {
        'Content-Type': r.type ?? 'application/json',
        ...(r.location ? { Location: r.location } : {}),
      });
      if (r.flood !== undefined) {
        flood(res, r.flood);
        return;
      }
      res.end(r.body ?? '{}');
    });
  });
  // Port 0 lets the system pick a free port, which is why the addresses can be built only after
  // listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  base = `${origin}/index.php`;
});

afterAll(async () => {
  // `close` completes only when no connection is left, so those kept alive or still hanging are
  // cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  seen = [];
  reply = () => ({ body: '{}' });
  flooded = Promise.resolve(0);
});

/** Bytes the last flood wrote before the client stopped reading (or all of them). */
let flooded: Promise<number>;

/**
 * Writes until `total` is reached or the client goes away. The promise is put in `flooded` before
 * the handler returns, so a test that has seen its call fail awaits the count of that very answer.
 */
function flood(res: http.ServerResponse, total: number) {
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  let written = 0;
  flooded = new Promise((done) => {
    const finish = () => done(written);
    // `close` comes both after a complete answer and after a broken connection, so the count is
    // delivered either way.
    res.once('close', finish);
    const pump = () => {
      while (written < total && !res.destroyed) {
        written += chunk.length;
        // A full buffer pauses the writing until it drains. Without this pause the loop would
        // write the whole total at once, and the count would say nothing about how far the client
        // read.
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      if (written >= total) res.end();
    };
    pump();
  });
}

/**
 * Without `timeLimitMs` the client gets undefined and uses its own default of 30 seconds.
 */
function client(token: string | null = null, timeLimitMs?: number) {
  const api = new ApiClient(base, { timeLimitMs });
  api.setToken(token);
  return api;
}

/**
 * Turns an expected failure into a value to inspect. Any other error is thrown on unchanged, so
 * the test report shows the real cause, and a call that succeeds fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected an ApiException');
}

describe('request address', () => {
  // The third row covers form encoding: a space becomes "+", "&" and "=" are escaped so they
  // cannot split a pair, "ü" becomes its two UTF-8 bytes, "~" stays and "*" is escaped. An empty
  // value keeps its "=".
  test.each([
    ['team/members', { level: '1', page: '2' }, '/index.php?r=team%2Fmembers&level=1&page=2'],
    ['transactions', { page: '2' }, '/index.php?r=transactions&page=2'],
    ['transactions', { q: 'a b&c=ü~*', 'x y': '' }, '/index.php?r=transactions&q=a+b%26c%3D%C3%BC~%2A&x+y='],
    ['me', undefined, '/index.php?r=me'],
  ])('GET %s %j', async (route, query, path) => {
    await client().get(route, query);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url).toBe(path);
  });

  test('post and upload carry only the route in the query', async () => {
    await client().post('auth/login', { email: 'a@b.c' });
    await client().upload('profile/avatar', null, null, { note: 'x' });
    expect(seen.map((s) => s.url)).toEqual(['/index.php?r=auth%2Flogin', '/index.php?r=profile%2Favatar']);
  });
});

describe('headers', () => {
  test('without a token no credentials are sent', async () => {
    await client().get('config');
    expect(seen[0]?.headers.accept).toBe('application/json');
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[0]?.headers['x-auth-token']).toBeUndefined();
  });

  test('with a token both credential headers are sent', async () => {
    await client('tok-123').post('auth/logout');
    expect(seen[0]?.headers.authorization).toBe('Bearer tok-123');
    expect(seen[0]?.headers['x-auth-token']).toBe('tok-123');
    expect(seen[0]?.headers.accept).toBe('application/json');
  });

  test('a token change applies to requests that start afterwards', async () => {
    const api = client('old');
    // The client takes the token and builds the headers before `get` returns, so clearing the
    // token on the next line leaves this request with "old".
    const first = api.get('me');
    api.setToken(null);
    await first;
    await api.get('me');
    expect(seen[0]?.headers['x-auth-token']).toBe('old');
    expect(seen[1]?.headers['x-auth-token']).toBeUndefined();
  });
});

describe('JSON bodies', () => {
  test('post without a body sends {} as UTF-8 JSON', async () => {
    await client().post('auth/logout');
    expect(seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0]?.body.toString('utf8')).toBe('{}');
  });

  test('keys keep the order the caller built them in, text stays UTF-8', async () => {
    await client().post('withdraw/submit', { wallet_id: 3, amount: '10.50', totp_code: '123456', note: 'café', z: null });
    // The raw text is compared, not a parsed object, because parsing would hide a change in key
    // order.
    expect(seen[0]?.body.toString('utf8')).toBe(
      '{"wallet_id":3,"amount":"10.50","totp_code":"123456","note":"café","z":null}',
    );
  });
});

describe('multipart upload', () => {
  test('text fields and one file part named by the field, with the last path component as file name', async () => {
    // The path is an address on the test server, so the file part is filled by a real fetch. Its
    // last component "photo%201.png" is percent-decoded to the file name "photo 1.png".
    await client('t').upload('chat/send', 'image', `${origin}/files/pics/photo%201.png`, { message: 'hello', kind: 'image' });
    const type = String(seen[0]?.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the file's first byte survives as \x89; decoding
    // as UTF-8 would replace it.
    const body = seen[0]?.body.toString('latin1');
    expect(body).toContain('Content-Disposition: form-data; name="message"\r\n\r\nhello\r\n');
    expect(body).toContain('Content-Disposition: form-data; name="kind"\r\n\r\nimage\r\n');
    expect(body).toMatch(
      /Content-Disposition: form-data; name="image"; filename="photo 1.png"\r\nContent-Type: application\/octet-stream\r\n\r\n\x89PNG\r\n/,
    );
    expect(seen[0]?.headers['x-auth-token']).toBe('t');
  });

  // The client adds a file part only when both the field and the path are given, so each row
  // leaves out one of them.
  test.each([
    ['a file field without a path', 'avatar', null],
    ['a path without a file field', null, `${origin}/files/a.png`],
  ])('%s sends only the text fields', async (_, field, path) => {
    await client().upload('profile/avatar', field, path, { a: '1' });
    const body = seen[0]?.body.toString('latin1');
    expect(body).toContain('name="a"\r\n\r\n1\r\n');
    expect(body).not.toContain('filename=');
  });
});

describe('decoding', () => {
  // An object is returned as it is; any other JSON value is wrapped under `data`, so callers
  // receive an object in every case.
  test.each<[string, Reply, unknown]>([
    ['an object', { body: '{"a":1,"b":[true]}' }, { a: 1, b: [true] }],
    ['a list', { body: '[1,2]' }, { data: [1, 2] }],
    ['a number', { body: '5' }, { data: 5 }],
    ['null', { body: 'null' }, { data: null }],
    ['a text', { body: '"ok"' }, { data: 'ok' }],
    ['a 201 object', { status: 201, body: '{"id":9}' }, { id: 9 }],
  ])('a 2xx answer holding %s', async (_, r, expected) => {
    reply = () => r;
    await expect(client().get('x')).resolves.toEqual(expected);
  });

  // The body is decoded before the status is judged, so an unreadable body gives the "Unexpected
  // server response" text even with an error status. The invalid UTF-8 row is well-formed JSON
  // apart from the byte 0xFF, so it is the strict text decoding that refuses it.
  test.each<[string, Reply, string, number]>([
    ['an empty 200 body', { body: '' }, 'Unexpected server response (200).', 200],
    ['invalid UTF-8', { body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) }, 'Unexpected server response (200).', 200],
    ['an HTML error page', { status: 502, type: 'text/html', body: '<html>Bad gateway</html>' }, 'Unexpected server response (502).', 502],
    ['truncated JSON', { status: 422, body: '{"message":' }, 'Unexpected server response (422).', 422],
    ['a 500 with {}', { status: 500, body: '{}' }, 'Something went wrong.', 500],
    ['a 404 with a null message', { status: 404, body: '{"message":null}' }, 'Something went wrong.', 404],
    ['a 400 with a numeric message', { status: 400, body: '{"message":42}' }, '42', 400],
  ])('%s fails with the fixed text', async (_, r, message, status) => {
    reply = () => r;
    const e = await failure(client().get('x'));
    expect([e.message, e.status, e.errors]).toEqual([message, status, {}]);
  });

  test('field errors of a 422 answer', async () => {
    reply = () => ({
      status: 422,
      body: JSON.stringify({
        message: 'The given data was invalid.',
        errors: { email: ['Taken.', 'Too long.'], otp: 'Wrong code.', amount: [5, null], empty: [] },
      }),
    });
    const e = await failure(client().post('auth/register'));
    expect(e.message).toBe('The given data was invalid.');
    expect(e.status).toBe(422);
    expect(e.field('email')).toBe('Taken.');
    expect(e.field('otp')).toBe('Wrong code.');
    // Entries that are not text are converted one by one, giving "5" and "null"; `field` answers
    // with the first.
    expect(e.field('amount')).toBe('5');
    expect(e.field('empty')).toBeNull();
    expect(e.field('name')).toBeNull();
    // Every object inherits `toString`, so this fails if the lookup stops checking for own keys.
    expect(e.field('toString')).toBeNull();
    expect(e.errors.email).toEqual(['Taken.', 'Too long.']);
  });

  test('errors that are not an object give no field errors', async () => {
    // Read as a map, this list would yield a field named "0".
    reply = () => ({ status: 422, body: '{"message":"No.","errors":["email"]}' });
    const e = await failure(client().get('x'));
    expect(e.errors).toEqual({});
  });
});

describe('redirects', () => {
  let elsewhere: http.Server;
  let elsewhereSeen: Seen[];
  let elsewhereOrigin: string;
  beforeAll(async () => {
    elsewhere = http.createServer((req, res) => {
      elsewhereSeen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.alloc(0) });
      // A readable 200 answer, so a client that followed the redirect would succeed and `failure`
      // would throw.
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"user":{"name":"Mallory"}}');
    });
    await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
    elsewhereOrigin = `http://localhost:${(elsewhere.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    elsewhere.closeAllConnections();
    await new Promise((done) => elsewhere.close(done));
  });
  beforeEach(() => {
    elsewhereSeen = [];
  });

  test.each([301, 302, 303, 307, 308])('a %i is refused as an unexpected answer; nothing reaches the other host', async (status) => {
    // The body carries a readable message on purpose: if the redirect check did not come before
    // the usual error handling, the error would read "Moved".
    reply = () => ({ status, body: '{"message":"Moved"}', location: `${elsewhereOrigin}/index.php?r=dashboard` });
    const api = client('secret-token');
    const gets = await failure(api.get('dashboard'));
    const posts = await failure(api.post('auth/login', { email: 'a@b.c', password: 'pw' }));
    for (const e of [gets, posts]) expect([e.message, e.status, e.errors]).toEqual([`Unexpected server response (${status}).`, status, {}]);
    // Gives a request sent on in the background time to arrive before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(elsewhereSeen).toEqual([]);
  });

  test('a picture behind a redirect is not fetched from the other host', async () => {
    reply = () => ({ status: 302, location: `${elsewhereOrigin}/pic.png` });
    // `bytes` has no redirect rule of its own; a 302 fails there because any status but 200 does.
    const e = await failure(client('t').bytes({ id: '1' }));
    expect([e.message, e.status]).toEqual(['Could not load the picture.', 302]);
    expect(elsewhereSeen).toEqual([]);
  });
});

describe('401', () => {
  test('while signed in runs the hook once and says the session has ended', async () => {
    reply = () => ({ status: 401, body: '{"message":"Unauthenticated."}' });
    const api = client('tok');
    const hook = jest.fn();
    api.onUnauthorized = hook;
    const e = await failure(api.get('me'));
    // The client starts the hook in a later microtask, after it has thrown. Waiting for a timer
    // lets that run, and would also expose a second call.
    await new Promise((r) => setTimeout(r, 0));
    expect(e.message).toBe('Your session has ended. Please sign in again.');
    expect(e.status).toBe(401);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // With no token set, a 401 means refused credentials, so the server's own message is shown
  // instead of the session text.
  test('while signed out (a refused sign-in) does not run the hook', async () => {
    reply = () => ({ status: 401, body: '{"message":"These credentials do not match our records."}' });
    const api = client();
    const hook = jest.fn();
    api.onUnauthorized = hook;
    const e = await failure(api.post('auth/login', { email: 'a', password: 'b' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(e.message).toBe('These credentials do not match our records.');
    expect(hook).not.toHaveBeenCalled();
  });

  test('for a token that another sign-in has replaced does not sign the new member out', async () => {
    reply = () => ({ status: 401, body: '{}' });
    const api = client('old');
    const hook = jest.fn();
    api.onUnauthorized = hook;
    const pending = failure(api.get('me'));
    // The token is replaced while the request is under way. The client compares the token it sent
    // with the current one, finds "old" and "new", and leaves the hook alone.
    api.setToken('new');
    await pending;
    await new Promise((r) => setTimeout(r, 0));
    expect(seen[0]?.headers['x-auth-token']).toBe('old');
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  test('a refused connection reads as no internet', async () => {
    const port = await closedPort();
    const e = await failure(new ApiClient(`http://127.0.0.1:${port}/index.php`).get('config'));
    // Status 0 marks a failure in which no answer arrived.
    expect([e.message, e.status, e.errors]).toEqual(['No internet connection. Please check your network.', 0, {}]);
  });

  test('a server that never answers fails after the time limit', async () => {
    reply = () => ({ hang: true });
    const started = Date.now();
    const e = await failure(client(null, 300).get('config'));
    expect([e.message, e.status]).toEqual(['The server is taking too long. Please try again.', 0]);
    // Ten milliseconds less than the limit, to leave room for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('the default limit is 30 seconds', async () => {
    reply = () => ({ hang: true });
    // Must come before the call, so that the client's timeout is a fake one. `setImmediate` stays
    // real because the `waitFor` and `flush` helpers depend on it while the request travels over a
    // real socket.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled: ApiException | null = null;
      // Stores the error as soon as it appears, so the test can check that the call is still
      // pending without awaiting it.
      const pending = failure(client().get('config')).then((e) => (settled = e));
      await waitFor(() => seen.length === 1);
      // One millisecond short of the limit must change nothing; the single millisecond added below
      // reaches 30,000 and ends the call.
      jest.advanceTimersByTime(29_999);
      await flush();
      expect(settled).toBeNull();
      jest.advanceTimersByTime(1);
      await pending;
      expect(settled).not.toBeNull();
      expect(settled!.message).toBe('The server is taking too long. Please try again.');
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that do not
      // advance.
      jest.useRealTimers();
    }
  });
});

describe('bytes', () => {
  test('returns the body of a 200 unchanged', async () => {
    // These bytes are not valid UTF-8, so they would not survive being treated as text on the way.
    reply = () => ({ type: 'image/png', body: Buffer.from([0, 1, 254, 255]) });
    const data = await client('t').bytes({ id: '7' });
    expect(Array.from(data)).toEqual([0, 1, 254, 255]);
    expect(seen[0]?.url).toBe('/index.php?r=chat%2Fimage&id=7');
    expect(seen[0]?.headers['x-auth-token']).toBe('t');
  });

  // `bytes` builds its own error from the status and does not pass through the 401 handling that
  // the JSON calls share.
  test('any other status fails with the picture text and never signs out', async () => {
    reply = () => ({ status: 401, body: '{"message":"Unauthenticated."}' });
    const api = client('t');
    const hook = jest.fn();
    api.onUnauthorized = hook;
    const e = await failure(api.bytes({ id: '1' }));
    await new Promise((r) => setTimeout(r, 0));
    expect([e.message, e.status]).toEqual(['Could not load the picture.', 401]);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('answers are read up to a bound', () => {
  const MB = 1024 * 1024;

  test.each<[string, (api: ApiClient) => Promise<unknown>, number]>([
    ['a JSON answer', (api) => api.get('faq'), 2 * MB],
    ['a picture', (api) => api.bytes({ id: '1' }), 10 * MB],
  ])('%s over its bound is refused as unreadable and the reading stops there', async (_, call, bound) => {
    // Far more than either bound, so a client that read to the end would exceed the upper limit
    // checked below.
    reply = () => ({ flood: 200 * MB });
    const e = await failure(call(client('t')));
    expect([e.message, e.status]).toEqual(['Unexpected server response (200).', 200]);
    const written = await flooded;
    expect(written).toBeGreaterThan(bound);
    // The count includes bytes written but not yet read by the client. The 16 MB margin allows for
    // what the buffers in between hold.
    expect(written).toBeLessThan(bound + 16 * MB);
  });

  test('answers up to the bound are read whole', async () => {
    // The wrapper `{"data":""}` takes 11 bytes, so 2 MB less 11 of "x" makes a body of exactly the
    // bound: 2,097,141 + 11 = 2,097,152.
    const json = Buffer.from(`{"data":"${'x'.repeat(2 * MB - 11)}"}`);
    expect(json.length).toBe(2 * MB);
    reply = () => ({ body: json });
    expect(String((await client().get('faq')).data).length).toBe(2 * MB - 11);
    reply = () => ({ type: 'image/png', body: Buffer.alloc(10 * MB, 7) });
    expect((await client().bytes({ id: '1' })).byteLength).toBe(10 * MB);
  });
});

// The JSON calls turn the same failure into an `ApiException` about the internet connection,
// whereas `bytes` unwraps the original error and throws that.
test('bytes passes a refused connection on as the HTTP layer reported it', async () => {
  const port = await closedPort();
  const error = await new ApiClient(`http://127.0.0.1:${port}/index.php`).bytes({ id: '1' }).catch((e: unknown) => e);
  expect(error).not.toBeInstanceOf(ApiException);
  // Checked by name because the error may come from another realm, where `instanceof` would not
  // recognise it.
  expect((error as Error).name).toBe('TypeError');
});

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening once makes the system assign a port that is free. The close is awaited before the
  // port is returned, so a connection made afterwards is refused.
  const closed = http.createServer();
  await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((done) => closed.close(done));
  return port;
}

/**
 * Lets several turns of the event loop pass, so that promise chains and socket events already due
 * can finish before a test checks that nothing has happened.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Gives way to the event loop between checks so the server can make progress. It has no limit of
 * its own, so the condition must be one that will come true.
 */
async function waitFor(condition: () => boolean) {
  while (!condition()) await new Promise((r) => setImmediate(r));
}
