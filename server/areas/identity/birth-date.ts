import { addDays, parseDay, type CalendarDay } from '../../lib/calendar.ts';

/** A real calendar day written YYYY-MM-DD, or null. */
export function calendarDate(text: string): string | null {
  return parseDay(text) === null ? null : text;
}

/**
 * The latest birth day of someone 18 on `today`: the same month and day 18 years before, where
 * 29 February of a year without one is 1 March, as the calendar rolls it.
 */
export function latestAdultBirthDay(today: CalendarDay): CalendarDay {
  // Moving by no days sends the day through the calendar, which is what rolls 29 February on.
  return addDays({ ...today, year: today.year - 18 }, 0);
}

export const EARLIEST_BIRTH_DAY = '1900-01-01';
