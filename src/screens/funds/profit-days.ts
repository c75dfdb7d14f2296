import type { Transaction } from '../../api/transactions';
import { calendarDay, parseTime } from '../../util/format';

export const CHART_DAYS = 30;

/** One calendar day of the device and the profit credited on it. */
export type ProfitDay = { day: Date; amount: number };

/** The profit of each of the last 30 days of the device, today last, from the profit records among `records`. */
export function profitDays(records: readonly Transaction[], today: Date): ProfitDay[] {
  const days: ProfitDay[] = [];
  for (let back = CHART_DAYS - 1; back >= 0; back--) {
    days.push({ day: new Date(today.getFullYear(), today.getMonth(), today.getDate() - back), amount: 0 });
  }
  const byDay = new Map(days.map((d) => [calendarDay(d.day), d]));
  for (const record of records) {
    const at = record.type === 'profit' ? parseTime(record.createdAt) : null;
    const day = at ? byDay.get(calendarDay(at)) : undefined;
    if (day) day.amount += Math.abs(record.amount);
  }
  // Cents summed as floats drift; the chart shows what the records add up to.
  return days.map((d) => ({ ...d, amount: Math.round(d.amount * 100) / 100 }));
}

/** The sum of the days and the day that earned most (the latest of equal ones), or null when none earned. */
export function summaryOf(days: readonly ProfitDay[]): { total: number; best: ProfitDay | null } {
  let best: ProfitDay | null = null;
  let total = 0;
  for (const d of days) {
    total += d.amount;
    if (d.amount > 0 && (best === null || d.amount >= best.amount)) best = d;
  }
  return { total: Math.round(total * 100) / 100, best };
}
