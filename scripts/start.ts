// Builds the web app against the local platform and serves both from one loopback origin, with demo data.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { buildWeb } from './run.ts';

/**
 * The port becomes part of the built app through `origin`, so serving on another port takes a new
 * build.
 */
const port = process.env.ORVANE_PORT || '8787';
const origin = `http://127.0.0.1:${port}`;

/** Null when the port can be listened on, else why not; checked before the build, which takes a while. */
function portProblem(value: string): Promise<string | null> {
  // Text that is no number gives NaN, which `isInteger` refuses; 0 is refused too, as `listen`
  // would take it for any free port.
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > 65535) return Promise.resolve(`ORVANE_PORT must be a port number, not "${value}".`);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      resolve(
        error.code === 'EADDRINUSE'
          ? `Port ${value} on 127.0.0.1 is already in use. Stop what uses it, or start on another port: ORVANE_PORT=${number === 65535 ? 8788 : number + 1} npm start`
          : `Port ${value} on 127.0.0.1 cannot be used (${error.code ?? error.message}); set ORVANE_PORT to another port.`,
      ),
    );
    // The answer waits for `close`, so the probe has let go of the port before the server needs
    // it.
    probe.listen(number, '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

const problem = await portProblem(port);
if (problem !== null) {
  process.stderr.write(`${problem}\n`);
  process.exit(1);
}

const started = Date.now();
process.stdout.write(
  `Building the web app for ${origin} with Expo's bundler (about a minute from a clean cache; its progress follows) ...\n\n`,
);
// A failed export throws here, which ends the script before any server starts.
await buildWeb('dist', origin, { live: true });
process.stdout.write(`\nWeb app built in ${Math.round((Date.now() - started) / 1000)} s. Starting the local platform with demo data ...\n`);

const server = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'server/core/main.ts'], {
  env: { ...process.env, ORVANE_PORT: port, ORVANE_DIST: 'dist' },
  stdio: 'inherit',
});
// Listening for a signal stops Node from ending at once, so this process waits for the server's
// `close`. A second signal of the same kind finds no listener and ends it directly.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => server.kill(signal));
server.on('close', (code) => process.exit(code ?? 0));
