import { fieldOf, numberOf } from './fields';
import { markets, type MarketId } from './markets';
import type { DayList, MatchRecord } from './match';

/**
 * Whether a record belongs to the market. Numbers and numeric text count by value; a potential
 * that is missing or not a number keeps the record out, and so do such odds when they are needed.
 */
function isSelected(record: MatchRecord, marketId: MarketId): boolean {
  const market = markets[marketId];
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

/** The day's records of the market in day order, each with its place in the day list. */
export function selectWithPlaces(dayList: DayList, marketId: MarketId): Pick[] {
  const picks: Pick[] = [];
  dayList.forEach((record, place) => {
    if (isSelected(record, marketId)) picks.push({ record, place });
  });
  return picks;
}
