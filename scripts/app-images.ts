// Draws the store icon, the Android adaptive icon and the splash picture from the vector sources in
// assets/brand/ (the gradient ground and the ring), at the sizes the stores ask for. Run `npm run images`
// after changing a source; the outputs in assets/app/ are committed.
import { mkdirSync, readFileSync } from 'node:fs';

import sharp, { type Sharp } from 'sharp';

const ground = readFileSync('assets/brand/ground.svg');
const ring = readFileSync('assets/brand/ring.svg');
const out = 'assets/app';
mkdirSync(out, { recursive: true });

/** The ring as a square picture of `size` pixels, drawn at `share` of it, centred on a clear ground. */
async function ringOn(size: number, share: number): Promise<Buffer> {
  const drawn = Math.round(size * share);
  const picture = await sharp(ring, { density: (72 * drawn) / 256 }).resize(drawn, drawn).png().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function groundOf(size: number): Promise<Sharp> {
  return sharp(ground, { density: (72 * size) / 256 }).resize(size, size);
}

// The stores' icon: 1024 px, square and opaque; each platform rounds the corners itself.
await (await groundOf(1024))
  .composite([{ input: await ringOn(1024, 1) }])
  .flatten({ background: '#6366F1' })
  .removeAlpha()
  .png()
  .toFile(`${out}/icon.png`);

// Android's adaptive icon: the ring alone inside the layer's safe circle (the middle 66 of 108 units), over
// the background colour set in the app config; the same shape serves as the monochrome themed icon.
await sharp(await ringOn(1024, 0.9)).toFile(`${out}/adaptive-ring.png`);

// The splash picture: the logo as the app draws it, a rounded tile, on the splash's light or dark ground.
const tile = 512;
const corner = Math.round(tile * 0.195);
const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${tile}" height="${tile}"><rect width="${tile}" height="${tile}" rx="${corner}" fill="#fff"/></svg>`);
await (await groundOf(tile))
  .composite([{ input: await ringOn(tile, 1) }, { input: mask, blend: 'dest-in' }])
  .png()
  .toFile(`${out}/splash.png`);

for (const name of ['icon', 'adaptive-ring', 'splash']) {
  const meta = await sharp(`${out}/${name}.png`).metadata();
  process.stdout.write(`${out}/${name}.png: ${meta.width}x${meta.height}, ${meta.hasAlpha ? 'with' : 'without'} transparency\n`);
}
