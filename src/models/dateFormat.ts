// Dates written for people: fixed English names (toLocaleString gives "Sept" on some platforms)
// and the app's few patterns. Apart from the ISO reading, which loads with the first screen.
import { zeroPad } from './dateTime';

export const MONTH_NAMES: readonly string[] = [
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

export const MONTH_SHORT_NAMES: readonly string[] = MONTH_NAMES.map((m) => m.slice(0, 3));

/** Sunday first, as Date.getDay() counts. */
export const WEEKDAY_NAMES: readonly string[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

export const WEEKDAY_SHORT_NAMES: readonly string[] = WEEKDAY_NAMES.map((d) => d.slice(0, 3));

/**
 * A small date formatter over fixed English names, in local time. Tokens: yyyy yy MMMM MMM MM M
 * dd d EEEE EEE HH H hh h mm ss a; text in single quotes is copied.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  const h = date.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const tokens: Record<string, () => string> = {
    yyyy: () => zeroPad(date.getFullYear(), 4),
    yy: () => zeroPad(date.getFullYear() % 100, 2),
    MMMM: () => MONTH_NAMES[date.getMonth()] ?? '',
    MMM: () => MONTH_SHORT_NAMES[date.getMonth()] ?? '',
    MM: () => zeroPad(date.getMonth() + 1, 2),
    M: () => String(date.getMonth() + 1),
    dd: () => zeroPad(date.getDate(), 2),
    d: () => String(date.getDate()),
    EEEE: () => WEEKDAY_NAMES[date.getDay()] ?? '',
    EEE: () => WEEKDAY_SHORT_NAMES[date.getDay()] ?? '',
    HH: () => zeroPad(h, 2),
    H: () => String(h),
    hh: () => zeroPad(h12, 2),
    h: () => String(h12),
    mm: () => zeroPad(date.getMinutes(), 2),
    ss: () => zeroPad(date.getSeconds(), 2),
    a: () => (h < 12 ? 'AM' : 'PM'),
  };
  return pattern.replace(
    /'([^']*)'|yyyy|yy|MMMM|MMM|MM|M|dd|d|EEEE|EEE|HH|H|hh|h|mm|ss|a/g,
    (tok, quoted?: string) => (quoted !== undefined ? quoted : (tokens[tok]?.() ?? tok)),
  );
}

export const DAY_MS = 86_400_000;

/** "yyyy-MM-dd" in local time: the value a date input takes and gives. */
export function isoDay(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-dd');
}

export function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * When a call took place, for call lists: "Today, 9:05 AM", "Yesterday, 9:05 AM" (the calendar day
 * before, across a month's end too), else "16 Dec, 9:05 AM". Local time.
 */
export function callTimeText(when: Date, now: Date): string {
  const time = formatDatePattern(when, 'h:mm a');
  if (time === '') return '';
  if (sameCalendarDay(when, now)) return `Today, ${time}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  if (sameCalendarDay(when, yesterday)) return `Yesterday, ${time}`;
  return `${formatDatePattern(when, 'd MMM')}, ${time}`;
}
