import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, sep } from 'node:path';

/** The answer of each API route, as the app reads it after `/index.php?r=`. */
export type Answers = Record<string, unknown>;

export type Served = {
  url: string;
  /** Routes the app asked for that have no scripted answer. */
  unscripted: Set<string>;
  close(): Promise<void>;
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * A web export served the way the local platform serves one (plain files, no compression, `no-cache`),
 * and, when given answers, a scripted API on the same origin that answers at once.
 */
export async function serveExport(dir: string, port: number, answers: Answers | null): Promise<Served> {
  // The root is resolved through symbolic links once, since `file` compares it with paths that are
  // resolved the same way; an unresolved root would fail that prefix check.
  const root = await realpath(dir);
  const unscripted = new Set<string>();

  async function file(pathname: string): Promise<string | null> {
    const segments = pathname.split('/').filter((s) => s !== '').map((s) => decodeURIComponent(s));
    // Segments are decoded after the split, so `%2F` becomes a slash inside a segment here and is
    // refused rather than adding a path level to the join.
    if (segments.some((s) => s === '..' || s.includes('/') || s.includes('\\'))) return null;
    try {
      const real = await realpath(join(root, ...segments));
      // The separator is part of the prefix: with root `/a/dist`, the path `/a/dist-old/x` also
      // starts with the root's text but lies outside it. Links that lead out of the root are
      // refused too, as `real` is already resolved.
      if (real !== root && !real.startsWith(root + sep)) return null;
      const info = await stat(real);
      if (info.isFile()) return real;
      if (info.isDirectory()) return file(`${pathname}/index.html`);
    } catch {
      return null;
    }
    return null;
  }

  function json(res: ServerResponse, status: number, body: unknown) {
    const text = JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/index.php' && answers !== null) {
      // The request body is read to its end and dropped; the `end` event does not come unless the
      // stream flows.
      req.resume();
      await new Promise((done) => req.on('end', done));
      const route = url.searchParams.get('r') ?? '';
      if (Object.hasOwn(answers, route)) return json(res, 200, answers[route]);
      unscripted.add(route);
      return json(res, 404, { message: 'Not found.' });
    }
    const last = url.pathname.split('/').pop() ?? '';
    // A path whose last part has no extension falls back to the app's entry page, so `/register`
    // gets `/index.html` while a missing `/x.js` stays a 404.
    const found = (await file(url.pathname)) ?? (extname(last) === '' ? await file('/index.html') : null);
    if (found === null) return json(res, 404, { message: 'Not found.' });
    const { size } = await stat(found);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(found).pipe(res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once the headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken answer instead of a short one.
      if (!res.headersSent) json(res, 500, { message: String(error) });
      else res.destroy();
    });
  });
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => listening());
  });
  // The port is read back from the socket because a requested port of 0 lets the system choose
  // one.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    unscripted,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        // `server.close` waits for open connections to end; cutting them here keeps a browser's
        // keep-alive connections from holding the promise back.
        server.closeAllConnections();
      }),
  };
}
