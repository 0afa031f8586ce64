import { halfOf, indicatorValues, marketLabels, noValue, type Category } from '../data/categories';
import { fieldOf, numberOf, plainNumberText, textOf } from '../data/fieldValues';
import type { LeagueEntry } from '../data/leagues';
import type { MatchRecord } from '../data/match';

// A field the card shows may be missing or of the wrong kind; the card still draws. Potentials and
// odds show "__" (numeric text counts by value), goals "?", names "?", the kick-off "--:--", and a
// competition id that is neither text nor a number is looked up as "", which no league has.

export const unknownTime = '--:--';
export const unknownText = '?';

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

function goalsText(value: unknown): string {
  const goals = numberOf(value);
  return goals === undefined ? unknownText : plainNumberText(goals);
}

export type CardValues = {
  competitionId: string;
  finished: boolean;
  halfLabel: string;
  kickOff: string;
  homeName: string;
  awayName: string;
  /** The half's goals once finished, else "?". */
  homeGoals: string;
  awayGoals: string;
  potentialText: string;
  oddsText: string;
};

export function cardValues(
  record: MatchRecord,
  category: Category,
  clock: Intl.DateTimeFormat,
): CardValues {
  const half = halfOf(category);
  const finished = textOf(fieldOf(record, 'status')) === 'complete';
  return {
    competitionId: textOf(fieldOf(record, 'competition_id')) ?? '',
    finished,
    halfLabel: half.label,
    kickOff: kickOffText(fieldOf(record, 'date_unix'), clock),
    homeName: textOf(fieldOf(record, 'home_name')) ?? unknownText,
    awayName: textOf(fieldOf(record, 'away_name')) ?? unknownText,
    homeGoals: finished ? goalsText(fieldOf(record, half.homeGoalsField)) : unknownText,
    awayGoals: finished ? goalsText(fieldOf(record, half.awayGoalsField)) : unknownText,
    ...indicatorValues(record, category),
  };
}

/** What a screen reader says for the whole card, in one sentence per part. */
export function cardLabel(
  values: CardValues,
  category: Category,
  league: LeagueEntry | undefined,
): string {
  const time = values.finished
    ? `${values.halfLabel} score ${values.homeGoals} to ${values.awayGoals}.`
    : values.kickOff === unknownTime
      ? 'Kick-off time unknown.'
      : `Kick-off ${values.kickOff}.`;
  const potential =
    values.potentialText === noValue
      ? 'potential unknown'
      : `potential ${values.potentialText} percent`;
  const odds = values.oddsText === noValue ? 'no odds' : `odds ${values.oddsText}`;
  return [
    league ? `${league.name}.` : undefined,
    `${values.homeName} against ${values.awayName}.`,
    time,
    `${marketLabels[category]}: ${potential}, ${odds}.`,
  ]
    .filter((part) => part !== undefined)
    .join(' ');
}
