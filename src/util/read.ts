/** A decoded server answer: JSON object keys to JSON values. */
export type Answer = Record<string, unknown>;

// Tag check rather than a prototype comparison: objects decoded by fetch in
// another realm (Jest, web workers) carry a different Object.prototype.
export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    && Object.prototype.toString.call(v) === '[object Object]';
}

/** The object itself, or null when the value is not a JSON object. */
export function mapOrNull(v: unknown): Record<string, unknown> | null {
  return isMap(v) ? v : null;
}

export function mapOf(v: unknown): Record<string, unknown> {
  return isMap(v) ? v : {};
}

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function mapsOf(v: unknown): Record<string, unknown>[] {
  return listOf(v).filter(isMap);
}

export function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  // NaN and ±Infinity never come from JSON; showing them would only leak a bug.
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'boolean') return String(v);
  return null;
}

export function textOf(v: unknown, fallback = ''): string {
  return textOrNull(v) ?? fallback;
}

export function isTrue(v: unknown): boolean {
  return v === true;
}

/** A list key made of the record's id and its place, so that two records never share one. */
export function keyOf(record: Answer, index: number): string {
  return `${textOrNull(record.id) ?? ''}#${index}`;
}
