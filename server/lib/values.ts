export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Money is kept as whole cents and answered as a number with at most two decimals. */
export function money(cents: number): number {
  return Math.round(cents) / 100;
}

const usd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** Cents as a member reads them in a message: $1,234.50. */
export function dollars(cents: number): string {
  return usd.format(cents / 100);
}

/** Percentages are kept in basis points (1.5 % = 150). */
export function percent(basisPoints: number): number {
  return Math.round(basisPoints) / 100;
}

// C0 and C1 controls, and the marks, embeddings, overrides and isolates that reorder text on screen.
const CONTROLS = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u2028\u2029]/u;
const CONTROLS_BUT_LINES = /[\0-\x08\x0B\x0C\x0E-\x1F\x7F-\x9F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u2028\u2029]/u;

export function hasControlCharacters(text: string, options: { multiline?: boolean } = {}): boolean {
  return (options.multiline ? CONTROLS_BUT_LINES : CONTROLS).test(text);
}

// Format characters (zero-width, BOM, tags), private use, unassigned code points and lone surrogates:
// nothing a reader sees, so two names that look alike could differ, or a name could look empty.
const INVISIBLE = /[\p{Cf}\p{Co}\p{Cn}\p{Cs}]/u;

export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text);
}

/** The number of code points of `text`, counted no further than `cap + 1`, so a huge text costs no more than a short one. */
export function codePoints(text: string, cap: number): number {
  let count = 0;
  for (let i = 0; i < text.length && count <= cap; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

const IANA_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;
const zoneNames = new Map<string, string | null>();
const MAX_CACHED_ZONES = 1000;

/**
 * The zone name to store, or null when the value is not an IANA zone. Offsets such as "+04:00" are
 * refused although Intl accepts them. Only the letter case of a known name is corrected, so that a
 * device reporting an alias ("Asia/Calcutta") finds it unchanged next time.
 */
export function timeZoneName(value: string): string | null {
  if (value.length > 64 || !IANA_NAME.test(value)) return null;
  const known = zoneNames.get(value);
  if (known !== undefined) return known;
  let resolved: string | null;
  try {
    resolved = new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    resolved = null;
  }
  const name = resolved === null ? null : resolved.toLowerCase() === value.toLowerCase() ? resolved : value;
  // The values come from devices, so the cache is bounded rather than trusted to stay small.
  if (zoneNames.size >= MAX_CACHED_ZONES) zoneNames.clear();
  zoneNames.set(value, name);
  return name;
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClock(zone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallClocks.set(zone, format);
  }
  return format;
}

/** The date and time a wall clock in the zone shows at `ms` (UTC when the zone is none or unknown). */
export function wallTime(ms: number, timeZone: string | null): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  const zone = (timeZone && timeZoneName(timeZone)) ?? 'UTC';
  const parts = wallClock(zone).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute'), second: part('second') };
}

/** The moment the calendar day containing `ms` began in the given zone (UTC when none). */
export function startOfDay(ms: number, timeZone: string | null): number {
  const { year, month, day, hour, minute, second } = wallTime(ms, timeZone);
  const offset = Date.UTC(year, month - 1, day, hour, minute, second) - Math.floor(ms / 1000) * 1000;
  return Date.UTC(year, month - 1, day) - offset;
}
