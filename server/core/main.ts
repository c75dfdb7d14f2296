/*
 * Command line entry that either serves the platform until a signal stops it, or prints a current
 * authenticator code for a member. `main` picks the command from the arguments, and `serve` is the
 * default. The code command prefers the answer of a running platform and opens the database file
 * itself when none answers. Settings come from environment variables, and errors thrown on the way
 * end in `main().catch`, which sets the exit code.
 */
import { existsSync } from 'node:fs';
import { AREAS } from '../areas/index.ts';
import { usableCode } from '../areas/auth/authenticator.ts';
import { memberByEmail, protectSecrets } from '../areas/members/store.ts';
import { sealingKey } from '../lib/secrets.ts';
import { openDatabase } from './db.ts';
import { DEFAULT_DEMO_EMAIL, startPlatform } from './platform.ts';
import type { RunningPlatform } from './platform.ts';

const DEFAULT_DEV_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';

function devOrigins(): string[] {
  // `??` keeps an empty value, so setting the variable to nothing allows no origin, and the banner
  // shows `none`. Blank items are dropped: `a, ,b` becomes `a` and `b`.
  return (process.env.ORVANE_DEV_ORIGINS ?? DEFAULT_DEV_ORIGINS)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

/**
 * Three outcomes: undefined leaves the choice to `startPlatform`, null (from `none`) turns the web
 * build off, and other text is taken as the folder.
 */
function distDir(): string | null | undefined {
  const value = process.env.ORVANE_DIST;
  if (value === undefined || value === '') return undefined;
  return value === 'none' ? null : value;
}

function printBanner(platform: RunningPlatform): void {
  const demoEmail = encodeURIComponent(platform.demo.email);
  const web = platform.distDir === null
    ? `${platform.url}/  (no web build found: run "npx expo export --platform web" to serve the app here)`
    : `${platform.url}/`;
  const lines = [
    '',
    'Orvane local platform is running.',
    '',
    `  Open the app     ${web}`,
    `  API base         ${platform.apiBase}`,
    `  Demo sign-in     ${platform.demo.email} / ${platform.demo.password}`,
    `  Authenticator    ${platform.url}/__dev/totp?email=${demoEmail}`,
    `                   or: npm run totp [-- email]`,
    `  Mailbox          ${platform.url}/__dev/mailbox?email=${demoEmail}`,
    `  Dev helpers      ${platform.url}/__dev/`,
    `  Database         ${platform.dbPath}`,
    `  CORS origins     ${devOrigins().join(', ') || 'none'}`,
    '',
    'Mail sent by the platform is printed below. Press Ctrl+C to stop.',
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

async function serveCommand(): Promise<void> {
  const platform = await startPlatform({ areas: AREAS, devOrigins: devOrigins(), distDir: distDir() });
  printBanner(platform);
  const stop = () => {
    process.stdout.write('\nStopping...\n');
    // The process exits only once `close` has resolved.
    void platform.close().then(() => process.exit(0));
  };
  // With `once`, the handler is gone after the first signal, so a second Ctrl+C gets Node's
  // default and ends the process at once, even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Asks the running platform first, because its clock may have been moved on; reads the database otherwise.
async function totpCommand(email: string): Promise<void> {
  const port = process.env.ORVANE_PORT || '8787';
  try {
    const response = await fetch(`http://127.0.0.1:${port}/__dev/totp?email=${encodeURIComponent(email)}`, {
      signal: AbortSignal.timeout(1500),
    });
    const body: unknown = await response.json();
    if (typeof body === 'object' && body !== null && 'code' in body && 'seconds_left' in body) {
      const wait = 'wait_seconds' in body && Number(body.wait_seconds) > 0 ? `, accepted in ${String(body.wait_seconds)} s` : '';
      process.stdout.write(`${String(body.code)}  (${String(body.seconds_left)} s left${wait}, ${email})\n`);
      return;
    }
    // A reply with a message is the platform's own refusal. Thrown as a plain Error, it passes the
    // filter in the catch and reaches the user instead of starting the database fallback.
    if (typeof body === 'object' && body !== null && 'message' in body) throw new Error(String(body.message));
  } catch (error) {
    // `fetch` rejects with a TypeError when nothing listens and with a TimeoutError after 1.5 s;
    // those two fall through to the database.
    if (error instanceof Error && error.name !== 'TimeoutError' && !(error instanceof TypeError)) throw error;
  }
  const dbPath = process.env.ORVANE_DB || '.data/orvane.sqlite';
  // Checked before opening, so a wrong path ends in this message and `openDatabase` is never
  // called on it.
  if (!existsSync(dbPath)) throw new Error(`The platform is not running and there is no database at ${dbPath}.`);
  const db = openDatabase(dbPath, AREAS.map((area) => ({ area: area.name, entries: area.migrations ?? [] })));
  try {
    protectSecrets(db, sealingKey(dbPath));
    const member = memberByEmail(db, email);
    if (!member) throw new Error(`No member has the email ${email}.`);
    const { code, secondsLeft, waitSeconds } = usableCode({ db, now: Date.now }, member);
    const wait = waitSeconds > 0 ? `, accepted in ${waitSeconds} s` : '';
    process.stdout.write(`${code}  (${secondsLeft} s left${wait}, ${email})\n`);
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const [command, argument] = process.argv.slice(2);
  if (command === undefined || command === 'serve') return serveCommand();
  // An email given as argument wins, then the environment variable, then the default; `||` makes
  // an empty variable count as unset.
  if (command === 'totp') return totpCommand(argument ?? (process.env.ORVANE_DEMO_EMAIL || DEFAULT_DEMO_EMAIL));
  throw new Error(`Unknown command "${command}". Use: node server/core/main.ts [serve | totp [email]]`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
