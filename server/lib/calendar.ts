import { startOfDay, wallTime } from './values.ts';

/** A calendar day: year, month 1-12, day of the month. */
export type CalendarDay = { year: number; month: number; day: number };

const DAY_FORMAT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day written year-month-day ("2024-03-05") that exists in the calendar, or null. */
export function parseDay(text: string): CalendarDay | null {
  const match = DAY_FORMAT.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** The day written year-month-day with leading zeros ("2024-03-05"), as `parseDay` reads it. */
export function writeDay({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function dayOrder(a: CalendarDay, b: CalendarDay): number {
  return Date.UTC(a.year, a.month - 1, a.day) - Date.UTC(b.year, b.month - 1, b.day);
}

/** The calendar day that the moment falls on in the zone (UTC when none or unknown). */
export function dayAt(ms: number, timeZone: string | null): CalendarDay {
  const { year, month, day } = wallTime(ms, timeZone);
  return { year, month, day };
}

/** The day `days` after the given one (before it when negative). */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * The moment a calendar day begins in the zone. Found from the day's noon, which every zone's day has,
 * so that a day whose midnight a clock change skips still begins when its first hour does.
 */
export function dayStart(day: CalendarDay, timeZone: string | null): number {
  const noon = Date.UTC(day.year, day.month - 1, day.day, 12);
  const shown = dayAt(noon, timeZone);
  // Zones far from UTC put UTC noon on the day before or after: step back or on by the difference.
  const offsetDays = dayOrder(shown, day) / 86_400_000;
  return startOfDay(noon - offsetDays * 12 * 3_600_000, timeZone);
}
