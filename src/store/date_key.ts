/** The local calendar day of `date` as YYYY-MM-DD (the year unpadded). */
export function dateKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The day key of the moment a fixed 86,400 seconds before `now`. */
export function yesterdayKey(now: Date): string {
  return dateKey(new Date(now.getTime() - 86_400_000));
}
