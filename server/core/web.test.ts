/*
 * Runs the platform over real HTTP on temporary web builds and checks what comes back: which paths
 * get a file, the index page or a refusal, which origins and host names are let in, and how build
 * files are compressed and cached. A shared fixture plants decoy files for the path tests, while
 * the compression test makes its own folder with larger ones. Each test starts its own platform
 * and closes it in an after hook.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { rawRequest, testPlatform } from '../test-kit.ts';

const SECRET = 'top-secret-outside-the-build';

/**
 * Starts a platform on a throwaway build and registers the clean-up, so callers do neither. The
 * build sits one level below the temporary folder, which leaves room for a secret beside it.
 */
async function withBuild(t: TestContext) {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-web-'));
  const dist = join(dir, 'dist');
  await mkdir(join(dist, '_expo', 'static'), { recursive: true });
  await mkdir(join(dist, 'media', 'banners'), { recursive: true });
  await mkdir(join(dist, '__dev'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Orvane app</title>');
  await writeFile(join(dist, '_expo', 'static', 'entry.js'), 'console.log("app")');
  await writeFile(join(dist, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // These three files lie at paths the platform answers itself. Their contents match none of the
  // real answers, so the body tells whether the build or the platform replied.
  await writeFile(join(dist, 'media', 'banners', '1.svg'), 'shadow picture');
  await writeFile(join(dist, '__dev', 'totp'), 'shadow helper');
  await writeFile(join(dist, 'index.php'), 'shadow api');
  await writeFile(join(dir, 'secret.txt'), SECRET);
  // The link has an ordinary name inside dist, so checking the path segments does not stop it; its
  // target shows once realpath has resolved it.
  await symlink(join(dir, 'secret.txt'), join(dist, 'linked.txt'));
  const p = await testPlatform({ distDir: dist });
  t.after(async () => {
    await p.close();
    await rm(dir, { recursive: true, force: true });
  });
  return p;
}

test('the web build is served on the platform origin as a single-page app', async (t) => {
  const p = await withBuild(t);
  // Path, status, content type and text the body must contain, or null to leave the body
  // unchecked. /deep/link/in/app has no extension and falls back to index.html, while missing.js
  // has one and gets a JSON 404, so a lost script is not answered with HTML.
  const cases: [string, number, RegExp, string | null][] = [
    ['/', 200, /^text\/html/, 'Orvane app'],
    ['/index.html', 200, /^text\/html/, 'Orvane app'],
    ['/reset-password-elsewhere', 200, /^text\/html/, 'Orvane app'],
    ['/deep/link/in/app', 200, /^text\/html/, 'Orvane app'],
    ['/register?ref=AB12CD34', 200, /^text\/html/, 'Orvane app'],
    ['/_expo/static/entry.js', 200, /^text\/javascript/, 'console.log("app")'],
    ['/logo.png', 200, /^image\/png$/, null],
    ['/_expo/static/missing.js', 404, /^application\/json/, null],
    ['/favicon.ico', 200, /^image\/png$/, null],
  ];
  for (const [path, status, type, content] of cases) {
    const response = await fetch(p.url + path);
    assert.equal(response.status, status, path);
    assert.match(response.headers.get('content-type') ?? '', type, path);
    const body = await response.text();
    if (content !== null) assert.equal(body.includes(content), true, path);
  }
  // The icon is the app's own picture.
  const icon = new Uint8Array(await (await fetch(`${p.url}/favicon.ico`)).arrayBuffer());
  // static.ts resolves the same relative path from this folder, so both sides read one picture.
  // Comparing bytes also tells it from the four-byte logo.png in the build.
  assert.deepEqual(icon, new Uint8Array(await readFile(new URL('../../assets/logo.png', import.meta.url))));
});

test('the API, the dev helpers and the media are never shadowed by the build', async (t) => {
  const p = await withBuild(t);
  assert.equal((await p.get('config')).body.site_name, 'Orvane');
  const totp = await fetch(`${p.url}/__dev/totp?email=${encodeURIComponent(p.demo.email)}`);
  assert.match(String(((await totp.json()) as Record<string, unknown>).code), /^\d{6}$/);
  const picture = await (await fetch(`${p.url}/media/banners/1.svg`)).text();
  assert.match(picture, /<svg/);
  // The path has no extension, so the build's fallback would answer it with index.html and 200;
  // the 404 shows that the fallback does not reach it.
  assert.equal((await fetch(`${p.url}/__dev/nothing-here`)).status, 404);
});

test('paths that leave the build folder are refused', async (t) => {
  const p = await withBuild(t);
  const paths = [
    '/../secret.txt',
    '/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/..%5c..%5csecret.txt',
    '/linked.txt',
    '/secret.txt%00.html',
    '/%E0%A4%A',
    '/' + encodeURIComponent(join(tmpdir(), 'secret.txt')),
  ];
  for (const path of paths) {
    // fetch resolves dot segments such as .. and %2e%2e before sending, which would change the
    // paths under test, hence the raw request.
    const response = await rawRequest(p.url, path);
    assert.equal(response.body.includes(SECRET), false, path);
    // A hidden separator or a broken encoding gives 400 and an unknown name with an extension 404;
    // 200 is tolerated as the index page's status. The check on the body is the one that counts.
    assert.ok([200, 400, 404].includes(response.status), `${path}: ${response.status}`);
  }
});

test('cross-origin access is granted to the configured loopback dev origins only', async (t) => {
  const p = await testPlatform({ devOrigins: ['http://localhost:8081', 'https://evil.example', 'http://192.168.1.20:8081'] });
  t.after(() => p.close());
  const preflight = (origin: string) =>
    fetch(`${p.apiBase}?r=auth%2Flogin`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,x-auth-token,content-type' },
    });

  const granted = await preflight('http://localhost:8081');
  assert.equal(granted.status, 204);
  assert.equal(granted.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  const allowed = (granted.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
  for (const header of ['authorization', 'x-auth-token', 'content-type', 'accept']) assert.ok(allowed.includes(header), header);

  const call = await p.get('config', { headers: { Origin: 'http://localhost:8081' } });
  assert.equal(call.status, 200);
  assert.equal(call.headers.get('access-control-allow-origin'), 'http://localhost:8081');

  // localhost:8082 is a loopback origin but was not configured, so the port counts too; "null" is
  // what browsers send for an opaque origin.
  for (const origin of ['https://evil.example', 'http://192.168.1.20:8081', 'http://localhost:8082', 'null']) {
    const refused = await preflight(origin);
    assert.equal(refused.headers.get('access-control-allow-origin'), null, origin);
    const get = await p.get('config', { headers: { Origin: origin } });
    assert.equal(get.status, 403, origin);
    assert.equal(get.headers.get('access-control-allow-origin'), null, origin);
  }

  const sameOrigin = await p.post('auth/login', { email: p.demo.email, password: p.demo.password }, { headers: { Origin: p.url } });
  assert.equal(sameOrigin.status, 200);
  assert.equal(sameOrigin.headers.get('access-control-allow-origin'), null);
});

test('requests for another host name are refused', async (t) => {
  const p = await testPlatform();
  t.after(() => p.close());
  const port = new URL(p.url).port;
  // The three requests reach the same server and differ in the Host header alone, so the name
  // given there decides the status.
  for (const [host, status] of [[`rebound.example:${port}`, 403], [`localhost:${port}`, 200], [`127.0.0.1:${port}`, 200]] as const) {
    const response = await rawRequest(p.url, '/index.php?r=config', { Host: host });
    assert.equal(response.status, status, host);
  }
});

test('build files are compressed when the browser accepts it, carry validators, and hashed names are cached for good', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-web-'));
  const dist = join(dir, 'dist');
  const hashed = '_expo/static/js/web/index-a4d033b00250364549969d0a866773c8.js';
  // Eight characters repeated 4000 times make a script of 32,016 bytes, far above the 1024-byte
  // minimum for compression and repetitive enough to shrink below a tenth.
  const script = `console.log(${JSON.stringify('the app '.repeat(4000))});`;
  await mkdir(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  await mkdir(join(dist, 'assets'), { recursive: true });
  // The padding adds 1600 bytes and lifts the page to 1640, over the same minimum; without it the
  // page would go out uncompressed and its tag would carry no encoding.
  await writeFile(join(dist, 'index.html'), `<!doctype html><title>Orvane app</title>${'<!-- padding -->'.repeat(100)}`);
  await writeFile(join(dist, hashed), script);
  await writeFile(join(dist, '_expo', 'static', 'plain.js'), script);
  // At 4096 bytes the picture is large enough to compress, so it is its type that keeps it as it
  // is.
  await writeFile(join(dist, 'assets', 'logo.45d79cda9dc7188e861374278193f6de.png'), Buffer.alloc(4096, 1));
  const p = await testPlatform({ distDir: dist });
  t.after(async () => {
    await p.close();
    await rm(dir, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) => rawBytes(p.url, path, headers);
  // The last row refuses gzip with q=0 and takes br at 0.5: a weight above zero is enough, and its
  // size does not rank the encodings.
  for (const [accept, encoding, decode] of [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br;q=0.5', 'br', brotliDecompressSync],
  ] as const) {
    const reply = await get(`/${hashed}`, { 'Accept-Encoding': accept });
    assert.equal(reply.headers['content-encoding'], encoding, accept);
    assert.equal(decode(reply.body).toString('utf8'), script, accept);
    assert.ok(reply.body.length < script.length / 10, accept);
    assert.equal(reply.headers.vary, 'Accept-Encoding');
  }
  const plain = await get(`/${hashed}`);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString('utf8'), script);

  const cases: [string, string][] = [
    [`/${hashed}`, 'public, max-age=31536000, immutable'],
    ['/assets/logo.45d79cda9dc7188e861374278193f6de.png', 'public, max-age=31536000, immutable'],
    ['/_expo/static/plain.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/app/route', 'no-cache'],
  ];
  for (const [path, cacheControl] of cases) {
    const first = await get(path, { 'Accept-Encoding': 'gzip' });
    assert.equal(first.status, 200, path);
    assert.equal(first.headers['cache-control'], cacheControl, path);
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+(-gzip)?"$/, path);
    const again = await get(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    assert.equal(again.status, 304, path);
    assert.equal(again.body.length, 0, path);
    // The tag ends in the encoding, so a gzip tag does not match the br version and the body is
    // sent again. The picture's tag names no encoding and fits both requests, so it stays 304.
    assert.equal((await get(path, { 'Accept-Encoding': 'br', 'If-None-Match': etag })).status, first.headers['content-encoding'] ? 200 : 304, `${path}: another encoding is another version`);
  }
  assert.equal((await get('/assets/logo.45d79cda9dc7188e861374278193f6de.png', { 'Accept-Encoding': 'br' })).headers['content-encoding'], undefined, 'pictures are sent as they are');
});

/**
 * fetch would decompress the body and hide its size on the wire, so this collects the bytes as
 * they arrive. The promise rejects when the request itself fails, for instance on a refused
 * connection.
 */
function rawBytes(url: string, path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}
