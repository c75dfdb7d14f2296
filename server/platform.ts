/*
 * Starts the whole platform in this process and returns a handle to reach and close it. Options
 * are settled and checked first, so a bad setting throws before the database is opened. The
 * database is then seeded, the app built on it, and the server bound to 127.0.0.1. The clock
 * offset and the origin live in variables of `startPlatform` that the shared platform object reads
 * through functions, so later changes reach its users.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { buildApp, loopbackOrigins } from './app.ts';
import type { Platform } from './context.ts';
import { openDatabase } from './db.ts';
import { isEmail } from './http.ts';
import { createMailbox } from './mailbox.ts';
import { memberByEmail } from './members.ts';
import { verifyPassword } from './secrets.ts';
import { SEEDED_EMAILS, payDemoProfitToday, seed } from './seed.ts';
import { webBuild } from './static.ts';

export type PlatformOptions = {
  /** 0 = any free port; default ORVANE_PORT or 8787. */
  port?: number;
  /** Default ORVANE_DB or .data/orvane.sqlite. */
  dbPath?: string;
  /** Folder of the web build served on the same origin; default dist when it exists, null for none. */
  distDir?: string | null;
  /** Extra loopback origins allowed by CORS, e.g. the Expo dev server at http://localhost:8081. */
  devOrigins?: string[];
  /**
   * Default ORVANE_DEMO_EMAIL, then `DEFAULT_DEMO_EMAIL`; it may not be the address of another
   * seeded member.
   */
  demoEmail?: string;
  demoPassword?: string;
  /** No mailbox or notes on the console (tests). */
  quiet?: boolean;
  /** Clock in milliseconds (tests); the dev helper can move it on. */
  now?: () => number;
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

/**
 * Unset and empty both mean 8787, while "0" is kept and lets the system pick a free port.
 */
function envPort(): number {
  const value = process.env.ORVANE_PORT;
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`ORVANE_PORT must be a port number, not "${value}".`);
  return port;
}

export async function startPlatform(options: PlatformOptions = {}): Promise<RunningPlatform> {
  const port = options.port ?? envPort();
  const dbPath = options.dbPath ?? (process.env.ORVANE_DB || '.data/orvane.sqlite');
  // `||` makes an empty environment variable count as unset, whereas `??` keeps an empty option,
  // so an empty `demoPassword` reaches the length check below and is refused.
  const demo = {
    email: (options.demoEmail ?? (process.env.ORVANE_DEMO_EMAIL || DEFAULT_DEMO_EMAIL)).trim().toLowerCase(),
    password: options.demoPassword ?? (process.env.ORVANE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD),
  };
  if (!isEmail(demo.email)) throw new Error(`The demo email "${demo.email}" is not a valid address.`);
  if (SEEDED_EMAILS.includes(demo.email)) throw new Error(`The demo email ${demo.email} belongs to another seeded member; choose another.`);
  // Spreading counts code points, not UTF-16 units: four emoji of two units each count as 4, not
  // 8.
  if ([...demo.password].length < 8) throw new Error('The demo password must have at least 8 characters.');
  const quiet = options.quiet ?? false;
  // Undefined looks for a dist folder in the working directory; null turns the web build off even
  // when that folder exists.
  const distOption = options.distDir === undefined ? (existsSync('dist') ? 'dist' : null) : options.distDir;
  const distDir = distOption === null ? null : resolve(distOption);
  if (distDir !== null && !existsSync(resolve(distDir, 'index.html'))) throw new Error(`No index.html in the web build folder ${distDir}.`);

  const { allowed, refused } = loopbackOrigins(options.devOrigins ?? []);
  if (refused.length > 0 && !quiet) {
    console.warn(`Ignoring dev origins that are not loopback origins: ${refused.join(', ')}`);
  }

  const db = openDatabase(dbPath);
  const clock = options.now ?? Date.now;
  let offsetMs = 0;
  let origin = '';
  const now = () => clock() + offsetMs;
  const platform: Platform = {
    db,
    mailbox: createMailbox(db, now, quiet),
    now,
    // Moves add up: two calls of 30,000 ms leave `now` a minute ahead of the underlying clock.
    advanceClock(ms) {
      offsetMs += ms;
    },
    clockOffsetMs: () => offsetMs,
    // A function, because the origin stays empty until the server has its port, long after this
    // object is handed to `seed`.
    origin: () => origin,
    demo,
  };

  try {
    await seed(platform);
    payDemoProfitToday(platform);
    if (!quiet) {
      const member = memberByEmail(db, demo.email);
      // A mismatch only warns and startup goes on; with `quiet` the check is skipped altogether.
      if (!member || !(await verifyPassword(demo.password, member.passwordHash))) {
        console.warn(`Note: ${demo.email} does not sign in with the configured demo password on ${dbPath}; delete that file to start over.`);
      }
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const app = buildApp(platform, { devOrigins: allowed, webBuild: distDir === null ? null : await webBuild(distDir) });
  // A port already in use arrives as an "error" event rather than an exception, so it is turned
  // into a rejection here, after the database is closed.
  const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
    const started = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => resolveServer(started));
    started.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
  const address = server.address() as AddressInfo;
  // With port 0 the real port is known only now; this assignment also changes what
  // `platform.origin()` answers.
  origin = `http://127.0.0.1:${address.port}`;

  let closing: Promise<void> | null = null;
  return {
    url: origin,
    apiBase: `${origin}/index.php`,
    demo,
    distDir,
    dbPath,
    close() {
      // Repeated calls share one promise, so the server and database are closed once. The database
      // goes last, when the server reports that its connections have ended.
      closing ??= new Promise<void>((done) => {
        server.close(() => {
          db.close();
          done();
        });
        // Without this, a client's open connection could hold up the callback above.
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}
