// After a web export: marks the scripts that run before the first screen (and the parts a returning member
// needs at once) for eager compilation. V8 then compiles each of them whole, off the main thread where it
// can, instead of parsing every function lazily when it is first called.
// Also run by itself: node scripts/compile-hints.ts <export folder>
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks after index.html's own scripts that a returning member's dashboard waits for, and what they share. */
const START_CHUNKS = /^(full-app|signed-in|__shared)-[0-9a-f-]+\.js$/;

/** Puts the hint at the top of index.html's scripts and of the start-up chunks; gives the files marked. */
export async function addCompileHints(dir: string): Promise<string[]> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  const chunkDir = join('_expo', 'static', 'js', 'web');
  const chunks = (await readdir(join(dir, chunkDir)).catch(() => [])).filter((name) => START_CHUNKS.test(name)).map((name) => join(chunkDir, name));
  const marked: string[] = [];
  for (const file of [...new Set([...scripts, ...chunks])]) {
    const path = join(dir, file);
    const code = await readFile(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    await writeFile(path, `${COMPILE_HINT}\n${code}`);
    marked.push(file);
  }
  return marked;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('Usage: node scripts/compile-hints.ts <export folder>\n');
    process.exit(1);
  }
  const marked = await addCompileHints(dir);
  process.stdout.write(`Compile hints added to ${marked.length} file${marked.length === 1 ? '' : 's'} in ${dir}\n`);
}
