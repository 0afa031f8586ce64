/** The codes the feed asks by, in tab order: yesterday, today and tomorrow. */
export const dayCodes = ['0', '1', '2'] as const;

/** A day, by the key it keeps from the feed to its page. */
export type DayCode = (typeof dayCodes)[number];

/** How many days from today, and the tab's title. */
export type Day = { offset: number; title: string };

/** Every day by its code. */
export const days: Readonly<Record<DayCode, Day>> = {
  '0': { offset: -1, title: 'Yesterday' },
  '1': { offset: 0, title: 'Today' },
  '2': { offset: 1, title: 'Tomorrow' },
};

/** One value for each day, by its code. */
export function byDay<T>(valueOf: (code: DayCode) => T): Record<DayCode, T> {
  return Object.fromEntries(dayCodes.map((code) => [code, valueOf(code)])) as Record<DayCode, T>;
}

export type CalendarDate = { year: number; month: number; day: number };

/** Reads the numeric fields of an instant's wall clock in a zone (the runtime's without one). */
export function wallClockIn(
  instant: Date,
  timeZone: string | undefined,
  fields: Intl.DateTimeFormatOptions,
): (type: Intl.DateTimeFormatPartTypes) => number {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, ...fields }).formatToParts(instant);
  return (type) => Number(parts.find((p) => p.type === type)?.value);
}

/** The calendar date of an instant in an IANA time zone (the runtime's without one). */
export function calendarDateIn(instant: Date, timeZone: string | undefined): CalendarDate {
  const part = wallClockIn(instant, timeZone, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * The date a day code asks for: the calendar day before or after today, not today ± 24 hours,
 * which goes wrong next to a 23- or 25-hour day.
 */
export function dayDate(code: DayCode, today: CalendarDate): CalendarDate {
  const d = new Date(Date.UTC(today.year, today.month - 1, today.day + days[code].offset));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Year, month and day without leading zeros, joined by "-": 2024-3-9. */
export function dateText(date: CalendarDate): string {
  return `${date.year}-${date.month}-${date.day}`;
}
