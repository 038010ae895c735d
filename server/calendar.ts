/** Local calendar days as the back end writes them: 2021-03-05 and 2021-03. */

const pad = (n: number) => String(n).padStart(2, "0");

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function monthText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function startOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight of "yyyy-MM-dd", or undefined for anything else (2021-02-30 included). */
export function parseDay(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayText(date) === text ? date : undefined;
}

/** The first day of "yyyy-MM", or undefined. */
export function parseMonth(text: string | undefined): Date | undefined {
  return /^\d{4}-\d{2}$/.test(text ?? "") ? parseDay(`${text}-01`) : undefined;
}

/** How far back the back end keeps daily figures. */
export const HISTORY_DAYS = 365;

/**
 * The days from `start` to `end` (both included, newest first), limited to the year up to
 * today: figures exist only for days that have happened. A start after the end gives none.
 */
export function daysInRange(start: Date, end: Date, now: Date): string[] {
  const today = startOfDay(now);
  const first = Math.max(start.getTime(), addDays(today, -HISTORY_DAYS).getTime());
  const days: string[] = [];
  for (
    let day = end.getTime() > today.getTime() ? today : end;
    day.getTime() >= first;
    day = addDays(day, -1)
  ) {
    days.push(dayText(day));
  }
  return days;
}

/** Every day of the month that has happened, newest first. */
export function daysOfMonth(month: Date, now: Date): string[] {
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  return daysInRange(month, last, now);
}
