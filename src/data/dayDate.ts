/** Day code of a list: yesterday, today or tomorrow. */
export type DayCode = '0' | '1' | '2';

export type CalendarDate = { year: number; month: number; day: number };

/** The calendar date of an instant in an IANA time zone. */
export function calendarDateIn(instant: Date, timeZone: string): CalendarDate {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * The date a day code asks for: the calendar day before or after today, not today ± 24 hours,
 * which goes wrong next to a 23- or 25-hour day.
 */
export function dayDate(code: DayCode, today: CalendarDate): CalendarDate {
  const shift = Number(code) - 1;
  const d = new Date(Date.UTC(today.year, today.month - 1, today.day + shift));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Year, month and day without leading zeros, joined by "-": 2024-3-9. */
export function dateText(date: CalendarDate): string {
  return `${date.year}-${date.month}-${date.day}`;
}
