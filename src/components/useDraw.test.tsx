/*
 * Counts league lookups to tell when a day page remakes its cards. One page is rendered and then
 * rerendered with a new label, a new market and a new list in turn; the ids gathered in `asked`
 * show which of these changes started a new draw.
 */
import { render, screen } from '@testing-library/react-native';

import type { LookupLeague } from '../data/leagues';
import type { MarketId } from '../data/markets';
import { pending } from '../data/pending';
import { ScreenPacing } from '../ScreenPacing';
import { promisesSettled, settle } from '../testing/settle';
import { DayMatchList } from './DayMatchList';

// React may drop a memo's value and compute it again: here it always does.
jest.mock('react', () => ({
  ...jest.requireActual('react'),
  // With no value ever kept by a memo, the test passes only if the draw is held some other way, as
  // `useDraw` does in state.
  useMemo: (make: () => unknown) => make(),
}));

test('a page draws its cards anew, asking every league again, only for a new list or market', async () => {
  const asked: string[] = [];
  const lookup: LookupLeague = async (id) => {
    asked.push(id);
    return { name: `League ${id}`, flag: 'DE' };
  };
  const records = [1, 2, 3].map((id) => ({
    competition_id: id,
    o05HT_potential: 60,
    o15HT_potential: 10,
  }));
  // Made once and shared by the first three renders, since a draw is kept by the list's identity.
  const list = pending(Promise.resolve(records));
  const page = (marketId: MarketId, label: string, dayList = list) => (
    <ScreenPacing>
      <DayMatchList dayList={dayList} marketId={marketId} label={label} lookupLeague={lookup} />
    </ScreenPacing>
  );
  await promisesSettled();
  await render(page('ht-over-0.5', 'Today'));
  await settle();
  expect(asked).toEqual(['1', '2', '3']);
  // Only the label differs, so no league is asked again.
  await screen.rerender(page('ht-over-0.5', "Today's matches"));
  await settle();
  expect(asked).toEqual(['1', '2', '3']);
  await screen.rerender(page('ht-under-1.5', "Today's matches"));
  await settle();
  expect(asked).toEqual(['1', '2', '3', '1', '2', '3']);
  // Equal records in a new array count as a new list, so three more lookups bring the total to
  // nine.
  const again = pending(Promise.resolve([...records]));
  await promisesSettled();
  await screen.rerender(page('ht-under-1.5', "Today's matches", again));
  await settle();
  expect(asked).toHaveLength(9);
});
