import { fieldOf, numberOf, plainNumberText, textOf } from '../data/fields';
import type { LeagueEntry } from '../data/leagueDocument';
import { markets, type MarketId } from '../data/markets';
import { competitionIdOf, type MatchRecord } from '../data/match';

// What a match card shows of a record. Fields are decoded JSON and may hold anything, so each is
// read without throwing and a bad one shows its fallback text below.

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

function kickOffText(dateUnix: unknown, clock: Intl.DateTimeFormat): string {
  const seconds = numberOf(dateUnix);
  if (seconds === undefined || Math.abs(seconds * 1000) > maxDateMs) return unknownTime;
  return clock.format(new Date(seconds * 1000));
}

function potentialText(value: unknown, showsComplement: boolean): string {
  const read = numberOf(value);
  if (read === undefined) return noValue;
  const p = showsComplement && read > 0 ? 100 - read : read;
  const text = plainNumberText(p);
  return text === '0' ? noValue : text;
}

function oddsText(value: unknown): string {
  const o = numberOf(value);
  if (o === undefined) return noValue;
  // String() is the shortest text that reads back as the same number.
  const shortest = String(o);
  const text = /^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest;
  return text === '0.0' ? noValue : text;
}

export type PotentialOddsTexts = { potentialText: string; oddsText: string };

/** The texts of the market's potential-and-odds box. */
export function potentialOddsTexts(record: MatchRecord, marketId: MarketId): PotentialOddsTexts {
  const market = markets[marketId];
  return {
    potentialText: potentialText(fieldOf(record, market.potentialField), market.showsComplement),
    oddsText: oddsText(fieldOf(record, market.oddsField)),
  };
}

function goalsText(value: unknown): string {
  const goals = numberOf(value);
  return goals === undefined ? unknownText : plainNumberText(goals);
}

export type CardValues = PotentialOddsTexts & {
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
};

export function cardValues(
  record: MatchRecord,
  marketId: MarketId,
  clock: Intl.DateTimeFormat,
): CardValues {
  const { half } = markets[marketId];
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
    ...potentialOddsTexts(record, marketId),
  };
}

/** What a screen reader says for the whole card, in one sentence per part. */
export function cardLabel(
  values: CardValues,
  marketId: MarketId,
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
    `${markets[marketId].label}: ${potential}, ${odds}.`,
  ]
    .filter((part) => part !== undefined)
    .join(' ');
}
