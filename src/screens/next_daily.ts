import { nextLocalMidnight } from './main/use_today';

/** What the line says before the time left. */
export const NEXT_DAILY_IN = 'NEXT DAILY IN';

const SECOND = 1000;

/**
 * The whole seconds from `now` until the next daily, which comes with the local day after
 * `day`: rounded up, so the line reads 00:00:00 only as the day turns, and never below it.
 */
export function secondsToNextDaily(day: Date, now: number): number {
  return Math.max(0, Math.ceil((nextLocalMidnight(day).getTime() - now) / SECOND));
}

/**
 * How long after `now` the seconds left next change. Read afresh each time from the clock, so
 * a late tick (or none, while Android holds the app's timers) puts itself right.
 */
export function msToNextSecond(day: Date, now: number): number {
  const left = nextLocalMidnight(day).getTime() - now;
  return left <= 0 ? SECOND : left % SECOND || SECOND;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "05:12:33": hours, minutes and seconds, two digits each (a 25-hour day starts at 24:…). */
export function clockText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(seconds % 60)}`;
}

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/**
 * What a screen reader says: whole hours and minutes, as the clock shows them, so the words
 * change once a minute and not with every second ("Next daily in 5 hours 12 minutes").
 */
export function spokenText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (h === 0 && m === 0) return 'Next daily in less than a minute';
  const parts = [h > 0 ? count(h, 'hour') : '', m > 0 ? count(m, 'minute') : ''];
  return `Next daily in ${parts.filter((p) => p !== '').join(' ')}`;
}
