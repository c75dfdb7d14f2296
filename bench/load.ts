import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export type LocalPlatform = {
  url: string;
  apiBase: string;
  demo: { email: string; password: string };
  /** Members with the demo password, one for each sign-in sent at the same time. */
  members: string[];
  close(): Promise<void>;
};

/** Starts the local platform (bench/platform-child.ts) in a child process on a database of its own. */
export async function startLocalPlatform(port: number, dbPath: string): Promise<LocalPlatform> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', new URL('./platform-child.ts', import.meta.url).pathname, String(port), dbPath],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const started = await new Promise<Omit<LocalPlatform, 'close'>>((resolve, reject) => {
    if (!child.stdout) return reject(new Error('The platform has no output'));
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve(JSON.parse(line) as Omit<LocalPlatform, 'close'>));
    child.once('exit', (code) => reject(new Error(`The local platform stopped before it listened (exit ${code}).`)));
  });
  return {
    ...started,
    async close() {
      child.stdin?.end();
      await exited;
    },
  };
}

export type Rate = { concurrency: number; requests: number; failed: number; perSecond: number };

/**
 * `concurrency` members asking one after the other for `seconds`: requests answered 200 per second.
 * Anything else counts as failed.
 */
export async function measureRate(send: (member: number) => Promise<Response>, concurrency: number, seconds: number): Promise<Rate> {
  let requests = 0;
  let failed = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  async function member(index: number) {
    while (performance.now() < until) {
      try {
        const response = await send(index);
        await response.arrayBuffer();
        if (response.status === 200) requests++;
        else failed++;
      } catch {
        failed++;
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, (_, index) => member(index)));
  const elapsed = (performance.now() - started) / 1000;
  return { concurrency, requests, failed, perSecond: requests / elapsed };
}

/** A sign-in of the given member (the demo member when none), each with an address of their own. */
export function signInRequest(platform: LocalPlatform): (member?: number) => Promise<Response> {
  return (member) => {
    const email = member === undefined ? platform.demo.email : (platform.members[member] ?? platform.demo.email);
    return fetch(`${platform.apiBase}?r=auth%2Flogin`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ email, password: platform.demo.password, timezone: 'UTC' }),
    });
  };
}

export function dashboardRequest(platform: LocalPlatform, token: string): () => Promise<Response> {
  const headers = { Accept: 'application/json', Authorization: `Bearer ${token}`, 'X-Auth-Token': token };
  return () => fetch(`${platform.apiBase}?r=dashboard`, { headers });
}
