import jsQR from 'jsqr';

type Node = { props: Record<string, unknown>; children: (Node | string)[] };

function pathsUnder(node: Node): string[] {
  const own = typeof node.props.d === 'string' && node.props.d.includes('M') ? [node.props.d] : [];
  return [...own, ...node.children.flatMap((child) => (typeof child === 'string' ? [] : pathsUnder(child)))];
}

/**
 * Reads back the QR code drawn under `root`: the modules are the dark runs of the drawing's path, painted
 * onto a white bitmap with a margin and handed to a QR decoder, as a camera would see them.
 */
export function decodeQr(root: unknown): string | null {
  const path = pathsUnder(root as Node)[0];
  if (!path) return null;
  const points = [...path.matchAll(/([ML])(-?[\d.]+) (-?[\d.]+)/g)].map((m) => ({ op: m[1], x: Number(m[2]), y: Number(m[3]) }));
  const cell = Math.min(...points.filter((p) => p.y > 0).map((p) => p.y)) * 2;
  const modules = Math.round(Math.max(...points.map((p) => p.x)) / cell);
  const scale = 4;
  const margin = 4 * scale;
  const width = modules * scale + margin * 2;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  let from: { x: number; y: number } | null = null;
  for (const point of points) {
    if (point.op === 'M') {
      from = point;
      continue;
    }
    if (!from) continue;
    const row = Math.floor(from.y / cell);
    for (let column = Math.round(from.x / cell); column < Math.round(point.x / cell); column++) {
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const at = ((margin + row * scale + dy) * width + margin + column * scale + dx) * 4;
          pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
        }
      }
    }
    from = null;
  }
  return jsQR(pixels, width, width)?.data ?? null;
}
