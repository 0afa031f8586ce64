import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DayCode } from './data/dayDate';
import type { Category } from './data/markets';
import type { DayList, MatchRecord } from './data/match';
import { startDayLists } from './data/services';
import { settle } from './testing/settle';
import { Prediction } from './Prediction';

// Lookups never answer: the league rows are not what this is about.
const silentLookup = () => new Promise<never>(() => {});

/** A day of records every market selects, counting each time a card reads a team's name. */
function countedDay(reads: Record<DayCode, number>, code: DayCode): DayList {
  return Array.from({ length: 3 }, (_, i): MatchRecord => {
    const record: MatchRecord = {
      home_name: `Home ${code}${i}`,
      o05HT_potential: 90,
      o15HT_potential: 10,
      o05_2H_potential: 90,
      o15_2H_potential: 90,
    };
    return new Proxy(record, {
      get(target, field: string) {
        if (field === 'home_name') reads[code]++;
        return target[field];
      },
    });
  });
}

/** The day tabs page in market 1, settled, counting each day's reads; `page` draws it again. */
async function renderCounted() {
  const reads: Record<DayCode, number> = { '0': 0, '1': 0, '2': 0 };
  const services = {
    days: startDayLists(async (code: DayCode) => countedDay(reads, code)),
    lookupLeague: silentLookup,
  };
  const page = (category: Category) => <Prediction category={category} services={services} />;
  await render(page(1));
  await settle();
  return { reads, page };
}

test('a market tap draws the page in view alone, the pages out of sight after it; a day tab draws nothing again', async () => {
  const { reads, page } = await renderCounted();
  expect(screen.getAllByTestId('match-card', { includeHiddenElements: true })).toHaveLength(9);

  const before = { ...reads };
  await screen.rerender(page(4));
  expect(reads['0']).toBeGreaterThan(before['0']);
  expect([reads['1'], reads['2']]).toEqual([before['1'], before['2']]);

  await settle();
  const after = { ...reads };
  expect(after['1']).toBeGreaterThan(before['1']);
  expect(after['2']).toBeGreaterThan(before['2']);
  // Drawn again with what it already shows, a page reads nothing.
  await screen.rerender(page(4));
  await settle();
  expect(reads).toEqual(after);
  // Nor does another day coming into view, or the one left.
  await fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
  await settle();
  expect(reads).toEqual(after);
});

test('a day tab tapped right after a market tap shows that day in the new market in its own draw', async () => {
  const { page } = await renderCounted();
  expect(
    screen
      .getAllByTestId('match-card')
      .every((card) => card.props['aria-label'].includes('Home 0')),
  ).toBe(true);

  // No frame or task runs between the two taps: Today has not taken up the market yet.
  await screen.rerender(page(4));
  await fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
  const shown = screen.getAllByTestId('match-card').map((card) => card.props['aria-label']);
  expect(shown).toHaveLength(3);
  expect(shown.every((label) => label.includes('2H Over 1.5'))).toBe(true);
  expect(shown.every((label) => label.includes('Home 1'))).toBe(true);
});
