/** The days shown, in tab order: the code the feed asks by, the days from today, the tab's title. */
export const days = [
  { code: '0', offset: -1, title: 'Yesterday' },
  { code: '1', offset: 0, title: 'Today' },
  { code: '2', offset: 1, title: 'Tomorrow' },
] as const;

export type Day = (typeof days)[number];

/** Day code of a list: yesterday, today or tomorrow. */
export type DayCode = Day['code'];

export const dayCodes: readonly DayCode[] = days.map(({ code }) => code);

export function dayOf(code: DayCode): Day {
  return days.find((day) => day.code === code) as Day;
}

/** One value for each day, by its code. */
export function byDay<T>(valueOf: (code: DayCode) => T): Record<DayCode, T> {
  return Object.fromEntries(dayCodes.map((code) => [code, valueOf(code)])) as Record<DayCode, T>;
}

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
  const d = new Date(Date.UTC(today.year, today.month - 1, today.day + dayOf(code).offset));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Year, month and day without leading zeros, joined by "-": 2024-3-9. */
export function dateText(date: CalendarDate): string {
  return `${date.year}-${date.month}-${date.day}`;
}
