/*
 * Runs Expo's web export of the blank app in a child process, and weighs the JavaScript of an
 * export directory, raw and gzipped. The two meet only on disk, so buildBlank must have resolved
 * before exportSize reads its directory.
 */
import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const blankRoot = join(projectRoot, 'bench', 'blank');

/** Exports the blank app for the web as the project's build does, with the project's Expo. */
export function buildBlank(outputDir: string): Promise<void> {
  const cli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      cwd: blankRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are held here and printed only when the build fails.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', reject);
    // Unlike 'exit', 'close' waits for both pipes to end, so the output is complete; a child
    // killed by a signal gives null and rejects too.
    child.on('close', (code) => {
      if (code === 0) return resolve();
      process.stderr.write(output);
      reject(new Error(`The blank app's web build failed (exit ${code}).`));
    });
  });
}

export type JsSize = { raw: number; gzip: number; files: number };
export type ExportSize = { all: JsSize; initial: JsSize };

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // A recursive listing gives bare names, so parentPath restores the subfolder; `.js.map` files
  // drop out.
  return entries.filter((e) => e.isFile() && e.name.endsWith('.js')).map((e) => join(e.parentPath, e.name));
}

async function measure(files: string[]): Promise<JsSize> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    raw += bytes.length;
    // Each file is compressed alone, so nothing is gained from repetition between files.
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip, files: files.length };
}

/** The JS of a web export: every file, and the scripts its index.html loads (gzip at the default level). */
export async function exportSize(dir: string): Promise<ExportSize> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  // `src="/a/b.js"` becomes `<dir>/a/b.js`; a src without the leading slash is not counted.
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => join(dir, m[1] ?? ''));
  return { all: await measure(await jsFiles(dir)), initial: await measure(initial) };
}
