import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The path segments of a request, decoded, or null when one of them could step outside the folder:
 * "." and "..", separators hidden by percent-encoding, NUL and broken encodings are all refused.
 */
export function safeSegments(pathname: string): string[] | null {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment) || /^[a-zA-Z]:/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

async function fileInside(root: string, segments: string[]): Promise<string | null> {
  const candidate = join(root, ...segments);
  try {
    // Resolving links as well keeps a symbolic link inside the build from pointing out of it.
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + sep)) return null;
    const info = await stat(real);
    if (info.isFile()) return real;
    if (info.isDirectory()) return fileInside(root, [...segments, 'index.html']);
  } catch {
    return null;
  }
  return null;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/;
const MIN_COMPRESSED = 1024;
// Export names carry a content hash ("index-<32 hex>.js", "logo.<32 hex>.png"): a new build gets new names.
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[A-Za-z0-9]+$/;

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoding to answer in: brotli before gzip, each only when the client accepts it. */
export function chooseEncoding(accept: string): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

function etagOf(info: Stats, encoding: Encoding | null): string {
  return `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** The build's files do not change while it is served, so each is compressed once per version. */
function compressor(): (path: string, etag: string, encoding: Encoding) => Promise<Buffer> {
  const cache = new Map<string, Promise<Buffer>>();
  return (path, etag, encoding) => {
    const key = `${path}\0${etag}`;
    let done = cache.get(key);
    if (!done) {
      done = readFile(path).then((bytes) =>
        encoding === 'br'
          ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
          : gzipped(bytes, { level: 9 }),
      );
      done.catch(() => cache.delete(key));
      cache.set(key, done);
    }
    return done;
  };
}

async function send(c: Context, root: string, path: string, compress: ReturnType<typeof compressor>): Promise<Response> {
  const info = await stat(path);
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const name = relative(root, path).split(sep).join('/');
  const immutable = (name.startsWith('_expo/static/') || name.startsWith('assets/')) && HASHED.test(name);
  const compressible = COMPRESSIBLE.test(type) && info.size >= MIN_COMPRESSED;
  const encoding = compressible ? chooseEncoding(c.req.header('Accept-Encoding') ?? '') : null;
  const etag = etagOf(info, encoding);
  const headers: Record<string, string> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (matches(c.req.header('If-None-Match'), etag)) return new Response(null, { status: 304, headers });
  if (encoding !== null) {
    const body = await compress(path, etag, encoding);
    headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers });
  }
  headers['Content-Length'] = String(info.size);
  if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
  const stream = Readable.toWeb(createReadStream(path)) as ReadableStream<Uint8Array>;
  return new Response(stream, { status: 200, headers });
}

// Browsers ask for /favicon.ico on every load; the export makes none, so the app's own icon answers it.
const APP_ICON = fileURLToPath(new URL('../../assets/logo.png', import.meta.url));

/**
 * Serves the web build as a single-page app: a path naming a file gets the file, any other path
 * without a file extension gets index.html so that the app can route it itself.
 */
export async function webBuild(root: string): Promise<(c: Context) => Promise<Response>> {
  const realRoot = await realpath(root);
  const compress = compressor();
  return async (c) => {
    const notFound = () => c.json({ message: 'Not found.' }, 404);
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return notFound();
    const segments = safeSegments(new URL(c.req.url).pathname);
    if (segments === null) return c.json({ message: 'Bad request.' }, 400);
    const found = await fileInside(realRoot, segments);
    const last = segments[segments.length - 1] ?? '';
    const target = found ?? (extname(last) === '' ? await fileInside(realRoot, ['index.html']) : null);
    if (target === null && segments.join('/') === 'favicon.ico') return send(c, realRoot, APP_ICON, compress);
    if (target === null) return notFound();
    return send(c, realRoot, target, compress);
  };
}
