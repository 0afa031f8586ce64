import { noValue } from './cardTexts';
import { fieldOf, numberOf, plainNumberText } from './fieldValues';
import { marketOf, markets, type Category, type MarketRow } from './markets';
import type { DayList, MatchRecord } from './match';

/**
 * Whether a record belongs to the category. Numbers and numeric text count by value; a potential
 * that is missing or not a number keeps the record out, and so do such odds when they are needed.
 */
export function isSelected(record: MatchRecord, category: Category): boolean {
  const market = marketOf(category);
  const potential = numberOf(fieldOf(record, market.potentialField));
  if (potential === undefined) return false;
  const potentialSelects =
    market.comparison === 'above' ? potential > market.threshold : potential < market.threshold;
  if (potentialSelects) return true;
  const odds = numberOf(fieldOf(record, market.oddsField));
  return odds !== undefined && odds > 0 && odds < market.oddsLimit;
}

/** A selected record with its place in the day list, which names it from one market to the next. */
export type Pick = { record: MatchRecord; place: number };

/** The day's records of the category in day order, each with its place in the day list. */
export function selectWithPlaces(dayList: DayList, category: Category): Pick[] {
  const picks: Pick[] = [];
  dayList.forEach((record, place) => {
    if (isSelected(record, category)) picks.push({ record, place });
  });
  return picks;
}

/** The day's records of the category, as a new list in day order. */
export function select(dayList: DayList, category: Category): MatchRecord[] {
  return selectWithPlaces(dayList, category).map((pick) => pick.record);
}

type InputName = MarketRow['inputs'][keyof MarketRow['inputs']];

/** Every market's odds and potential of one record, under their input names, as the record holds them. */
export type IndicatorInputs = Record<InputName, unknown>;

export function indicatorInputs(record: MatchRecord): IndicatorInputs {
  const inputs: Partial<IndicatorInputs> = {};
  for (const market of markets) {
    inputs[market.inputs.odds] = fieldOf(record, market.oddsField);
    inputs[market.inputs.potential] = fieldOf(record, market.potentialField);
  }
  return inputs as IndicatorInputs;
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

export type IndicatorValues = { potentialText: string; oddsText: string };

/** The potential and odds texts of the category's indicator box. */
export function indicatorValues(record: MatchRecord, category: Category): IndicatorValues {
  const inputs = indicatorInputs(record);
  const market = marketOf(category);
  return {
    potentialText: potentialText(inputs[market.inputs.potential], market.showsComplement),
    oddsText: oddsText(inputs[market.inputs.odds]),
  };
}
