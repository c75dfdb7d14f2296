// After a web export: what lets the browser start the app sooner. Run by the project's builds, and by itself:
// node scripts/finish-web-export.ts <export folder>
import { addCompileHints } from './compile-hints.ts';
import { PART_BYTES, splitEntryScripts } from './split-entry.ts';

/** The entry cut into parts first, so that each part is marked for eager compilation. */
export async function finishWebExport(dir: string, { partBytes = PART_BYTES } = {}): Promise<{ parts: string[]; marked: string[] }> {
  const parts = await splitEntryScripts(dir, partBytes);
  const marked = await addCompileHints(dir);
  return { parts, marked };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('Usage: node scripts/finish-web-export.ts <export folder>\n');
    process.exit(1);
  }
  const { parts, marked } = await finishWebExport(dir);
  process.stdout.write(`In ${dir}: the entry in ${parts.length} parts; compile hints added to ${marked.length} files\n`);
}
