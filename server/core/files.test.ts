/*
 * Checks the upload store on a temporary folder that is removed afterwards, and the detection of
 * picture kinds from leading bytes. Saved names are used to read the bytes back, then one file is
 * removed to see that the other stays.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileStore, pictureKind } from './files.ts';

test('uploaded files get random names of the kind found in their bytes; no other name reaches the disk', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'orvane-files-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  const store = fileStore(join(dir, 'files'));
  // A PNG signature and three arbitrary bytes: enough for `pictureKind`, which looks at the
  // signature and decodes nothing.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const kind = pictureKind(png);
  assert.equal(kind, 'png');
  const names = [store.save(png, 'png'), store.save(png, 'png')];
  assert.notEqual(names[0], names[1]);
  for (const name of names) {
    assert.match(name, /^[0-9a-f]{32}\.png$/);
    assert.deepEqual(new Uint8Array(store.read(name) ?? []), png);
  }
  // The pattern is anchored at both ends and takes lowercase hex only, so a real name followed by
  // `/x` fails, and so do 32 capital letters.
  for (const name of ['../outside.png', '..%2foutside.png', 'a.png', `${names[0]}/x`, '/etc/passwd', `${'A'.repeat(32)}.png`]) assert.equal(store.read(name), null, name);
  store.remove(names[0] ?? '');
  assert.deepEqual(await readdir(join(dir, 'files')), [names[1]]);

  const kinds: [number[], string | null][] = [
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x3c, 0x73, 0x76, 0x67], null],
    [[], null],
  ];
  for (const [bytes, expected] of kinds) assert.equal(pictureKind(new Uint8Array(bytes)), expected, String(bytes));
});
