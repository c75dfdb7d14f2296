// Builds the web app against the local platform and serves both from one loopback origin, with demo data.
import { spawn } from 'node:child_process';

import { buildWeb } from './run.ts';

const port = process.env.ORVANE_PORT || '8787';
const origin = `http://127.0.0.1:${port}`;

process.stdout.write(`Building the web app for ${origin} ...\n`);
await buildWeb('dist', origin);

const server = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'server/core/main.ts'], {
  env: { ...process.env, ORVANE_PORT: port, ORVANE_DIST: 'dist' },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => server.kill(signal));
server.on('close', (code) => process.exit(code ?? 0));
