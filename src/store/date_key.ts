/** The local calendar day of `date` as YYYY-MM-DD (the year unpadded). */
export function dateKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * The day key of the local calendar day before the day of `now`. Going a fixed 24 hours back
 * instead lands on the wrong day in the hour after a daylight-saving change (a 23- or 25-hour
 * day) and would break a streak kept on consecutive days. Noon keeps clear of skipped hours.
 */
export function yesterdayKey(now: Date): string {
  return dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12));
}

/** The day key of the calendar day before the day named by `key` (a `dateKey`). */
export function dayBeforeKey(key: string): string {
  const parts = /^(\d+)-(\d{2})-(\d{2})$/.exec(key);
  if (parts === null) throw new Error(`not a day key: ${key}`);
  return dateKey(new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]) - 1, 12));
}

const DAY_KEY = /^(\d+)-(\d{2})-(\d{2})$/;

/**
 * Whether `key` is a day key naming a real calendar day (2024-02-29 is, 2026-02-29 is not). The
 * year may have any number of digits: the leap rule looks only at its value modulo 400, which
 * its last four digits decide.
 */
export function isDayKey(key: string): boolean {
  const [, yearText = '', monthText = '', dayText = ''] = DAY_KEY.exec(key) ?? [];
  if (yearText === '') return false;
  const year = Number(yearText.slice(-4));
  const month = Number(monthText);
  const day = Number(dayText);
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  return day >= 1 && day <= days;
}
