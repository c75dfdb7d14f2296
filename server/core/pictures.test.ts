/*
 * Uploads the same crafted files as an avatar and as a chat picture, and expects both routes to
 * treat them alike. `ROUTES` hides how the two differ in field name, reply shape and the way the
 * stored file is fetched. Broken or oversized files must give 422 with a fixed message; files that
 * decode must come back re-encoded, without metadata or appended data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';

import { pngOf } from '../lib/png.ts';
import { testPicture, testPlatform } from '../test-kit.ts';
import type { Json, TestPlatform } from '../test-kit.ts';

/** A PNG whose header claims width x height while its data is a few hundred bytes. */
function claimedPng(width: number, height: number): Uint8Array<ArrayBuffer> {
  // The data covers a single row: one filter byte and three bytes per pixel, so 60001 zero bytes
  // for a width of 20000, whatever height the header claims.
  return new Uint8Array(pngOf(width, height, Buffer.alloc(1 + width * 3)));
}

/**
 * `stored` is a function because only an accepted upload has something to fetch; after a refusal
 * the reply lacks the fields it reads.
 */
type Upload = (p: TestPlatform, token: string, bytes: Uint8Array<ArrayBuffer>) => Promise<{ status: number; error?: string; stored(): Promise<Uint8Array> }>;

/**
 * Name and type always say PNG, even for JPEG bytes, so an accepted JPEG shows that the declared
 * type does not decide.
 */
const form = (field: string, bytes: Uint8Array<ArrayBuffer>) => {
  const body = new FormData();
  body.append(field, new Blob([bytes], { type: 'image/png' }), 'picture.png');
  return body;
};

const ROUTES: [string, Upload][] = [
  ['avatar', async (p, token, bytes) => {
    // No Content-Type is set by hand: `fetch` adds the multipart one with the boundary of this
    // form.
    const response = await fetch(`${p.apiBase}?r=profile%2Favatar`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form('avatar', bytes) });
    const body = (await response.json()) as Json;
    return {
      status: response.status,
      error: (body.errors as Record<string, string[]> | undefined)?.avatar?.[0],
      stored: async () => new Uint8Array(await (await fetch(String((body.user as Json).avatar_url))).arrayBuffer()),
    };
  }],
  ['chat picture', async (p, token, bytes) => {
    const response = await fetch(`${p.apiBase}?r=chat%2Fsend`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form('photo', bytes) });
    const body = (await response.json()) as Json;
    return {
      status: response.status,
      error: (body.errors as Record<string, string[]> | undefined)?.photo?.[0],
      stored: async () => {
        const id = String((body.message as Json).id);
        return new Uint8Array(await (await fetch(`${p.apiBase}?r=chat%2Fimage&id=${id}`, { headers: { Authorization: `Bearer ${token}` } })).arrayBuffer());
      },
    };
  }],
];

test('pictures are decoded: what does not decode or claims too many pixels is refused, the rest is stored re-encoded', async (t) => {
  const p = await testPlatform();
  t.after(() => p.close());
  const token = await p.login();
  const real = await testPicture('png', 64, 48);
  // 20000 x 20000 is 400 million pixels against a limit of 36 million. The file cut short loses 40
  // bytes, more than the 12 of a PNG's end chunk, so more than the end mark is missing.
  const refusals: [string, Uint8Array<ArrayBuffer>, string][] = [
    ['a PNG of 20000 x 20000 pixels', claimedPng(20_000, 20_000), 'The picture must not have more than 36 megapixels.'],
    ['a PNG signature before noise', new Uint8Array([...real.subarray(0, 8), ...Array.from({ length: 4000 }, (_, i) => i % 251)]), 'The picture could not be read. Choose another one.'],
    ['a PNG cut short', real.subarray(0, real.length - 40), 'The picture could not be read. Choose another one.'],
    ['a JPEG start and nothing of one', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]), 'The picture could not be read. Choose another one.'],
  ];
  const marker = '<script>alert(document.cookie)</script>';
  // Bytes after the end of a PNG do not stop it from decoding, so this upload is accepted and the
  // marker must vanish through re-encoding.
  const polyglot = new Uint8Array([...real, ...new TextEncoder().encode(marker)]);
  const located = new Uint8Array(
    await sharp(await testPicture('jpeg', 64, 48))
      .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' } })
      .jpeg()
      .toBuffer(),
  );
  // Without this check the later test for missing metadata could pass on a fixture that never had
  // any.
  assert.ok((await sharp(located).metadata()).exif, 'the fixture carries a location');

  for (const [route, upload] of ROUTES) {
    for (const [label, bytes, message] of refusals) {
      const reply = await upload(p, token, bytes);
      assert.deepEqual([reply.status, reply.error], [422, message], `${route}: ${label}`);
    }
    for (const [label, bytes] of [['polyglot', polyglot], ['located', located]] as const) {
      const reply = await upload(p, token, bytes);
      assert.equal(reply.status, 200, `${route}: ${label}`);
      const stored = await reply.stored();
      const meta = await sharp(stored).metadata();
      // The size must survive at 64 x 48 while EXIF and XMP are gone.
      assert.deepEqual([meta.width, meta.height, meta.exif, meta.xmp], [64, 48, undefined, undefined], `${route}: ${label}`);
      assert.ok(!Buffer.from(stored).includes(marker), `${route}: nothing appended survives`);
      // Searches the raw bytes as well, so camera data left outside the fields that `metadata`
      // reports would also be found.
      assert.ok(!Buffer.from(stored).includes('PhoneMaker'), `${route}: no camera data survives`);
    }
  }
});
