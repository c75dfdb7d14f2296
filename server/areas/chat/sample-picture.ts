import { pngOf } from '../../lib/png.ts';

/**
 * A picture for support's side of the demo conversation: an indigo-to-green card with a round mark,
 * drawn here so that the dev helper needs no file.
 */
export function samplePicture(width = 480, height = 320): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const [cx, cy, r] = [width * 0.5, height * 0.5, height * 0.28];
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const inside = (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
      const at = row + 1 + x * 3;
      rows[at] = inside ? 255 : Math.round(0x63 + (0x10 - 0x63) * t);
      rows[at + 1] = inside ? 255 : Math.round(0x66 + (0xb9 - 0x66) * t);
      rows[at + 2] = inside ? 255 : Math.round(0xf1 + (0x81 - 0xf1) * t);
    }
  }
  return pngOf(width, height, rows);
}
