// After a web export: cuts each large script of index.html into parts the browser fetches and compiles side by
// side. V8 compiles each script on one background thread as it streams in, and the page's first script runs
// only once that compile is done; in parts, the compiles run on several threads at once.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** About this many bytes per part; a script that would not make two parts is left whole. */
export const PART_BYTES = 160_000;

/** Metro writes maps of sections, one for each module; plain maps have one line of mappings per line. */
type SourceMap = { sections?: { offset: { line: number; column: number }; map: unknown }[]; mappings?: string; [key: string]: unknown };

/**
 * The lines at which a bundle is cut into `parts` of about the same size: only where a statement of the
 * bundle begins, before a line that opens a module's definition (Metro writes each `__d(` call at the start
 * of a line). The parts, run in turn, then run the same statements in the same order as the whole did.
 */
function cutLines(lines: string[], parts: number): number[] {
  const starts: { line: number; at: number }[] = [];
  let total = 0;
  for (const [line, text] of lines.entries()) {
    if (line > 0 && text.startsWith('__d(')) starts.push({ line, at: total });
    total += text.length + 1;
  }
  const cuts = new Set<number>();
  for (let k = 1; k < parts; k++) {
    const target = (total * k) / parts;
    let best: { line: number; at: number } | undefined;
    for (const start of starts) if (!best || Math.abs(start.at - target) < Math.abs(best.at - target)) best = start;
    if (best) cuts.add(best.line);
  }
  return [...cuts].sort((a, b) => a - b);
}

/** The part of a source map for lines [from, to) of its script. */
function mapPart(map: SourceMap, from: number, to: number): SourceMap {
  if (map.sections) {
    const sections = map.sections
      .filter((section) => section.offset.line >= from && section.offset.line < to)
      .map((section) => ({ ...section, offset: { ...section.offset, line: section.offset.line - from } }));
    return { ...map, sections };
  }
  return { ...map, mappings: (map.mappings ?? '').split(';').slice(from, to).join(';') };
}

/** The comments a bundle ends with (`//# sourceMappingURL=`, `//# debugId=`): they belong to the whole file. */
function trailingComments(lines: string[]): number {
  let end = lines.length;
  while (end > 0 && (lines[end - 1] === '' || lines[end - 1]?.startsWith('//# '))) end--;
  return end;
}

/** Whether another script of the export loads this one by its name: it must then stay where it is. */
async function namedElsewhere(dir: string, file: string): Promise<boolean> {
  const folder = join(dir, dirname(file));
  for (const other of await readdir(folder)) {
    if (other === basename(file) || !other.endsWith('.js')) continue;
    if ((await readFile(join(folder, other), 'utf8')).includes(basename(file))) return true;
  }
  return false;
}

/**
 * Cuts one script of the export into parts; gives their paths (relative to the export), or null when the
 * script is left whole. Its source map, when there is one, is cut with it.
 */
async function splitScript(dir: string, file: string, partBytes: number): Promise<string[] | null> {
  const code = await readFile(join(dir, file), 'utf8');
  const parts = Math.round(code.length / partBytes);
  if (parts < 2 || (await namedElsewhere(dir, file))) return null;
  const all = code.split('\n');
  const lines = all.slice(0, trailingComments(all));
  const cuts = cutLines(lines, parts);
  if (cuts.length === 0) return null;
  const map = await readFile(join(dir, `${file}.map`), 'utf8').then(
    (text) => JSON.parse(text) as SourceMap,
    () => null,
  );
  const bounds = [0, ...cuts, lines.length];
  const names: string[] = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const [from = 0, to = 0] = [bounds[i], bounds[i + 1]];
    const name = file.replace(/\.js$/, `-${i}.js`);
    let text = `${lines.slice(from, to).join('\n')}\n`;
    if (map) {
      await writeFile(join(dir, `${name}.map`), JSON.stringify(mapPart(map, from, to)));
      text += `//# sourceMappingURL=/${name}.map\n`;
    }
    await writeFile(join(dir, name), text);
    names.push(name);
  }
  await rm(join(dir, file));
  await rm(join(dir, `${file}.map`), { force: true });
  return names;
}

/** Cuts index.html's large scripts into parts, each with a tag of its own in the same place and order. */
export async function splitEntryScripts(dir: string, partBytes = PART_BYTES): Promise<string[]> {
  let html = await readFile(join(dir, 'index.html'), 'utf8');
  const made: string[] = [];
  for (const tag of [...html.matchAll(/<script([^>]*)\ssrc="\/([^"]+\.js)"([^>]*)><\/script>/g)]) {
    const [whole, before = '', file = '', after = ''] = tag;
    // Scripts fetched with `async` run in the order they arrive, which parts cannot.
    if (/\basync\b/.test(before + after)) continue;
    const parts = await splitScript(dir, file, partBytes);
    if (!parts) continue;
    const tags = parts.map((part) => `<script${before} src="/${part}"${after}></script>`).join('');
    html = html.replace(whole, () => tags);
    made.push(...parts);
  }
  await writeFile(join(dir, 'index.html'), html);
  return made;
}
