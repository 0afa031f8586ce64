/** What a half of a match shows: its label and the record's goals fields. */
type Half = { label: 'HT' | '2H'; homeGoalsField: string; awayGoalsField: string };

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
};

/** Every market's id, in bottom-bar order. */
export const marketIds = ['ht-over-0.5', 'ht-under-1.5', '2h-over-0.5', '2h-over-1.5'] as const;

/** A market, by the key it keeps from the bar to the card. */
export type MarketId = (typeof marketIds)[number];

/** Every market by its id. */
export const markets: Readonly<Record<MarketId, Market>> = {
  'ht-over-0.5': {
    label: 'HT Over 0.5',
    half: firstHalf,
    potentialField: 'o05HT_potential',
    oddsField: 'odds_1st_half_over05',
    comparison: 'above',
    threshold: 48,
    oddsLimit: 1.39,
    showsComplement: false,
  },
  'ht-under-1.5': {
    label: 'HT Under 1.5',
    half: firstHalf,
    potentialField: 'o15HT_potential',
    oddsField: 'odds_1st_half_under15',
    comparison: 'below',
    threshold: 48,
    oddsLimit: 1.35,
    // The stored potential is the chance of more than one goal.
    showsComplement: true,
  },
  '2h-over-0.5': {
    label: '2H Over 0.5',
    half: secondHalf,
    potentialField: 'o05_2H_potential',
    oddsField: 'odds_2nd_half_over05',
    comparison: 'above',
    threshold: 47,
    oddsLimit: 1.33,
    showsComplement: false,
  },
  '2h-over-1.5': {
    label: '2H Over 1.5',
    half: secondHalf,
    potentialField: 'o15_2H_potential',
    oddsField: 'odds_2nd_half_over15',
    comparison: 'above',
    threshold: 50,
    oddsLimit: 1.76,
    showsComplement: false,
  },
};
