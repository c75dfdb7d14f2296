// After a web export: marks the scripts that run before the first screen (and the parts a returning member
// needs at once) for eager compilation. V8 then compiles each of them whole, off the main thread where it
// can, instead of parsing every function lazily when it is first called.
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
    await shiftSourceMap(`${path}.map`);
    marked.push(file);
  }
  return marked;
}

/** A source map, when the script has one, moved one line down for the hint above the code. */
async function shiftSourceMap(path: string): Promise<void> {
  const text = await readFile(path, 'utf8').catch(() => null);
  if (text === null) return;
  const map = JSON.parse(text) as { sections?: { offset: { line: number } }[]; mappings?: string };
  if (map.sections) for (const section of map.sections) section.offset.line += 1;
  else if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
  await writeFile(path, JSON.stringify(map));
}
