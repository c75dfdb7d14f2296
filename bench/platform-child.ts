// The local platform in a process of its own, so that the load sent to it does not share its event loop.
// Prints one JSON line once it listens; closing its standard input closes it.
import { startPlatform } from '../server/core/platform.ts';

const [port, dbPath] = process.argv.slice(2);
const platform = await startPlatform({ port: Number(port), dbPath, distDir: null, quiet: true });
process.stdout.write(`${JSON.stringify({ url: platform.url, apiBase: platform.apiBase, demo: platform.demo })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void platform.close().then(() => process.exit(0));
});
