/** The oldest date of birth the picker offers. */
export const EARLIEST_DOB = new Date(1920, 0, 1);

/**
 * The picker's range on `today`: from 1 January 1920 to the same month and day 18 years before (29 February
 * of a year without one rolls to 1 March), opening on the chosen date or 1 January 25 years back.
 */
export function dobRange(today: Date, chosen: Date | null): { startDate: Date; endDate: Date; initial: Date } {
  const year = today.getFullYear();
  return {
    startDate: EARLIEST_DOB,
    endDate: new Date(year - 18, today.getMonth(), today.getDate()),
    initial: chosen ?? new Date(year - 25, 0, 1),
  };
}
