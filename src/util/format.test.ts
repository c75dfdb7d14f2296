import * as fc from 'fast-check';

import {
  capitalize, countdown, dateOnly, dateTime, money, parseTime, shortNum, toDouble, toInt,
} from './format';

// Text must match a plain decimal pattern before Number sees it. That is why '' and '0x10' give 0,
// although Number alone would read the second as 16. '1e999' passes the pattern but overflows to
// Infinity, so a later check turns it into 0.
test.each<[unknown, number]>([
  [12.5, 12.5],
  ['12.5', 12.5],
  [' -3e2 ', -300],
  ['.5', 0.5],
  ['+7.', 7],
  [undefined, 0],
  [null, 0],
  ['abc', 0],
  ['', 0],
  ['1,234.50', 0],
  ['0x10', 0],
  ['Infinity', 0],
  ['1e999', 0],
  [Number.NaN, 0],
  [Number.NEGATIVE_INFINITY, 0],
  [true, 0],
  [[5], 0],
  [{ value: 5 }, 0],
])('toDouble(%p) is %p', (input, expected) => {
  expect(toDouble(input)).toBe(expected);
});

// Numbers are cut towards zero, but text must be whole digits: 12.9 gives 12 while '12.5' gives 0.
test.each<[unknown, number]>([
  [12.9, 12],
  [-12.9, -12],
  [-0.5, 0],
  ['7', 7],
  [' 7 ', 7],
  ['-42', -42],
  ['+3', 3],
  ['12.5', 0],
  ['1e3', 0],
  ['7a', 0],
  [true, 0],
  [undefined, 0],
  [null, 0],
  [Number.POSITIVE_INFINITY, 0],
  [[7], 0],
])('toInt(%p) is %p', (input, expected) => {
  // toBe tells -0 from 0, so the -0.5 row would fail if the truncated -0 were returned as it is.
  expect(toInt(input)).toBe(expected);
});

// Cents are rounded on the scaled fraction: 2.675 is stored slightly low and scales to just under
// 67.5, giving 67. For 0.999 the cents reach 100 and must carry into the dollars.
test.each<[unknown, string]>([
  [0, '$0.00'],
  [1234567.891, '$1,234,567.89'],
  ['15', '$15.00'],
  [undefined, '$0.00'],
  [-1234.5, '$-1,234.50'],
  [0.125, '$0.13'],
  [2.675, '$2.67'],
  // The scaled fraction is exactly 11.5 in floating point, though 1.115 is stored below.
  [1.115, '$1.12'],
  [0.999, '$1.00'],
  [999.995, '$1,000.00'],
  ['1,234.50', '$0.00'],
  ['0.005', '$0.01'],
  [-0.5, '$-0.50'],
  [-0.001, '$0.00'],
  [123, '$123.00'],
  [1e21, '$1,000,000,000,000,000,000,000.00'],
  ['1e999', '$0.00'],
])('money(%p) is %p', (input, expected) => {
  expect(money(input)).toBe(expected);
});

// Rounding here follows the stored value, so 1.115 gives 1.11 although money shows $1.12. Zeros
// are stripped after two decimals are written, so 100 becomes 100.00 and then 100, keeping its own
// zeros.
test.each<[unknown, string]>([
  [12.5, '12.5'],
  [10, '10'],
  [100, '100'],
  [1.05, '1.05'],
  [0, '0'],
  [3.999, '4'],
  [0.125, '0.13'],
  [1.005, '1'],
  [1.115, '1.11'],
  ['0.10', '0.1'],
  [-2.5, '-2.5'],
  [-0.001, '0'],
  [1234567, '1234567'],
  [undefined, '0'],
  [1e21, '1000000000000000000000'],
])('shortNum(%p) is %p', (input, expected) => {
  expect(shortNum(input)).toBe(expected);
});

// 200000 seconds are 2 days (172800) with 27200 left, which is 7 hours, 33 minutes and 20 seconds.
// Negative input is held at zero.
test.each<[unknown, string]>([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [3661, '01:01:01'],
  [86399, '23:59:59'],
  [86400, '1d 00:00:00'],
  [200000, '2d 07:33:20'],
  [-5, '00:00:00'],
  [12.9, '00:00:12'],
  ['90', '00:01:30'],
  [undefined, '00:00:00'],
  [8640000000, '100000d 00:00:00'],
])('countdown(%p) is %p', (input, expected) => {
  expect(countdown(input)).toBe(expected);
});

// Zoned inputs are compared as instants, unzoned ones as local wall-clock
// time, so these hold in any device time zone.
test.each<[unknown, Date | null]>([
  ['2024-03-05', new Date(2024, 2, 5)],
  ['2024-02-29', new Date(2024, 1, 29)],
  ['2024-03-05T14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
  ['2024-03-05 14:07', new Date(2024, 2, 5, 14, 7)],
  ['2024-03-05T14:07:09.1234', new Date(2024, 2, 5, 14, 7, 9, 123)],
  ['2024-03-05T10:00:00Z', new Date(Date.UTC(2024, 2, 5, 10))],
  ['2024-03-05T10:00:00.5Z', new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 500))],
  ['2024-03-05T10:00:00+04:00', new Date(Date.UTC(2024, 2, 5, 6))],
  ['2024-03-05 10:00:00+0530', new Date(Date.UTC(2024, 2, 5, 4, 30))],
  ['2024-03-05T22:00:00-05', new Date(Date.UTC(2024, 2, 6, 3))],
  ['2024-02-31', null],
  ['2023-02-29', null],
  ['2024-13-01', null],
  ['2024-03-05T24:00:00', null],
  ['2024-03-05T10:60', null],
  ['2024-03-05T10:00:00+25:00', null],
  ['2024-3-5', null],
  ['2024-03-05T', null],
  ['yesterday', null],
  ['', null],
  [20240305, null],
  [undefined, null],
  [null, null],
  [{ at: '2024-03-05' }, null],
])('parseTime(%p) is %p', (input, expected) => {
  // toEqual compares dates by their time value; toBe would fail because parseTime builds a new
  // Date.
  expect(parseTime(input)).toEqual(expected);
});

// Hour 0 and hour 12 both leave 0 modulo 12 and must be written as 12, told apart by AM and PM.
test.each<[unknown, string]>([
  ['2024-03-05T14:07:00', '05 Mar 2024, 02:07 PM'],
  ['2024-03-05 00:05', '05 Mar 2024, 12:05 AM'],
  ['2024-12-25 12:00:00', '25 Dec 2024, 12:00 PM'],
  ['2024-03-05', '05 Mar 2024, 12:00 AM'],
  ['yesterday', ''],
  [undefined, ''],
])('dateTime(%p) is %p', (input, expected) => {
  expect(dateTime(input)).toBe(expected);
});

// Year 0099 would turn into 1999 if the Date constructor were given 99.
test.each<[unknown, string]>([
  ['2024-03-05T14:07:00', '05 Mar 2024'],
  ['2024-01-09', '09 Jan 2024'],
  ['0099-11-30', '30 Nov 0099'],
  ['yesterday', ''],
  [null, ''],
])('dateOnly(%p) is %p', (input, expected) => {
  expect(dateOnly(input)).toBe(expected);
});

test.each<[unknown, string]>([
  ['pending', 'Pending'],
  ['iD card', 'ID card'],
  ['', ''],
  ['élan', 'Élan'],
  ['\u{10428}x', '\u{10400}x'],
  [null, ''],
])('capitalize(%p) is %p', (input, expected) => {
  expect(capitalize(input)).toBe(expected);
});

test('no formatter fails or shows NaN/Infinity for any value', () => {
  // JSON values cannot hold undefined, NaN or the infinities, so those are added separately.
  const anyValue = fc.oneof(
    fc.jsonValue(),
    fc.constant(undefined),
    fc.double(),
    fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY),
    fc.string(),
  );
  fc.assert(
    fc.property(anyValue, (v) => {
      // capitalize cannot join this loop, since it passes text through and the string "NaN" would
      // rightly come back.
      for (const text of [money(v), shortNum(v), countdown(v), dateTime(v), dateOnly(v)]) {
        expect(text).not.toMatch(/NaN|Infinity/);
      }
      expect(Number.isFinite(toDouble(v))).toBe(true);
      expect(Number.isInteger(toInt(v))).toBe(true);
      const time = parseTime(v);
      // null is a valid answer for unreadable input, but an invalid Date is not.
      if (time !== null) expect(Number.isNaN(time.getTime())).toBe(false);
      expect(typeof capitalize(v)).toBe('string');
    }),
  );
});

test('countdown keeps hours below 24 for any whole number of seconds', () => {
  fc.assert(
    fc.property(fc.integer(), (seconds) => {
      const m = /^(?:\d+d )?(\d\d):\d\d:\d\d$/.exec(countdown(seconds));
      expect(m).not.toBeNull();
      // If the pattern did not match, Number(undefined) is NaN and this comparison fails too.
      expect(Number(m?.[1])).toBeLessThan(24);
    }),
  );
});
