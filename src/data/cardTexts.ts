import { numberOf } from './fieldValues';

// A field the card shows may be missing or of the wrong kind; the card still draws. Potentials and
// odds show "__" (numeric text counts by value), goals "?", names "?", the kick-off "--:--".

/** Shown for a potential or odds that is zero, or missing or not a number. */
export const noValue = '__';
/** Shown for goals or a team name that cannot be read. */
export const unknownText = '?';
/** Shown for a kick-off time that cannot be read. */
export const unknownTime = '--:--';

const maxDateMs = 8.64e15;

/**
 * The "HH:mm" formatter, 24-hour, en-US, in the given zone or the device's own. Making one costs
 * far more than using it, so the list makes one per draw and hands it to every card.
 */
export function kickOffClock(timeZone?: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  });
}

export function kickOffText(dateUnix: unknown, clock: Intl.DateTimeFormat): string {
  const seconds = numberOf(dateUnix);
  if (seconds === undefined || Math.abs(seconds * 1000) > maxDateMs) return unknownTime;
  return clock.format(new Date(seconds * 1000));
}
