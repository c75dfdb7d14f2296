export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Money is kept as whole cents and answered as a number with at most two decimals. */
export function money(cents: number): number {
  return Math.round(cents) / 100;
}

/** Percentages are kept in basis points (1.5 % = 150). */
export function percent(basisPoints: number): number {
  return Math.round(basisPoints) / 100;
}

const IANA_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;

/**
 * The zone name to store, or null when the value is not an IANA zone. Offsets such as "+04:00" are
 * refused although Intl accepts them. Only the letter case of a known name is corrected, so that a
 * device reporting an alias ("Asia/Calcutta") finds it unchanged next time.
 */
export function timeZoneName(value: string): string | null {
  if (value.length > 64 || !IANA_NAME.test(value)) return null;
  let resolved: string;
  try {
    resolved = new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
  return resolved.toLowerCase() === value.toLowerCase() ? resolved : value;
}

/** The moment the calendar day containing `ms` began in the given zone (UTC when none). */
export function startOfDay(ms: number, timeZone: string | null): number {
  const zone = (timeZone && timeZoneName(timeZone)) ?? 'UTC';
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'));
  const offset = wall - Math.floor(ms / 1000) * 1000;
  return Date.UTC(part('year'), part('month') - 1, part('day')) - offset;
}
