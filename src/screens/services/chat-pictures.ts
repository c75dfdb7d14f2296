/** What a picture's bytes begin with, for the type its address names. */
function pictureType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return 'application/octet-stream';
}

// Small enough for the argument limit of every engine.
const CHUNK = 0x2000;

/** The bytes as a data: address that both the phones' and the browser's image views draw. */
export function pictureAddress(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return `data:${pictureType(bytes)};base64,${btoa(binary)}`;
}

/**
 * Chat pictures by message id for the app run, bounded by size: when a new picture takes the total over
 * the bound, the pictures drawn longest ago go first. A picture that has gone is fetched again the next
 * time its bubble is drawn. Requests for a picture already on its way share that request.
 */
export class PictureCache {
  private readonly entries = new Map<number, string>();
  private readonly loading = new Map<number, Promise<string>>();
  private total = 0;
  private readonly maxBytes: number;
  private owner: string | null = null;

  constructor(maxBytes: number) {
    this.maxBytes = maxBytes;
  }

  /** The picture's address, marked as the one drawn last; undefined when it is not held. */
  get(id: number): string | undefined {
    const address = this.entries.get(id);
    if (address === undefined) return undefined;
    this.entries.delete(id);
    this.entries.set(id, address);
    return address;
  }

  /** The picture's address from the cache, or from `fetch` once, kept when it arrives. */
  load(id: number, fetch: () => Promise<Uint8Array>): Promise<string> {
    const held = this.get(id);
    if (held !== undefined) return Promise.resolve(held);
    let request = this.loading.get(id);
    if (!request) {
      const owner = this.owner;
      request = fetch()
        // A picture that arrives after its member signed out is shown where it was asked for, never kept.
        .then((bytes) => (owner === this.owner ? this.put(id, pictureAddress(bytes)) : pictureAddress(bytes)))
        .finally(() => this.loading.delete(id));
      this.loading.set(id, request);
    }
    return request;
  }

  private put(id: number, address: string): string {
    const size = address.length;
    // A picture larger than the whole bound is shown but never kept, so it cannot empty the cache.
    if (size > this.maxBytes) return address;
    const old = this.entries.get(id);
    if (old !== undefined) this.total -= old.length;
    this.entries.delete(id);
    this.entries.set(id, address);
    this.total += size;
    for (const [oldest, held] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.total -= held.length;
    }
    return address;
  }

  get size(): number {
    return this.total;
  }

  /**
   * The cache of the member signed in: message ids are the server's, so the pictures of a member who signed
   * out on this device are dropped before another member's are looked up.
   */
  of(member: string | null): this {
    if (member !== this.owner) {
      this.clear();
      this.owner = member;
    }
    return this;
  }

  clear(): void {
    this.entries.clear();
    this.loading.clear();
    this.total = 0;
  }
}

/** About 30 MB of pictures, counted as the addresses they are drawn from. */
export const CHAT_PICTURE_BYTES = 30 * 1024 * 1024;

export const chatPictures = new PictureCache(CHAT_PICTURE_BYTES);
