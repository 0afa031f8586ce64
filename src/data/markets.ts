/** What a half of a match shows: its label and the record's goals fields. */
export type Half = { label: 'HT' | '2H'; homeGoalsField: string; awayGoalsField: string };

const firstHalf: Half = {
  label: 'HT',
  homeGoalsField: 'ht_goals_team_a',
  awayGoalsField: 'ht_goals_team_b',
};

const secondHalf: Half = {
  label: '2H',
  homeGoalsField: 'goals_2hg_team_a',
  awayGoalsField: 'goals_2hg_team_b',
};

export type Market = {
  /** The bottom bar's name of the market. */
  label: string;
  half: Half;
  potentialField: string;
  oddsField: string;
  /** The potential selects when it is strictly above, or strictly below, the threshold. */
  comparison: 'above' | 'below';
  threshold: number;
  /** Otherwise odds above 0 and below this limit select. */
  oddsLimit: number;
  /** The card shows 100 minus the stored potential: the chance of the opposite outcome. */
  showsComplement: boolean;
  /** The names of the record's odds and potential among the indicator's inputs. */
  inputs: { odds: string; potential: string };
};

/** Every market, in bottom-bar order; a market's id is its position here, from 1. */
export const markets = [
  {
    label: 'HT Over 0.5',
    half: firstHalf,
    potentialField: 'o05HT_potential',
    oddsField: 'odds_1st_half_over05',
    comparison: 'above',
    threshold: 48,
    oddsLimit: 1.39,
    showsComplement: false,
    inputs: { odds: 'o05HTOdd', potential: 'o05HTPot' },
  },
  {
    label: 'HT Under 1.5',
    half: firstHalf,
    potentialField: 'o15HT_potential',
    oddsField: 'odds_1st_half_under15',
    comparison: 'below',
    threshold: 48,
    oddsLimit: 1.35,
    // The stored potential is the chance of more than one goal.
    showsComplement: true,
    inputs: { odds: 'u15HTOdd', potential: 'u15HTPot' },
  },
  {
    label: '2H Over 0.5',
    half: secondHalf,
    potentialField: 'o05_2H_potential',
    oddsField: 'odds_2nd_half_over05',
    comparison: 'above',
    threshold: 47,
    oddsLimit: 1.33,
    showsComplement: false,
    inputs: { odds: 'o05SHOdd', potential: 'o05SHPot' },
  },
  {
    label: '2H Over 1.5',
    half: secondHalf,
    potentialField: 'o15_2H_potential',
    oddsField: 'odds_2nd_half_over15',
    comparison: 'above',
    threshold: 50,
    oddsLimit: 1.76,
    showsComplement: false,
    inputs: { odds: 'o15SHOdd', potential: 'o15ShPot' },
  },
] as const satisfies readonly Market[];

type NumberOf<S> = S extends `${infer N extends number}` ? N : never;

/** Market market: the position, from 1, of its item in the bottom bar. */
export type MarketId = NumberOf<
  Exclude<Extract<keyof [unknown, ...typeof markets], `${number}`>, '0'>
>;

/** One market of the table, with its literal field and input names. */
export type MarketRow = (typeof markets)[number];

function isMarketId(n: number): n is MarketId {
  return Number.isInteger(n) && n >= 1 && n <= markets.length;
}

/** Every market, in bottom-bar order. */
export const marketIds: readonly MarketId[] = markets.map((_, i) => i + 1).filter(isMarketId);

/** The market of the bottom bar's item at `index`, from 0. */
export function marketIdAt(index: number): MarketId {
  const marketId = index + 1;
  if (!isMarketId(marketId)) throw new RangeError(`No market at index ${index}`);
  return marketId;
}

export function marketOf(marketId: MarketId): MarketRow {
  return markets[marketId - 1] as MarketRow;
}

/** The half a market is about. */
export function halfOf(marketId: MarketId): Half {
  return marketOf(marketId).half;
}
