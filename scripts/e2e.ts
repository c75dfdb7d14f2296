// Browser journeys: builds the web app for the journeys' platform port, then runs e2e/*.test.ts in Chromium.
import { readdirSync } from 'node:fs';

import { findChromium } from './chromium.ts';
import { buildWeb, run } from './run.ts';

/**
 * An empty variable falls back to 8797 as well, which `??` would not do; the build and the
 * journeys both take the port from here.
 */
const port = process.env.ORVANE_E2E_PORT || '8797';
const dist = '.e2e/dist';

const chromium = findChromium();
if (!chromium) {
  const line = 'BROWSER JOURNEYS SKIPPED: no Chromium found. Install it (apt-get install chromium) or set CHROMIUM_PATH.';
  // Only CI set to exactly `true` fails here; elsewhere the exit code is 0 although no journey
  // ran.
  if (process.env.CI === 'true') {
    process.stderr.write(`${line}\nCI needs them: failing.\n`);
    process.exit(1);
  }
  process.stderr.write(`\n${'!'.repeat(line.length)}\n${line}\n${'!'.repeat(line.length)}\n\n`);
  process.exit(0);
}

process.stdout.write(`Building the web app for the journeys (port ${port}) ...\n`);
await buildWeb(dist, `http://127.0.0.1:${port}`);

const files = readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/${f}`);
/**
 * One file at a time: they all get the same port and build folder.
 */
const ran = await run(
  process.execPath,
  ['--disable-warning=ExperimentalWarning', '--test', '--test-concurrency=1', ...files],
  { env: { CHROMIUM_PATH: chromium, ORVANE_E2E_PORT: port, ORVANE_E2E_DIST: dist } },
);
process.exit(ran.code);
