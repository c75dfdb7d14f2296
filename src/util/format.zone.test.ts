/*
 * Runs the date formatters with the process set to a zone four hours east of UTC, so that a mix-up
 * of local and UTC time shows in the result. The zone is set while the file loads and put back
 * after the last test.
 */
import vm from 'node:vm';

import { calendarDay, dateOnly, dateTime } from './format';

// Jest hands each test file a copy of process.env; only the real one makes
// Node switch the zone that Date uses.
const realEnv = (vm.runInThisContext('process') as NodeJS.Process).env;
const previousZone = realEnv.TZ;
realEnv.TZ = 'Asia/Dubai';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (previousZone === undefined) delete realEnv.TZ;
  else realEnv.TZ = previousZone;
});

test('the device runs at UTC+04:00', () => {
  // getTimezoneOffset counts minutes from local time to UTC, hence negative in the east.
  expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(-240);
});

test.each<[unknown, string]>([
  ['2024-03-05T10:00:00Z', '05 Mar 2024, 02:00 PM'],
  ['2024-03-05 10:00:00', '05 Mar 2024, 10:00 AM'],
  ['2024-03-05T10:00:00+04:00', '05 Mar 2024, 10:00 AM'],
  ['2024-03-05T10:00:00-05', '05 Mar 2024, 07:00 PM'],
  ['2024-03-05T22:30:00.250+0000', '06 Mar 2024, 02:30 AM'],
])('dateTime(%p) at UTC+04:00 is %p', (input, expected) => {
  expect(dateTime(input)).toBe(expected);
});

test.each<[unknown, string]>([
  ['2024-03-05T21:00:00Z', '06 Mar 2024'],
  ['2024-03-05', '05 Mar 2024'],
])('dateOnly(%p) at UTC+04:00 is %p', (input, expected) => {
  expect(dateOnly(input)).toBe(expected);
});

// Local midnight on 5 March is 20:00 UTC on 4 March, so a day taken from UTC would be one too
// early.
test.each([
  [new Date(2024, 2, 5), '2024-03-05'],
  [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01'],
  [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
])("a picked day is written as the device's own calendar day: %p is %p", (date, day) => {
  expect(calendarDay(date)).toBe(day);
});
