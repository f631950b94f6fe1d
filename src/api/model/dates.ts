/**
 * ISO 8601 date and date-time texts, read the way the server writes them, and the two date
 * patterns the records show ("dd MMMM yyyy", "dd MMM yyyy", English month names).
 */

/** A calendar date. `month` is 1-12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export type IsoDateTime =
  /** A text with "Z" or an offset: an instant (ms since the epoch). */
  | { readonly zoned: true; readonly epochMs: number }
  /** A text without a zone: the date and time as written, meant in local time. */
  | { readonly zoned: false; readonly date: CalendarDate; readonly timeMs: number };

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Midnight UTC of a date, for any four-digit year (Date.UTC maps 0-99 to 1900-1999). */
function utcMidnight(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return utcMidnight(year, month + 1, 0).getUTCDate();
}

/** Reads an ISO 8601 date or date-time text (extended form); null when it is not one. */
export function parseIsoDateTime(value: string): IsoDateTime | null {
  const m = isoPattern.exec(value.trim());
  if (!m) return null;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + millis > 0)) return null;
  const timeMs = ((hour * 60 + minute) * 60 + second) * 1000 + millis;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) {
    // 24:00 is the midnight at the end of the day, which is the start of the next one.
    const date = { year, month, day };
    return hour === 24 ? { zoned: false, date: addDays(date, 1), timeMs: 0 } : { zoned: false, date, timeMs };
  }
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offsetMs = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return { zoned: true, epochMs: utcMidnight(year, month, day).getTime() + timeMs - offsetMs };
}

/** The calendar date `days` days after `date` (before it when `days` is negative). */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  return utcDate(utcMidnight(date.year, date.month, date.day + days).getTime());
}

/** The local calendar date of an instant. */
export function localDate(epochMs: number): CalendarDate {
  const d = new Date(epochMs);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** The UTC calendar date of an instant. */
export function utcDate(epochMs: number): CalendarDate {
  const d = new Date(epochMs);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function formatDate(date: CalendarDate, monthName: string): string {
  return `${String(date.day).padStart(2, '0')} ${monthName} ${String(date.year).padStart(4, '0')}`;
}

/** "dd MMMM yyyy": 05 March 2021. */
export function formatLongDate(date: CalendarDate): string {
  return formatDate(date, monthNames[date.month - 1]);
}

/** "dd MMM yyyy": 05 Mar 2024. */
export function formatShortDate(date: CalendarDate): string {
  return formatDate(date, monthNames[date.month - 1].slice(0, 3));
}

export function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
