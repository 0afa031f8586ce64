import { fieldOf, numberOf, plainNumberText } from './fieldValues';
import type { DayList, MatchRecord } from './match';

/** Market category: the position, from 1, of its item in the bottom bar. */
export type Category = 1 | 2 | 3 | 4;

/** The bottom bar's name of each market. */
export const marketLabels: Readonly<Record<Category, string>> = {
  1: 'HT Over 0.5',
  2: 'HT Under 1.5',
  3: '2H Over 0.5',
  4: '2H Over 1.5',
};

export type Half = {
  half: 'first' | 'second';
  label: 'HT' | '2H';
  homeGoalsField: string;
  awayGoalsField: string;
};

const firstHalf: Half = {
  half: 'first',
  label: 'HT',
  homeGoalsField: 'ht_goals_team_a',
  awayGoalsField: 'ht_goals_team_b',
};

const secondHalf: Half = {
  half: 'second',
  label: '2H',
  homeGoalsField: 'goals_2hg_team_a',
  awayGoalsField: 'goals_2hg_team_b',
};

export function halfOf(category: Category): Half {
  return category <= 2 ? firstHalf : secondHalf;
}

type Rule = {
  potentialField: string;
  oddsField: string;
  potentialSelects: (potential: number) => boolean;
  oddsLimit: number;
};

const rules: Readonly<Record<Category, Rule>> = {
  1: {
    potentialField: 'o05HT_potential',
    oddsField: 'odds_1st_half_over05',
    potentialSelects: (p) => p > 48,
    oddsLimit: 1.39,
  },
  2: {
    potentialField: 'o15HT_potential',
    oddsField: 'odds_1st_half_under15',
    potentialSelects: (p) => p < 48,
    oddsLimit: 1.35,
  },
  3: {
    potentialField: 'o05_2H_potential',
    oddsField: 'odds_2nd_half_over05',
    potentialSelects: (p) => p > 47,
    oddsLimit: 1.33,
  },
  4: {
    potentialField: 'o15_2H_potential',
    oddsField: 'odds_2nd_half_over15',
    potentialSelects: (p) => p > 50,
    oddsLimit: 1.76,
  },
};

/**
 * Whether a record belongs to the category. Numbers and numeric text count by value; a potential
 * that is missing or not a number keeps the record out, and so do such odds when they are needed.
 */
export function isSelected(record: MatchRecord, category: Category): boolean {
  const rule = rules[category];
  const potential = numberOf(fieldOf(record, rule.potentialField));
  if (potential === undefined) return false;
  if (rule.potentialSelects(potential)) return true;
  const odds = numberOf(fieldOf(record, rule.oddsField));
  return odds !== undefined && odds > 0 && odds < rule.oddsLimit;
}

/** The day's records of the category, as a new list in day order. */
export function select(dayList: DayList, category: Category): MatchRecord[] {
  return dayList.filter((record) => isSelected(record, category));
}

/** The four odds and four potentials of one record, in category order, as the record holds them. */
export type IndicatorInputs = {
  o05HTOdd: unknown;
  o05HTPot: unknown;
  u15HTOdd: unknown;
  u15HTPot: unknown;
  o05SHOdd: unknown;
  o05SHPot: unknown;
  o15SHOdd: unknown;
  o15ShPot: unknown;
};

export function indicatorInputs(record: MatchRecord): IndicatorInputs {
  const field = (category: Category, which: 'oddsField' | 'potentialField') =>
    fieldOf(record, rules[category][which]);
  return {
    o05HTOdd: field(1, 'oddsField'),
    o05HTPot: field(1, 'potentialField'),
    u15HTOdd: field(2, 'oddsField'),
    u15HTPot: field(2, 'potentialField'),
    o05SHOdd: field(3, 'oddsField'),
    o05SHPot: field(3, 'potentialField'),
    o15SHOdd: field(4, 'oddsField'),
    o15ShPot: field(4, 'potentialField'),
  };
}

/** Shown when a value is zero, or missing or not a number. */
export const noValue = '__';

function potentialText(value: unknown, category: Category): string {
  const read = numberOf(value);
  if (read === undefined) return noValue;
  // Under 1.5 shows the chance of fewer than two goals, not the stored chance of more.
  const p = category === 2 && read > 0 ? 100 - read : read;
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
  const [odds, potential] = {
    1: [inputs.o05HTOdd, inputs.o05HTPot],
    2: [inputs.u15HTOdd, inputs.u15HTPot],
    3: [inputs.o05SHOdd, inputs.o05SHPot],
    4: [inputs.o15SHOdd, inputs.o15ShPot],
  }[category];
  return { potentialText: potentialText(potential, category), oddsText: oddsText(odds) };
}
