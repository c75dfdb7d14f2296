import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseSync } from 'node:sqlite';
import sharp from 'sharp';
import { AREAS } from './areas/index.ts';
import { startPlatform } from './core/platform.ts';
import { sealingKey, unseal } from './lib/secrets.ts';
import type { PlatformOptions } from './core/platform.ts';

export type Json = Record<string, unknown>;
export type Reply = { status: number; body: Json; headers: Headers };

type CallOptions = {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  query?: Record<string, string>;
  /** Send from this loopback address (127.0.0.x), as another client would. */
  from?: string;
};

type Sent = { status: number; headers: Headers; text: string };

/** One request over a fresh connection, from a chosen local address. */
export function send(url: string, options: { method: string; headers?: Record<string, string>; body?: string | Uint8Array; from?: string }): Promise<Sent> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: options.method,
        headers: options.headers,
        localAddress: options.from,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) headers.append(name, one);
          }
          resolve({ status: res.statusCode ?? 0, headers, text: Buffer.concat(chunks).toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The development helpers of a running platform, as the platform tests and the browser journeys call them. */
export function devHelpers(url: string, demoEmail: string) {
  async function dev(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Json> {
    const reply = await send(`${url}/__dev/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    return JSON.parse(reply.text) as Json;
  }
  const advance = (seconds: number) => dev('POST', 'clock', { advance_seconds: seconds });
  return {
    dev,
    advance,
    async mailbox(email: string): Promise<Json[]> {
      const answer = await dev('GET', `mailbox?email=${encodeURIComponent(email)}`);
      return Array.isArray(answer.messages) ? (answer.messages as Json[]) : [];
    },
    /**
     * A code the platform accepts now from the member's authenticator, unused so far. When every code
     * of the current window has been used, the platform clock moves on until the next one is accepted.
     */
    async totp(email = demoEmail): Promise<string> {
      const path = `totp?email=${encodeURIComponent(email)}`;
      let answer = await dev('GET', path);
      // The oldest usable code may close within a second; a test that sends a few requests before
      // using it would then see it refused. Wait for it to open, or skip one about to close.
      const move = Number(answer.wait_seconds) > 0 ? Number(answer.wait_seconds) : Number(answer.seconds_left) < 10 ? Number(answer.seconds_left) : 0;
      if (move > 0) {
        await advance(move);
        answer = await dev('GET', path);
      }
      if (typeof answer.code !== 'string') throw new Error(`no code for ${email}: ${JSON.stringify(answer)}`);
      return answer.code;
    },
  };
}

/** A platform of its own on a free port with a fresh database, driven over HTTP. */
export async function testPlatform(options: Partial<PlatformOptions> = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-test-'));
  const platform = await startPlatform({ areas: AREAS, port: 0, dbPath: join(dir, 'platform.sqlite'), distDir: null, quiet: true, ...options });
  const dbPath = platform.dbPath;

  async function call(method: 'GET' | 'POST', route: string, options: CallOptions = {}): Promise<Reply> {
    const query = new URLSearchParams({ r: route, ...options.query });
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token !== undefined) {
      headers.Authorization = `Bearer ${options.token}`;
      headers['X-Auth-Token'] = options.token;
    }
    let body: string | undefined;
    if (method === 'POST') {
      headers['Content-Type'] ??= 'application/json';
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body ?? {});
    }
    const reply = await send(`${platform.apiBase}?${query}`, { method, headers, body, from: options.from });
    return { status: reply.status, body: JSON.parse(reply.text) as Json, headers: reply.headers };
  }

  const helpers = devHelpers(platform.url, platform.demo.email);
  const { dev } = helpers;

  const kit = {
    ...platform,
    ...helpers,
    dbPath,
    get: (route: string, options?: CallOptions) => call('GET', route, options),
    post: (route: string, body?: unknown, options?: CallOptions) => call('POST', route, { ...options, body }),
    async login(email = platform.demo.email, password = platform.demo.password): Promise<string> {
      const reply = await call('POST', 'auth/login', { body: { email, password, timezone: null } });
      if (reply.status !== 200 || typeof reply.body.token !== 'string') throw new Error(`login failed: ${reply.status}`);
      return reply.body.token;
    },
    /** A new member, registered with the code mailed to the address; its token and member record. */
    async register(email: string, fields: Record<string, unknown> = {}): Promise<{ token: string; user: Json }> {
      await call('POST', 'auth/send-otp', { body: { email } });
      const code = (await kit.mailbox(email)).at(-1)?.code;
      const password = 'a long password';
      const body = { name: 'Sam Rivera', email, password, password_confirmation: password, otp: code, referral_code: '', timezone: null, ...fields };
      const reply = await call('POST', 'auth/register', { body });
      if (reply.status !== 201 || typeof reply.body.token !== 'string') throw new Error(`registration failed: ${JSON.stringify(reply.body)}`);
      return { token: reply.body.token, user: reply.body.user as Json };
    },
    /** Registers a new member with the code from the mailbox; their token. */
    async signUp(email: string, name = 'Test Member', timezone: string | null = 'UTC'): Promise<string> {
      return (await kit.register(email, { name, timezone })).token;
    },
    /** Turns the member's authenticator on, as the security screen would. */
    enableTwoFactor: (email = platform.demo.email) => dev('POST', 'two-factor', { email, enabled: true }),
    /** A member's authenticator key, unsealed with the database's key, as only the platform itself reads it. */
    authenticatorKey(email = platform.demo.email): string {
      const stored = String(kit.query('SELECT totp_secret FROM users WHERE email = ?', email)[0]?.totp_secret ?? '');
      return unseal(stored, sealingKey(dbPath));
    },
    /** Reads the database directly, for what no route shows yet. */
    query(sql: string, ...params: (string | number | null)[]): Json[] {
      const db = new DatabaseSync(dbPath, { readOnly: true });
      try {
        return db.prepare(sql).all(...params).map((row) => ({ ...row }));
      } finally {
        db.close();
      }
    },
    async close() {
      await platform.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
  return kit;
}

export type TestPlatform = Awaited<ReturnType<typeof testPlatform>>;

type PlainOptions = Omit<PlatformOptions, 'areas' | 'now' | 'extraAreas'>;

/**
 * A platform in a process of its own, for measurements a client elsewhere would make: work the
 * platform does after an answer then runs beside the test, not inside its timing.
 */
export async function childPlatform(options: PlainOptions = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-child-'));
  const platformModule = fileURLToPath(new URL('./core/platform.ts', import.meta.url));
  const areasModule = fileURLToPath(new URL('./areas/index.ts', import.meta.url));
  const settings = JSON.stringify({ port: 0, dbPath: join(dir, 'platform.sqlite'), distDir: null, quiet: true, ...options });
  const script = `
    const { startPlatform } = await import(${JSON.stringify(platformModule)});
    const { AREAS } = await import(${JSON.stringify(areasModule)});
    const platform = await startPlatform({ ...JSON.parse(process.argv[1]), areas: AREAS });
    process.stdout.write(platform.url + '\\n');
    process.stdin.on('end', () => platform.close().then(() => process.exit(0)));
    process.stdin.resume();
  `;
  const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', '--input-type=module', '-e', script, settings], { stdio: ['pipe', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('\n')) resolve(out.trim());
    });
    child.once('exit', (code) => reject(new Error(`the platform process ended (${code})`)));
  });
  const post = async (route: string, body: unknown): Promise<Reply> => {
    const reply = await send(`${url}/index.php?r=${encodeURIComponent(route)}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return { status: reply.status, body: JSON.parse(reply.text) as Json, headers: reply.headers };
  };
  const { dev, advance } = devHelpers(url, '');
  return {
    url,
    post,
    dev,
    advance,
    async close() {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.stdin.end();
      await ended;
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** An HTTP request sent exactly as written: fetch would tidy the path and refuses to set Host. */
export function rawRequest(url: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A real picture of the given format and size, drawn by the same library that decodes uploads. */
export async function testPicture(format: 'png' | 'jpeg' | 'webp', width = 40, height = 30): Promise<Uint8Array<ArrayBuffer>> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: 99, g: 102, b: 241 } } });
  return new Uint8Array(await image.toFormat(format).toBuffer());
}
