import { kickOffText, noValue, unknownText, unknownTime } from '../data/cardTexts';
import { indicatorValues } from '../data/categories';
import { fieldOf, numberOf, plainNumberText, textOf } from '../data/fieldValues';
import { halfOf, marketOf, type Category } from '../data/markets';
import type { LeagueEntry } from '../data/leagues';
import type { MatchRecord } from '../data/match';

/** The text a record's league is looked up by: a string or a finite number, else undefined. */
export function competitionIdOf(record: MatchRecord): string | undefined {
  return textOf(fieldOf(record, 'competition_id'));
}

function goalsText(value: unknown): string {
  const goals = numberOf(value);
  return goals === undefined ? unknownText : plainNumberText(goals);
}

export type CardValues = {
  /** The id's text to look up; undefined when the record holds none that reads as one. */
  competitionId: string | undefined;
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
    competitionId: competitionIdOf(record),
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
    `${marketOf(category).label}: ${potential}, ${odds}.`,
  ]
    .filter((part) => part !== undefined)
    .join(' ');
}
