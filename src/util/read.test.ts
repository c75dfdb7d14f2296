/*
 * Fixes how untyped decoded values are narrowed to maps, lists, text and flags. A value of the
 * wrong kind gives an empty result, null, a fallback or false instead of an exception, so lookups
 * can be chained.
 */
import vm from 'node:vm';

import { isTrue, listOf, mapOf, mapsOf, textOf, textOrNull } from './read';

test.each<[unknown, Record<string, unknown>]>([
  [{ a: 1 }, { a: 1 }],
  [[{ a: 1 }], {}],
  ['text', {}],
  [3, {}],
  [null, {}],
  [undefined, {}],
  [new Date(0), {}],
])('mapOf(%p) is %p', (input, expected) => {
  expect(mapOf(input)).toStrictEqual(expected);
});

// An object made in a new vm context has another Object.prototype, so a check by prototype
// identity would reject it and the id would be lost.
test('mapOf keeps an object decoded in another realm', () => {
  const decoded: unknown = vm.runInNewContext('JSON.parse(\'{"user": {"id": 7}}\')');
  expect(mapOf(mapOf(decoded).user).id).toBe(7);
});

// An object with a length is still not a list.
test.each<[unknown, unknown[]]>([
  [[1, 'a', null], [1, 'a', null]],
  [{ 0: 'a', length: 1 }, []],
  ['abc', []],
  [null, []],
  [undefined, []],
])('listOf(%p) is %p', (input, expected) => {
  expect(listOf(input)).toStrictEqual(expected);
});

// Unfit entries are dropped, not replaced, so positions can shift: the record with id 4 moves from
// index 5 to 1.
test.each<[unknown, Record<string, unknown>[]]>([
  [[{ id: 1 }, null, 'x', [{ id: 2 }], 3, { id: 4 }], [{ id: 1 }, { id: 4 }]],
  [{ id: 1 }, []],
  [undefined, []],
])('mapsOf(%p) is %p', (input, expected) => {
  expect(mapsOf(input)).toStrictEqual(expected);
});

test.each<[unknown, string | null]>([
  ['', ''],
  [' pending ', ' pending '],
  [12.5, '12.5'],
  [0, '0'],
  [false, 'false'],
  [Number.NaN, null],
  [Number.POSITIVE_INFINITY, null],
  [null, null],
  [undefined, null],
  [{ text: 'a' }, null],
  [['a'], null],
])('textOrNull(%p) is %p', (input, expected) => {
  expect(textOrNull(input)).toBe(expected);
});

// The fallback stands in for unreadable values; an empty string is readable text and stays empty.
test.each<[unknown, string | undefined, string]>([
  ['USDT', undefined, 'USDT'],
  ['', '-', ''],
  [7, '-', '7'],
  [true, undefined, 'true'],
  [null, undefined, ''],
  [undefined, '-', '-'],
  [{}, '-', '-'],
])('textOf(%p, %p) is %p', (input, fallback, expected) => {
  expect(textOf(input, fallback)).toBe(expected);
});

test.each<[unknown, boolean]>([
  [true, true],
  [false, false],
  ['true', false],
  [1, false],
  [null, false],
  [undefined, false],
])('isTrue(%p) is %p', (input, expected) => {
  expect(isTrue(input)).toBe(expected);
});
