// Bundles the app for one phone platform into a scratch folder, as a store build would, and prints what the
// bundle weighs: the modules Metro took in and the size of the Hermes bytecode. Fails when the bundle fails.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from './run.ts';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  process.stderr.write('Usage: phone-bundle.ts android|ios\n');
  process.exit(2);
}

const out = mkdtempSync(join(tmpdir(), `orvane-${platform}-`));
try {
  const ran = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    env: {
      EXPO_OFFLINE: '1',
      CI: '1',
      // A store build's settings, so that the build-time check of app.config.ts passes as it would there.
      EXPO_PUBLIC_API_BASE_URL: 'https://api.orvane.example/index.php',
      EXPO_PUBLIC_WEBSITE_URL: 'https://orvane.example',
    },
    quiet: true,
  });
  if (ran.code !== 0) {
    process.stderr.write(ran.output);
    process.stderr.write(`The ${platform} bundle failed (exit ${ran.code}).\n`);
    process.exit(1);
  }
  const modules = /Bundled \d+ms \S+ \((\d+) modules\)/.exec(ran.output)?.[1] ?? '?';
  const dir = join(out, '_expo/static/js', platform);
  const bytecode = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  process.stdout.write(`${platform}: ${modules} modules, ${(bytecode / 1e6).toFixed(2)} MB of Hermes bytecode\n`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
