/*
 * Checks the order in which a zone is looked for: the device calendar first, then the JavaScript
 * runtime, then null. The native module is mocked, and each case hands over a function rather than
 * a value, so that one of them can throw when called.
 */
import { getCalendars } from 'expo-localization';

import { deviceTimezone } from './device-timezone';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

const calendars = jest.mocked(getCalendars);
/**
 * Read from the machine running the tests, so the fallback cases hold in any zone.
 */
const runtimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
type Calendars = ReturnType<typeof getCalendars>;
const calendar = (timeZone: string | null) => [{ timeZone }] as unknown as Calendars;
const none = () => [] as unknown as Calendars;

test.each([
  ['the device calendar names it', () => calendar('Asia/Ho_Chi_Minh'), 'Asia/Ho_Chi_Minh'],
  ['the calendar has no zone', () => calendar(null), runtimeZone],
  ['there is no calendar', none, runtimeZone],
  [
    'the native module fails',
    () => {
      throw new Error('Native module missing');
    },
    runtimeZone,
  ],
] as [string, () => Calendars, string][])('the zone sent when %s', (_case, answer, zone) => {
  calendars.mockImplementation(answer);
  expect(deviceTimezone()).toBe(zone);
});

test('no zone at all when the JavaScript runtime does not tell either', () => {
  calendars.mockImplementation(none);
  const resolved = jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ timeZone: '' } as Intl.ResolvedDateTimeFormatOptions);
  expect(deviceTimezone()).toBeNull();
  // The spy sits on a shared prototype and would otherwise outlive this test.
  resolved.mockRestore();
});
