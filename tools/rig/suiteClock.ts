import { calendarDateIn, dateText, dayCodes, dayDate } from '../../src/data/dayDate';

/** A moment in a zone: the sample service's clock stands still there, the page's starts there. */
export type SuiteClock = { instant: number; zone: string };

/** The setting that moves the browser suites' moment: an ISO 8601 instant with its offset. */
export const suiteClockSetting = 'SUITE_CLOCK';

// An evening: yesterday's matches are over, some of today's, none of tomorrow's.
const defaultMoment = '2027-01-02T17:30:00+01:00';

/**
 * The moment the browser suites run at, whatever the real date: the sample days are made from
 * it, so every run draws the same matches, and a run can be moved to any date by the setting.
 */
export function suiteClock(env: Record<string, string | undefined> = process.env): SuiteClock {
  const text = env[suiteClockSetting]?.trim() || defaultMoment;
  const instant = /(?:[zZ]|[+-]\d\d:\d\d)$/.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(instant)) {
    throw new Error(
      `${suiteClockSetting} must be an instant with its offset, such as ${defaultMoment}`,
    );
  }
  return { instant, zone: 'Europe/Berlin' };
}

/** The date text the app asks for on day `index` (0 is yesterday, 2 tomorrow) at the clock. */
export function dateOfDay(clock: SuiteClock, index: number): string {
  const code = dayCodes[index];
  if (code === undefined) throw new RangeError(`No day ${index}`);
  return dateText(dayDate(code, calendarDateIn(new Date(clock.instant), clock.zone)));
}
