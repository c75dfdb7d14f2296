import { textOf, textOrNull } from './read';

// Amounts and counts come from the server as numbers or as text. Text is read
// with surrounding white space ignored. A value that is not finite (the text
// "1e999", or NaN/Infinity handed in by code) is unreadable and counts as 0,
// so no screen ever shows "NaN" or "Infinity".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

function numberText(v: unknown): string | null {
  const text = textOrNull(v);
  return text === null ? null : text.trim();
}

export function toDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const text = numberText(v);
  if (text === null || !DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export function toInt(v: unknown): number {
  // "+ 0" turns -0 into 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  const text = numberText(v);
  if (text === null || !WHOLE.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n + 0 : 0;
}

// Integer-valued doubles of any size as plain digits; String() would switch
// to exponent notation from 1e21 on.
function plainDigits(whole: number): string {
  return BigInt(whole).toString();
}

export function money(v: unknown): string {
  const x = toDouble(v);
  const abs = Math.abs(x);
  let whole = Math.trunc(abs);
  const scaled = (abs - whole) * 100;
  let cents = Math.floor(scaled);
  if (scaled - cents >= 0.5) cents += 1;
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  // An amount that rounds to zero is shown as $0.00, never $-0.00.
  const sign = x < 0 && (whole > 0 || cents > 0) ? '-' : '';
  const grouped = plainDigits(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `$${sign}${grouped}.${two(cents)}`;
}

export function shortNum(v: unknown): string {
  const x = toDouble(v);
  // toFixed rounds from the exact stored value, but falls back to exponent
  // notation from 1e21 on, where every double is whole anyway.
  const fixed = Math.abs(x) < 1e21 ? x.toFixed(2) : `${plainDigits(x)}.00`;
  const text = fixed.replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

const SECONDS_PER_DAY = BigInt(86400);

export function countdown(seconds: unknown): string {
  const total = BigInt(Math.max(0, toInt(seconds)));
  const days = total / SECONDS_PER_DAY;
  const rest = Number(total % SECONDS_PER_DAY);
  const clock = `${two(Math.floor(rest / 3600))}:${two(Math.floor((rest % 3600) / 60))}:${two(rest % 60)}`;
  return days > 0 ? `${days.toString()}d ${clock}` : clock;
}

const ISO_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[Tt ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC, or null when out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

export function parseTime(v: unknown): Date | null {
  const text = textOrNull(v);
  if (text === null) return null;
  const m = ISO_TIME.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', fraction = '', zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  // Sub-millisecond digits are cut, not rounded, so 59.9999 stays in its minute.
  const ms = Number(`${fraction}00`.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear/setUTCFullYear because the Date constructor and Date.UTC
  // read years 0..99 as 1900..1999.
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    const offset = offsetMinutes(zone);
    if (offset === null) return null;
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    date.setTime(date.getTime() - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function dayMonthYear(d: Date): string {
  const y = d.getFullYear();
  const year = `${y < 0 ? '-' : ''}${String(Math.abs(y)).padStart(4, '0')}`;
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${year}`;
}

export function dateTime(v: unknown): string {
  const d = parseTime(v);
  if (d === null) return '';
  const h = d.getHours();
  return `${dayMonthYear(d)}, ${two(h % 12 || 12)}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

export function dateOnly(v: unknown): string {
  const d = parseTime(v);
  return d === null ? '' : dayMonthYear(d);
}

export function capitalize(text: unknown): string {
  const s = textOf(text);
  const first = s.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + s.slice(head.length);
}

/** A calendar day of the device as year-month-day ("2024-03-05"), taken from its local date, never shifted by UTC. */
export function calendarDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
