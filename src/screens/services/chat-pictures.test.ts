/*
 * Checks the picture cache and the data: addresses it stores, without any screen. Fetches are
 * passed in as plain functions, so each test decides what arrives, when, and how often it was
 * asked for. Sizes are counted in characters of the address, not in bytes of the picture.
 */
import { PictureCache, pictureAddress } from './chat-pictures';

/**
 * With the default first byte this is the JPEG signature pictureType looks for. The size must be
 * at least 3, or set throws.
 */
const bytesOf = (size: number, first = 0xff) => {
  const bytes = new Uint8Array(size);
  bytes.set([first, 0xd8, 0xff]);
  return bytes;
};

test('a picture is fetched once per id while it is held; requests on their way are shared', async () => {
  const cache = new PictureCache(10_000);
  const fetch = jest.fn(async () => bytesOf(30));
  const [a, b] = await Promise.all([cache.load(1, fetch), cache.load(1, fetch)]);
  // Equal strings pass toBe even when built twice, so the call count below is what proves the
  // sharing.
  expect(a).toBe(b);
  expect(await cache.load(1, fetch)).toBe(a);
  expect(fetch).toHaveBeenCalledTimes(1);
  // The bytes ff d8 ff are "/9j/" in base64.
  expect(a.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
});

test('the cache holds at most its bound; the picture drawn longest ago goes first and is fetched again when drawn', async () => {
  // 3000 bytes become 4000 base64 characters plus the 23 of "data:image/jpeg;base64,", so 4023
  // each and a bound of 12069.
  const one = pictureAddress(bytesOf(3000)).length;
  const cache = new PictureCache(one * 3);
  const fetches: number[] = [];
  const load = (id: number) => cache.load(id, async () => (fetches.push(id), bytesOf(3000)));
  await load(1);
  await load(2);
  await load(3);
  // Reading 1 moves it to the end of the order, now 2, 3, 1. Loading 4 takes the total to 16092,
  // and 2 is dropped.
  expect(cache.get(1)).toBeDefined();
  await load(4);
  expect(cache.size).toBeLessThanOrEqual(one * 3);
  expect(cache.get(2)).toBeUndefined();
  expect([cache.get(1), cache.get(3), cache.get(4)].every(Boolean)).toBe(true);
  await load(2);
  expect(fetches).toEqual([1, 2, 3, 4, 2]);
});

test('a picture larger than the whole bound is shown but not kept, and keeps the others', async () => {
  // 100 bytes make an address of 159 characters, which fits; 5000 bytes make 6691, over the bound,
  // so put returns it before touching the entries.
  const cache = new PictureCache(2000);
  await cache.load(1, async () => bytesOf(100));
  const big = await cache.load(2, async () => bytesOf(5000));
  expect(big.length).toBeGreaterThan(2000);
  expect(cache.get(2)).toBeUndefined();
  expect(cache.get(1)).toBeDefined();
});

test('a failed fetch is not kept, so the next drawing asks again', async () => {
  const cache = new PictureCache(10_000);
  // The rejection reaches the caller, and the request leaves the loading map; otherwise the next
  // load would be handed the same rejected promise.
  await expect(cache.load(5, async () => Promise.reject(new Error('404')))).rejects.toThrow('404');
  const fetch = jest.fn(async () => bytesOf(10, 0x89));
  await cache.load(5, fetch);
  expect(fetch).toHaveBeenCalledTimes(1);
});

// For WebP, bytes 4 to 7 are not compared, so zeros do there.
test.each([
  [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
  [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
  [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
])('the address names the type its bytes tell: %p', (bytes, type) => {
  expect(pictureAddress(new Uint8Array(bytes)).startsWith(`data:${type};base64,`)).toBe(true);
});

test('the address carries the bytes unchanged, also past one chunk', () => {
  // With chunks of 8192 bytes this takes three: 8192, 8192 and 3616. Stepping by 7 modulo 256
  // passes through every byte value.
  const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
  const address = pictureAddress(bytes);
  const decoded = Uint8Array.from(atob(address.split(',')[1] ?? ''), (c) => c.charCodeAt(0));
  expect(decoded).toEqual(bytes);
});

test("another member signed in on the device never gets the pictures the one before had loaded", async () => {
  const cache = new PictureCache(1_000_000);
  await cache.of('7').load(1, async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]));
  expect(cache.of('7').get(1)).toBeDefined();
  expect(cache.of('8').get(1)).toBeUndefined();
  expect(cache.size).toBe(0);
  let arrive!: (bytes: Uint8Array) => void;
  // load calls its fetch synchronously, so arrive is set before it is used below. The request
  // remembers '8' as its owner.
  const late = cache.of('8').load(2, () => new Promise((resolve) => (arrive = resolve)));
  // Called for its effect: the owner changes while the picture is on its way, so its arrival no
  // longer reaches put.
  cache.of('9');
  arrive(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]));
  await late;
  expect(cache.of('9').get(2)).toBeUndefined();
});
