/** The calendar day of `ms` in the member's time zone (UTC when none or unknown), as YYYY-MM-DD. */
export function dayIn(ms: number, timeZone: string | null): string {
  const format = (zone: string) => new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
  try {
    return format(timeZone ?? 'UTC');
  } catch {
    return format('UTC');
  }
}

function ymd(year: number, month: number, day: number): string {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.toISOString().slice(0, 10);
}

/** A real calendar day written YYYY-MM-DD, or null. */
export function calendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const written = ymd(year, month, day);
  return written === text ? written : null;
}

/**
 * The latest birth day of someone 18 on `today`: the same month and day 18 years before, where
 * 29 February of a year without one is 1 March, as the calendar rolls it.
 */
export function latestAdultBirthDay(today: string): string {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  return ymd(year - 18, month, day);
}

export const EARLIEST_BIRTH_DAY = '1900-01-01';
