import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type FileKind = 'png' | 'jpg' | 'webp' | 'gif';

const NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

/**
 * Files that members upload. Names are made here from random bytes and the kind the route found in
 * the bytes; nothing the client sends ever becomes part of a path.
 */
export type FileStore = {
  dir: string;
  save(bytes: Uint8Array, kind: FileKind): string;
  read(name: string): Buffer | null;
  remove(name: string): void;
};

export function fileStore(dir: string): FileStore {
  mkdirSync(dir, { recursive: true });
  return {
    dir,
    save(bytes, kind) {
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      writeFileSync(join(dir, name), bytes, { flag: 'wx' });
      return name;
    },
    read(name) {
      if (!NAME.test(name)) return null;
      try {
        return readFileSync(join(dir, name));
      } catch {
        return null;
      }
    },
    remove(name) {
      if (NAME.test(name)) rmSync(join(dir, name), { force: true });
    },
  };
}

/** The kind of a picture told by its first bytes, or null when it is none of those the platform keeps. */
export function pictureKind(bytes: Uint8Array): FileKind | null {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'webp';
  return null;
}
