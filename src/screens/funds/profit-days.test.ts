/*
 * Checks how records are grouped into days and how the days are summed up. Fixed dates and times
 * without a zone keep the results the same in whatever zone the tests run.
 */
import { readTransaction } from '../../api/transactions';
import { calendarDay } from '../../util/format';
import { profitDays, summaryOf } from './profit-days';

const today = new Date(2026, 11, 20, 9, 30);
/**
 * Day numbers below 1 roll back a month: 29 days back is December -9, which is 21 November.
 */
const at = (daysBack: number, hour = 12) => {
  const d = new Date(2026, 11, 20 - daysBack, hour);
  return `${calendarDay(d)}T${String(hour).padStart(2, '0')}:00:00`;
};
const record = (type: string, amount: unknown, createdAt: string) => readTransaction({ id: 1, type, amount, status: 'approved', created_at: createdAt }, 0);

// The record 30 days back falls just outside the window, and the one with an unreadable time is
// dropped without an error.
test('thirty device days ending today, each the sum of its profit records only', () => {
  const days = profitDays(
    [
      record('profit', '1.10', at(0, 1)),
      record('profit', 2.2, at(0, 23)),
      record('profit', 5, at(29)),
      record('profit', 9, at(30)),
      record('deposit', 100, at(0)),
      record('profit', 3, 'not a time'),
    ],
    today,
  );
  expect(days).toHaveLength(30);
  expect(calendarDay(days[0]!.day)).toBe('2026-11-21');
  expect(calendarDay(days[29]!.day)).toBe('2026-12-20');
  // As floats, 1.1 + 2.2 gives 3.3000000000000004; the rounding to cents makes this exact match
  // possible.
  expect(days[29]!.amount).toBe(3.3);
  expect(days[0]!.amount).toBe(5);
  expect(days.slice(1, 29).every((d) => d.amount === 0)).toBe(true);
});

// Days 1 and 2 tie at 4, and index 2 is expected.
test.each([
  ['the best of the days, the later of equal ones', [1, 4, 4, 2], 11, 2],
  ['no best day when nothing was earned', [0, 0, 0], 0, null],
])('%s', (_, amounts, total, bestIndex) => {
  const days = amounts.map((amount, i) => ({ day: new Date(2026, 11, i + 1), amount }));
  const summary = summaryOf(days);
  expect(summary.total).toBe(total);
  expect(summary.best).toBe(bestIndex === null ? null : days[bestIndex]);
});
