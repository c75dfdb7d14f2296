// Browsers, Node and Expo's fetch on the phones all give the body as a stream, so an answer is counted
// as it arrives instead of being taken whole first.
/** The body, read as a stream and counted, or null as soon as it passes `limit` bytes (the rest is never read). */
export async function readUpTo(response: Response, limit: number): Promise<Uint8Array | null> {
  const stream = response.body;
  if (!stream) return new Uint8Array(await response.arrayBuffer());
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
