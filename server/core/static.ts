import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { Readable } from 'node:stream';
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

function send(c: Context, path: string, size: number): Response {
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Content-Length': String(size),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  };
  if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
  const stream = Readable.toWeb(createReadStream(path)) as ReadableStream<Uint8Array>;
  return new Response(stream, { status: 200, headers });
}

/**
 * Serves the web build as a single-page app: a path naming a file gets the file, any other path
 * without a file extension gets index.html so that the app can route it itself.
 */
export async function webBuild(root: string): Promise<(c: Context) => Promise<Response>> {
  const realRoot = await realpath(root);
  return async (c) => {
    const notFound = () => c.json({ message: 'Not found.' }, 404);
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return notFound();
    const segments = safeSegments(new URL(c.req.url).pathname);
    if (segments === null) return c.json({ message: 'Bad request.' }, 400);
    const found = await fileInside(realRoot, segments);
    const last = segments[segments.length - 1] ?? '';
    const target = found ?? (extname(last) === '' ? await fileInside(realRoot, ['index.html']) : null);
    if (target === null) return notFound();
    return send(c, target, (await stat(target)).size);
  };
}
