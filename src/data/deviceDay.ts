import { calendarDateIn, dateText, wallClockIn, type CalendarDate } from './dayDate';

/** The device's calendar day in its zone; the key tells two days (or zones) apart. */
export type DeviceDay = { key: string; date: CalendarDate; zone: string | undefined };

const dayMs = 24 * 60 * 60 * 1000;

/** The zone the platform names, or undefined when it cannot tell or Intl does not know it. */
export function knownZone(timeZone: () => string | null | undefined): string | undefined {
  let zone: string | null | undefined;
  try {
    zone = timeZone();
    if (zone) new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    return undefined;
  }
  return zone || undefined;
}

/** The day of an instant in a zone; without one, in the runtime's own zone. */
export function deviceDayAt(instant: Date, zone: string | undefined): DeviceDay {
  const date = calendarDateIn(instant, zone);
  return { key: `${zone ?? ''} ${dateText(date)}`, date, zone };
}

/**
 * Time left until the wall clock of the zone next reads 00:00. A clock change before then makes
 * it off by that change, which the caller's shorter waits make up for.
 */
export function msToLocalMidnight(instant: Date, zone: string | undefined): number {
  const part = wallClockIn(instant, zone, {
    hourCycle: 'h23',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const elapsed =
    ((part('hour') * 60 + part('minute')) * 60 + part('second')) * 1000 +
    instant.getUTCMilliseconds();
  return dayMs - elapsed;
}
