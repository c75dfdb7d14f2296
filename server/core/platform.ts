import { existsSync, mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { serve } from '@hono/node-server';
import { createMailbox } from '../dev/mailbox.ts';
import { codePoints } from '../lib/values.ts';
import { buildApp, loopbackOrigins } from './app.ts';
import type { Area } from './area.ts';
import { isEmail } from './body.ts';
import type { Platform } from './context.ts';
import { openDatabase, putSetting, setting } from './db.ts';
import { fileStore } from './files.ts';
import { DEFAULT_LIMITS, Limiter } from './limits.ts';
import type { Limits } from './limits.ts';
import { webBuild } from './static.ts';

export type PlatformOptions = {
  /** The platform's areas, in order: the launcher hands over the list of areas/index.ts. */
  areas: readonly Area[];
  /** 0 = any free port; default ORVANE_PORT or 8787. */
  port?: number;
  /** Default ORVANE_DB or .data/orvane.sqlite. */
  dbPath?: string;
  /** Folder of the web build served on the same origin; default dist when it exists, null for none. */
  distDir?: string | null;
  /** Extra loopback origins allowed by CORS, e.g. the Expo dev server at http://localhost:8081. */
  devOrigins?: string[];
  demoEmail?: string;
  demoPassword?: string;
  /** No mailbox or notes on the console (tests). */
  quiet?: boolean;
  /** Clock in milliseconds (tests); the dev helper can move it on. */
  now?: () => number;
  /** Limits per client address (tests lower or raise them). */
  limits?: Partial<Limits>;
  /** Uploaded files; default a "files" folder beside the database. */
  filesDir?: string;
  /** Areas mounted after those (tests that need a route no area has yet). */
  extraAreas?: readonly Area[];
};

export type RunningPlatform = {
  url: string;
  apiBase: string;
  demo: { email: string; password: string };
  /** The web build folder being served, or null. */
  distDir: string | null;
  dbPath: string;
  close(): Promise<void>;
};

export const DEFAULT_DEMO_EMAIL = 'demo@orvane.test';
export const DEFAULT_DEMO_PASSWORD = 'orvane-demo-2026';

function envPort(): number {
  const value = process.env.ORVANE_PORT;
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`ORVANE_PORT must be a port number, not "${value}".`);
  return port;
}

/** Each area's demo data, once per database: a database seeded earlier receives only what newer areas bring. */
async function seedAreas(platform: Platform, areas: readonly Area[]): Promise<void> {
  for (const area of areas) {
    if (!area.seed || setting(platform.db, `seeded:${area.name}`) !== null) continue;
    await area.seed(platform);
    putSetting(platform.db, `seeded:${area.name}`, String(platform.now()));
  }
}

export async function startPlatform(options: PlatformOptions): Promise<RunningPlatform> {
  const port = options.port ?? envPort();
  const dbPath = options.dbPath ?? (process.env.ORVANE_DB || '.data/orvane.sqlite');
  const demo = {
    email: (options.demoEmail ?? (process.env.ORVANE_DEMO_EMAIL || DEFAULT_DEMO_EMAIL)).trim().toLowerCase(),
    password: options.demoPassword ?? (process.env.ORVANE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD),
  };
  if (!isEmail(demo.email)) throw new Error(`The demo email "${demo.email}" is not a valid address.`);
  if (codePoints(demo.password, 8) < 8) throw new Error('The demo password must have at least 8 characters.');
  const quiet = options.quiet ?? false;
  const distOption = options.distDir === undefined ? (existsSync('dist') ? 'dist' : null) : options.distDir;
  const distDir = distOption === null ? null : resolve(distOption);
  if (distDir !== null && !existsSync(resolve(distDir, 'index.html'))) throw new Error(`No index.html in the web build folder ${distDir}.`);

  const { allowed, refused } = loopbackOrigins(options.devOrigins ?? []);
  if (refused.length > 0 && !quiet) {
    console.warn(`Ignoring dev origins that are not loopback origins: ${refused.join(', ')}`);
  }

  const areas = [...options.areas, ...(options.extraAreas ?? [])];
  const db = openDatabase(dbPath, areas.map((area) => ({ area: area.name, entries: area.migrations ?? [] })));
  const clock = options.now ?? Date.now;
  let offsetMs = 0;
  let origin = '';
  const now = () => clock() + offsetMs;
  const filesDir = options.filesDir ?? (dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'orvane-files-')) : join(dirname(dbPath), 'files'));
  const platform: Platform = {
    db,
    mailbox: createMailbox(db, now, quiet),
    now,
    advanceClock(ms) {
      offsetMs += ms;
    },
    clockOffsetMs: () => offsetMs,
    origin: () => origin,
    demo,
    dbPath,
    quiet,
    files: fileStore(resolve(filesDir)),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    limiter: new Limiter(db, now),
    runJobs() {
      for (const area of areas) {
        try {
          area.jobs?.(platform);
        } catch (error) {
          console.error(`The jobs of ${area.name} failed:`, error);
        }
      }
    },
  };

  try {
    for (const area of areas) area.open?.(platform);
    await seedAreas(platform, areas);
    for (const area of areas) await area.started?.(platform);
    platform.runJobs();
  } catch (error) {
    db.close();
    throw error;
  }

  const app = buildApp(platform, { areas, devOrigins: allowed, webBuild: distDir === null ? null : await webBuild(distDir) });
  const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
    const started = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => resolveServer(started));
    started.once('error', (error: NodeJS.ErrnoException) => {
      db.close();
      if (error.code === 'EADDRINUSE') reject(new Error(`Port ${port} on 127.0.0.1 is already in use. Stop what uses it, or choose another port with ORVANE_PORT.`, { cause: error }));
      else reject(error);
    });
  });
  const jobs = setInterval(() => platform.runJobs(), 30_000);
  jobs.unref();
  const address = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${address.port}`;

  let closing: Promise<void> | null = null;
  return {
    url: origin,
    apiBase: `${origin}/index.php`,
    demo,
    distDir,
    dbPath,
    close() {
      closing ??= new Promise<void>((done) => {
        clearInterval(jobs);
        server.close(() => {
          db.close();
          done();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}
