import sharp from 'sharp';
import { pictureKind } from './files.ts';
import type { FileKind } from './files.ts';

/** Pixels a picture may have, read from its header before any pixel is decoded (6000 x 6000). */
export const MAX_PICTURE_PIXELS = 36_000_000;

export type Picture = { bytes: Uint8Array; kind: FileKind };

/** What a member is told when `reencodePicture` refuses. */
export const PICTURE_REFUSALS = {
  kind: 'The picture must be a PNG, JPEG or WebP image.',
  unreadable: 'The picture could not be read. Choose another one.',
  'too large': 'The picture must not have more than 36 megapixels.',
} as const;

const FORMATS: Partial<Record<FileKind, string>> = { png: 'png', jpg: 'jpeg', webp: 'webp' };

/**
 * The picture decoded and encoded again in its own format, or why it is refused. Only what the
 * pixels show is kept: no metadata (camera, location), nothing appended or hidden between chunks,
 * so a file that is a picture and something else at once never reaches another reader.
 */
export async function reencodePicture(bytes: Uint8Array): Promise<Picture | 'kind' | 'unreadable' | 'too large'> {
  const kind = pictureKind(bytes);
  const format = kind === null ? undefined : FORMATS[kind];
  if (kind === null || format === undefined) return 'kind';
  const input = { limitInputPixels: MAX_PICTURE_PIXELS, autoOrient: true } as const;
  try {
    // Reading the header decodes no pixel, so it may look at any size; the decode below is bounded.
    const header = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (header.format !== format) return 'unreadable';
    if ((header.width ?? 0) * (header.height ?? 0) > MAX_PICTURE_PIXELS) return 'too large';
    const image = sharp(bytes, input);
    const encoded = kind === 'png' ? image.png() : kind === 'jpg' ? image.jpeg({ quality: 90 }) : image.webp({ quality: 90 });
    return { bytes: new Uint8Array(await encoded.toBuffer()), kind };
  } catch {
    return 'unreadable';
  }
}
