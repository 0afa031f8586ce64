import type { MatchRecord } from '../data/match';

/**
 * A match not yet over, with plain values in every field the app reads, that every market picks
 * (through its potential). A test names only the fields its case is about.
 */
export function matchRecord(fields: Record<string, unknown> = {}): MatchRecord {
  return {
    date_unix: 1700000000,
    competition_id: 1625,
    status: 'incomplete',
    home_name: 'Bayern München',
    away_name: 'Borussia Dortmund',
    ht_goals_team_a: 2,
    ht_goals_team_b: 1,
    goals_2hg_team_a: 1,
    goals_2hg_team_b: 0,
    o05HT_potential: 53,
    odds_1st_half_over05: 1.38,
    o15HT_potential: 47,
    odds_1st_half_under15: 1.3,
    o05_2H_potential: 61,
    odds_2nd_half_over05: 2,
    o15_2H_potential: 52,
    odds_2nd_half_over15: 0,
    ...fields,
  };
}
