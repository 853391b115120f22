/** Local date-times in the pattern "yyyy-MM-dd HH:mm:ss" (24-hour clock, no zone). */

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Parses the pattern as local time; throws on any other text. */
export function parseLocalDateTime(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (match === null) throw new Error(`not a "yyyy-MM-dd HH:mm:ss" time: ${text}`);
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  if (date.getMonth() !== month - 1 || date.getDate() !== day)
    throw new Error(`no such date: ${text}`);
  return date;
}

/** Whole minutes from `from` to `to`, the fraction dropped towards zero. */
export function wholeMinutesBetween(from: Date, to: Date): number {
  // "+ 0" turns the -0 of a sub-minute clock change back into 0.
  return Math.trunc((to.getTime() - from.getTime()) / 60_000) + 0;
}
