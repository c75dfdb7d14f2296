/*
 * Writes a tiny web export to a temporary folder, finishes it, and checks that the page runs as
 * before. The entry script and its sectioned source map are built from the same arrays of lines,
 * so the expected positions can be computed instead of written out. Finishing rewrites a folder in
 * place, so a comparison with the uncut page needs a second folder. Behaviour is compared through
 * a `log` array that the modules push to while they run.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { createContext, runInContext } from 'node:vm';

import { COMPILE_HINT } from './compile-hints.ts';
import { finishWebExport } from './finish-web-export.ts';

const WEB = '_expo/static/js/web';

// Metro's way in small: modules defined by `__d`, each on lines of its own, run by `__r` at the end.
const runtime = [
  'var defined = {}, done = {};',
  'globalThis.__d = function (factory, id, deps) { defined[id] = { factory: factory, deps: deps }; };',
  'globalThis.__r = function (id) { if (!done[id]) { var m = { exports: {} }; done[id] = m; defined[id].factory(globalThis, __r, null, null, m, m.exports, defined[id].deps); } return done[id].exports; };',
].join('\n');

/**
 * The opening line starts with `__d(`, the only kind of line a cut may come before; the padding
 * keeps the modules close in size.
 */
function moduleLines(id: number): string[] {
  const lines = [`__d(function(g,r,i,a,m,e,d){m.exports={id:${id},padding:"${'x'.repeat(60)}"};`];
  // A module over several lines, as a licence comment makes one.
  if (id === 3) lines.push('/**', ' * @license a library', ' */', 'g.log.push("three ran");');
  lines.push(`g.log.push(${id});},${id},[]);`);
  return lines;
}

const modules = [0, 1, 2, 3, 4, 5, 6, 7].map(moduleLines);
const entryLines = [
  ...modules.flat(),
  '__r(7);',
  '__r(3);',
  '__r(0);',
  `//# sourceMappingURL=/${WEB}/index-abc.js.map`,
  '//# debugId=1234',
];
// One section for each module, at the line that opens it.
const sections = modules.map((lines, index) => ({
  offset: { line: modules.slice(0, index).flat().length, column: 0 },
  map: { version: 3, sources: [`/src/module-${index}.ts`], names: [], mappings: 'AAAA' },
}));

/**
 * The runtime's map is plain and the entry's has sections, so both shapes of map pass through the
 * finishing step.
 */
async function exportFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'web-export-'));
  await mkdir(join(dir, WEB), { recursive: true });
  await writeFile(join(dir, WEB, 'runtime-1.js'), `${runtime}\n`);
  await writeFile(join(dir, WEB, 'runtime-1.js.map'), JSON.stringify({ version: 3, sources: ['/runtime.js'], names: [], mappings: 'AAAA;AACA;AACA' }));
  await writeFile(join(dir, WEB, 'index-abc.js'), `${entryLines.join('\n')}\n`);
  await writeFile(join(dir, WEB, 'index-abc.js.map'), JSON.stringify({ version: 3, sections }));
  await writeFile(
    join(dir, 'index.html'),
    `<html><body><div id="root"></div><script src="/${WEB}/runtime-1.js" defer></script><script src="/${WEB}/index-abc.js" defer></script></body></html>`,
  );
  return dir;
}

/** Runs the page's scripts in the order of their tags, as the browser runs deferred scripts. */
async function runPage(dir: string): Promise<{ scripts: string[]; log: unknown[] }> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1] ?? '');
  // One context for all the tags, as `__d` and `__r` set by the runtime must be there for later
  // scripts. The array is made outside it, since strict `deepEqual` also compares prototypes and
  // an array born in the context would differ.
  const page = createContext({ log: [] as unknown[] });
  for (const file of tags) runInContext(await readFile(join(dir, file), 'utf8'), page);
  return { scripts: tags, log: (page as { log: unknown[] }).log };
}

test('the first script runs in parts as it ran whole, each part marked, its source map cut with it', async () => {
  const whole = await runPage(await exportFolder());
  const dir = await exportFolder();
  const entrySize = (await readFile(join(dir, WEB, 'index-abc.js'), 'utf8')).length;

  // The entry's length divided by a third of itself rounds to three parts.
  const { parts } = await finishWebExport(dir, { partBytes: entrySize / 3 });

  const after = await runPage(dir);
  // The order of the `__r` calls, not of the definitions; module 3 logs its text before its
  // number.
  assert.deepEqual(whole.log, [7, 'three ran', 3, 0]);
  assert.deepEqual(after.log, whole.log);
  assert.deepEqual(after.scripts, [`${WEB}/runtime-1.js`, ...parts]);
  assert.deepEqual(parts, [0, 1, 2].map((n) => `${WEB}/index-abc-${n}.js`));
  assert.ok(!(await readdir(join(dir, WEB))).includes('index-abc.js'));

  const texts = await Promise.all(parts.map((part) => readFile(join(dir, part), 'utf8')));
  for (const [index, text] of texts.entries()) {
    const lines = text.split('\n');
    assert.equal(lines[0], COMPILE_HINT);
    // Each part begins with a module's definition; only the last one runs modules.
    assert.match(lines[1] ?? '', /^__d\(/);
    // No cut can fall after the last `__d(` line, so the closing `__r` calls stay together in the
    // last part, when every module is defined.
    assert.equal(text.includes('__r('), index === texts.length - 1);
  }

  // Every module's section still points at the line that opens that module.
  const seen: string[] = [];
  for (const [index, part] of parts.entries()) {
    const map = JSON.parse(await readFile(join(dir, `${part}.map`), 'utf8')) as { sections: typeof sections };
    assert.ok(texts[index]?.includes(`//# sourceMappingURL=/${part}.map`));
    for (const section of map.sections) {
      const id = Number(section.map.sources[0]?.match(/module-(\d+)/)?.[1]);
      assert.equal(texts[index]?.split('\n')[section.offset.line], modules[id]?.[0]);
      seen.push(section.map.sources[0] ?? '');
    }
  }
  // Equal lists mean that no section was lost, repeated or moved out of order between the parts.
  assert.deepEqual(seen, sections.map((section) => section.map.sources[0]));

  // The runtime, too small to cut, is only marked; its map moves down by the hint's line.
  const runtimeMap = JSON.parse(await readFile(join(dir, WEB, 'runtime-1.js.map'), 'utf8')) as { mappings: string };
  assert.equal(runtimeMap.mappings, ';AAAA;AACA;AACA');
  assert.ok((await readFile(join(dir, WEB, 'runtime-1.js'), 'utf8')).startsWith(`${COMPILE_HINT}\n${runtime}`));
});

test('a first script that another script loads by its name is left whole', async () => {
  const dir = await exportFolder();
  // The page has no tag for this script, so it never runs here; its text alone, holding the
  // entry's file name, is what keeps the entry whole.
  await writeFile(join(dir, WEB, 'later-1.js'), `__d(function(){load("/${WEB}/index-abc.js")},90,[]);\n`);
  const entrySize = (await readFile(join(dir, WEB, 'index-abc.js'), 'utf8')).length;

  // The same part size that gives three parts in the test above, so only the mention by name makes
  // the difference.
  const { parts } = await finishWebExport(dir, { partBytes: entrySize / 3 });

  assert.deepEqual(parts, []);
  assert.deepEqual((await runPage(dir)).scripts, [`${WEB}/runtime-1.js`, `${WEB}/index-abc.js`]);
});
