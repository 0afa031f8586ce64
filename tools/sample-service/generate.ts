import { competitions } from './competitions';
import { createRandom, seedOf, type Random } from './prng';
import { zonedInstantMs, type CalendarDate } from './zoneTime';

/** One match as the feed describes it. Field names are the service's own. */
export type SampleMatch = {
  id: number;
  competition_id: number;
  date_unix: number;
  status: 'complete' | 'incomplete' | 'canceled';
  home_name: string;
  away_name: string;
  homeGoalCount: number;
  awayGoalCount: number;
  ht_goals_team_a: number;
  ht_goals_team_b: number;
  goals_2hg_team_a: number;
  goals_2hg_team_b: number;
  o05HT_potential: number;
  o15HT_potential: number;
  o05_2H_potential: number;
  o15_2H_potential: number;
  odds_1st_half_over05: number;
  odds_1st_half_under15: number;
  odds_2nd_half_over05: number;
  odds_2nd_half_over15: number;
};

export type DayRequest = {
  date: CalendarDate;
  timeZone: string;
  /** Wall-clock time, ms since 1970, that decides which matches are over. */
  nowMs: number;
  /** A fixed number of matches; otherwise 40 to 150, drawn from the date. */
  recordsPerDay?: number;
};

/** A match counts as over about two hours after kick-off. */
const matchLengthMs = 2 * 60 * 60 * 1000;
const firstKickOffMinute = 9 * 60;
const lastKickOffMinute = 23 * 60 + 45;
const kickOffSlots = (lastKickOffMinute - firstKickOffMinute) / 15 + 1;
// Evening leagues play from 21:00: the last 12 of the slots.
const eveningSlots = 12;

/** The kick-off minute of a drawn slot; an evening league's is folded into the evening. */
function kickOffMinute(slot: number, evening: boolean): number {
  const folded = evening ? kickOffSlots - eveningSlots + (slot % eveningSlots) : slot;
  return firstKickOffMinute + 15 * folded;
}

export function dateKey(date: CalendarDate): string {
  return `${date.year}-${date.month}-${date.day}`;
}

function potential(random: Random): number {
  return random.int(0, 100);
}

/** Odds of 1.01 to 5.00, or 0 (none offered) about one time in ten. */
function odds(random: Random): number {
  if (random.chance(0.1)) return 0;
  return Math.round((1.01 + random.next() * 3.99) * 100) / 100;
}

function halfGoals(random: Random): number {
  const roll = random.next();
  return roll < 0.45 ? 0 : roll < 0.8 ? 1 : roll < 0.95 ? 2 : 3;
}

/**
 * The matches of one day. The date alone seeds them, so the same date always gives the same
 * fixtures; the zone only moves their kick-offs, and `nowMs` decides which are finished.
 */
export function generateDay({ date, timeZone, nowMs, recordsPerDay }: DayRequest): SampleMatch[] {
  const key = dateKey(date);
  const random = createRandom(seedOf(key));
  const count = recordsPerDay ?? random.int(40, 150);
  const idBase = (seedOf(`id:${key}`) % 900_000) * 10_000;

  // Only 60 kick-off slots exist; Intl is slow enough to be worth asking once per slot.
  const kickOffs = new Map<number, number>();
  const kickOffAt = (minute: number) => {
    let instant = kickOffs.get(minute);
    if (instant === undefined) {
      instant = zonedInstantMs(timeZone, date, minute);
      kickOffs.set(minute, instant);
    }
    return instant;
  };

  const matches: SampleMatch[] = [];
  for (let i = 0; i < count; i++) {
    const competition = random.pick(competitions);
    const home = random.int(0, competition.teams.length - 1);
    const away = (home + random.int(1, competition.teams.length - 1)) % competition.teams.length;
    const minute = kickOffMinute(random.int(0, kickOffSlots - 1), competition.evening === true);
    const kickOffMs = kickOffAt(minute);
    const over = kickOffMs + matchLengthMs < nowMs;
    const status = over ? (random.chance(0.95) ? 'complete' : 'canceled') : 'incomplete';
    const played = status === 'complete';
    const htA = halfGoals(random);
    const htB = halfGoals(random);
    const shA = halfGoals(random);
    const shB = halfGoals(random);
    const goals = (value: number) => (played ? value : 0);

    matches.push({
      id: idBase + i,
      competition_id: competition.id,
      date_unix: Math.floor(kickOffMs / 1000),
      status,
      home_name: competition.teams[home] as string,
      away_name: competition.teams[away] as string,
      homeGoalCount: goals(htA + shA),
      awayGoalCount: goals(htB + shB),
      ht_goals_team_a: goals(htA),
      ht_goals_team_b: goals(htB),
      goals_2hg_team_a: goals(shA),
      goals_2hg_team_b: goals(shB),
      o05HT_potential: potential(random),
      o15HT_potential: potential(random),
      o05_2H_potential: potential(random),
      o15_2H_potential: potential(random),
      odds_1st_half_over05: odds(random),
      odds_1st_half_under15: odds(random),
      odds_2nd_half_over05: odds(random),
      odds_2nd_half_over15: odds(random),
    });
  }
  return matches.sort((a, b) => a.date_unix - b.date_unix || a.id - b.id);
}
