import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { LeagueEntry, LookupLeague } from '../data/leagues';
import type { MarketId } from '../data/markets';
import type { DayList } from '../data/match';
import { pending, type Pending } from '../data/pending';
import { appFrames } from '../testing/frames';
import { promisesSettled, settle } from '../testing/settle';
import { DayMatchList } from './DayMatchList';
import { pacedLookup, type LookupPage, type PacedLookup } from '../pacedLookup';
import { screenPacing, type Pacing } from '../pacing';
import { PacingContext } from '../PacingContext';
import { ScreenPacing } from '../ScreenPacing';
import { screenCards } from './slices';

// No slice has been timed yet, so a page's first slice is the screenful.
const firstCards = screenCards(Dimensions.get('window').height);

const noLeague: LookupLeague = () => Promise.reject(new Error('no directory'));

function dayMatchList(dayList: Pending<DayList>, marketId: MarketId, lookupLeague = noLeague) {
  return (
    <ScreenPacing>
      <DayMatchList dayList={dayList} marketId={marketId} lookupLeague={lookupLeague} />
    </ScreenPacing>
  );
}

const day: DayList = [
  { id: 'a', o05HT_potential: 60, o15HT_potential: 30, status: 'incomplete' },
  { id: 'b', o05HT_potential: 10, o15HT_potential: 40 },
  { id: 'c', o05HT_potential: 70, o15HT_potential: 'bad' },
];

function controlled() {
  let resolve!: (list: DayList) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<DayList>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { dayList: pending(promise), resolve, reject };
}

/** Renders, then lets already settled lists and lookups reach the screen. */
async function renderSettled(element: React.ReactElement) {
  await render(element);
  await settle();
}

describe('DayMatchList', () => {
  test('shows only the indicator while the list is pending, then the count and cards', async () => {
    const { dayList, resolve } = controlled();
    await render(dayMatchList(dayList, 'ht-over-0.5'));
    expect(screen.getByTestId('day-loading')).toBeOnTheScreen();
    // TalkBack names the indicator and hears that the page is busy.
    expect(
      screen.getByRole('progressbar', { name: 'Loading matches', busy: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('match-count')).toBeNull();
    expect(screen.queryAllByTestId('match-card')).toHaveLength(0);

    await act(async () => resolve(day));
    expect(screen.getByText('2 Matches')).toBeOnTheScreen();
    expect(screen.queryByTestId('day-loading')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByTestId('match-card')).toHaveLength(2);
  });

  test('keeps only the indicator for good when the list fails', async () => {
    const { dayList, reject } = controlled();
    await render(dayMatchList(dayList, 'ht-over-0.5'));
    await act(async () => reject(new Error('Failed to load post')));
    expect(screen.getByTestId('day-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('match-count')).toBeNull();
    expect(screen.queryByText(/fail/i)).toBeNull();
  });

  test.each<[string, string, DayList, number]>([
    ['an empty day', '0 Matches', [], 0],
    ['one selected match', '1 Matches', [day[0]!, day[1]!], 1],
  ])('%s shows "%s" and its cards', async (_, text, list, cards) => {
    await renderSettled(dayMatchList(pending(Promise.resolve(list)), 'ht-over-0.5'));
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The badge is read as its own text.
    expect(screen.getByRole('text', { name: text })).toBeOnTheScreen();
    expect(screen.queryAllByTestId('match-card')).toHaveLength(cards);
  });

  test('a market change selects again at once, without the indicator', async () => {
    const dayList = pending(Promise.resolve(day));
    await renderSettled(dayMatchList(dayList, 'ht-over-0.5'));
    expect(screen.getByText('2 Matches')).toBeOnTheScreen();

    await screen.rerender(dayMatchList(dayList, 'ht-under-1.5'));
    expect(screen.queryByTestId('day-loading')).toBeNull();
    expect(screen.getByText('2 Matches')).toBeOnTheScreen();
    // Market id 2 keeps a and b, not c, whose potential is not a number.
    expect(screen.getAllByTestId('match-card').map((card) => card.props['aria-label'])).toEqual([
      expect.stringContaining('HT Under 1.5: potential 70 percent'),
      expect.stringContaining('HT Under 1.5: potential 60 percent'),
    ]);

    await screen.rerender(dayMatchList(dayList, '2h-over-0.5'));
    expect(screen.getByText('0 Matches')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('match-card')).toHaveLength(0);
  });

  test('each card looks up its league once, and again after a market change', async () => {
    // Answers wait until the test gives them, so a row is seen empty before its answer comes.
    const held: (() => void)[] = [];
    const lookup = jest.fn<Promise<LeagueEntry>, [string]>(
      () => new Promise((resolve) => held.push(() => resolve({ name: 'L', flag: 'EU' }))),
    );
    const answerAll = () => act(async () => held.splice(0).forEach((answer) => answer()));
    const both = [
      { competition_id: 1625, o05HT_potential: 60, o15HT_potential: 10 },
      { competition_id: '88', o05HT_potential: 60, o15HT_potential: 10 },
    ];
    const dayList = pending(Promise.resolve(both));
    await renderSettled(dayMatchList(dayList, 'ht-over-0.5', lookup));
    expect(lookup.mock.calls.map(([id]) => id)).toEqual(['1625', '88']);
    await answerAll();

    await screen.rerender(dayMatchList(dayList, 'ht-over-0.5', lookup));
    await settle();
    expect(lookup).toHaveBeenCalledTimes(2);

    // The rows of the cards on screen; a market's old cards are hidden until they are let go.
    const rows = () =>
      screen
        .getAllByTestId('match-card')
        .map(
          (card) =>
            within(card).getByTestId('league-row', { includeHiddenElements: true }).children
              .length > 0,
        );
    expect(rows()).toEqual([true, true]);
    // The new market's cards wait for their own new answers.
    await screen.rerender(dayMatchList(dayList, 'ht-under-1.5', lookup));
    expect(rows()).toEqual([false, false]);
    await settle();
    expect(lookup.mock.calls.map(([id]) => id)).toEqual(['1625', '88', '1625', '88']);
    await answerAll();
    expect(rows()).toEqual([true, true]);
  });
});

/** A day of n records: market 1 takes all, market 2 the odd ones, market 3 every third. */
const bigDay = (n: number): DayList =>
  Array.from({ length: n }, (_, i) => ({
    competition_id: i,
    home_name: `Home ${i}`,
    o05HT_potential: 90,
    o15HT_potential: i % 2 ? 10 : 90,
    o05_2H_potential: i % 3 ? 10 : 90,
  }));

describe('a page larger than its first slice', () => {
  const hidden = { includeHiddenElements: true };
  const homes = () =>
    screen
      .getAllByTestId('match-card', hidden)
      .map((card) => /Home (\d+)/.exec(card.props['aria-label'])?.[1])
      .map(Number);
  test('shows its count and first slice in one draw, then every card in list order', async () => {
    const lookup = jest.fn<Promise<LeagueEntry>, [string]>(() => new Promise(() => {}));
    const dayList = pending(Promise.resolve(bigDay(200)));
    await promisesSettled();
    await render(dayMatchList(dayList, 'ht-over-0.5', lookup));
    expect(screen.getByText('200 Matches')).toBeOnTheScreen();
    expect(homes()).toEqual(Array.from({ length: firstCards }, (_, i) => i));
    await settle();
    expect(homes()).toEqual(Array.from({ length: 200 }, (_, i) => i));
    // Every card made asks for its league once.
    expect(lookup.mock.calls.map(([id]) => Number(id))).toEqual(homes());
  });

  test('a new market abandons the slices still due for the one it replaces', async () => {
    const lookup = jest.fn<Promise<LeagueEntry>, [string]>(() => new Promise(() => {}));
    const dayList = pending(Promise.resolve(bigDay(200)));
    // The list has come before the first draw, and the market changes before any task runs.
    await promisesSettled();
    await render(dayMatchList(dayList, 'ht-over-0.5', lookup));
    expect(homes()).toHaveLength(firstCards);
    await screen.rerender(dayMatchList(dayList, 'ht-under-1.5', lookup));
    expect(screen.getByText('100 Matches')).toBeOnTheScreen();
    await settle();
    const odds = Array.from({ length: 100 }, (_, i) => 2 * i + 1);
    expect(homes()).toEqual(odds);
    // Market 1 made its first slice only; market 2 made all of its cards, each asking once.
    const asked = lookup.mock.calls.map(([id]) => Number(id));
    expect(asked.slice(0, firstCards)).toEqual(Array.from({ length: firstCards }, (_, i) => i));
    expect(asked.slice(firstCards).sort((a, b) => a - b)).toEqual(odds);
  });
});

describe('a new market on a page of many cards', () => {
  const hidden = { includeHiddenElements: true };
  const homesOf = (cards: ReturnType<typeof screen.getAllByTestId>) =>
    cards.map((card) => Number(/Home (\d+)/.exec(card.props['aria-label'])?.[1]));
  const shown = () => homesOf(screen.queryAllByTestId('match-card'));
  const all = () => homesOf(screen.queryAllByTestId('match-card', hidden));
  const every = (step: number, n = 200) =>
    Array.from({ length: Math.ceil(n / step) }, (_, i) => i * step);

  /** Whether the element can be seen: nothing it sits in clips it away to no height. */
  const seen = (element: ReturnType<typeof screen.getByTestId> | null): boolean => {
    const style = element && StyleSheet.flatten(element.props.style);
    const clipped = style?.height === 0 && style.overflow === 'hidden';
    return !element || (!clipped && seen(element.parent));
  };

  async function settledOn(
    marketId: MarketId,
    pace: (pacing: Pacing) => PacedLookup = () => noLeague,
    page?: LookupPage,
  ) {
    const dayList = pending(Promise.resolve(bigDay(200)));
    const pacing = screenPacing();
    const lookup = pace(pacing);
    const draw = (market: MarketId) => (
      <PacingContext value={pacing}>
        <DayMatchList dayList={dayList} marketId={market} lookupLeague={lookup} page={page} />
      </PacingContext>
    );
    await promisesSettled();
    await render(draw(marketId));
    await settle();
    return (next: MarketId) => screen.rerender(draw(next));
  }

  test('hides the old cards in the draw that shows the new ones, and lets them go later', async () => {
    const switchTo = await settledOn('ht-over-0.5');
    expect(shown()).toEqual(every(1));
    await switchTo('ht-under-1.5');
    // The new market's first slice on screen; the old cards still there, hidden, all 200.
    expect(shown()).toEqual(
      every(2)
        .slice(0, firstCards)
        .map((home) => home + 1),
    );
    expect(all()).toHaveLength(200 + firstCards);
    const cards = screen.getAllByTestId('match-card', hidden);
    // The old ones first, where they were: nothing moves.
    expect(cards.map(seen)).toEqual([
      ...Array<boolean>(200).fill(false),
      ...Array<boolean>(firstCards).fill(true),
    ]);
    await settle();
    expect(all()).toEqual(shown());
    expect(shown()).toEqual(every(2).map((home) => home + 1));
  });

  test('a market after a market whose old cards are still being let go ends with its own cards alone', async () => {
    const switchTo = await settledOn('ht-over-0.5');
    await switchTo('ht-under-1.5');
    await act(async () => {
      for (let i = 0; i < 3; i++) appFrames.runAll();
    });
    await switchTo('2h-over-0.5');
    await settle();
    expect(all()).toEqual(every(3));
    expect(shown()).toEqual(every(3));
  });

  test('a new market asks for its screenful of leagues first, then for every other card once', async () => {
    const asked: number[] = [];
    const lookup: LookupLeague = (id) => {
      asked.push(Number(id));
      return Promise.resolve({ name: 'L', flag: 'EU' });
    };
    const switchTo = await settledOn('ht-over-0.5', (pacing) => pacedLookup(lookup, pacing), {
      inView: () => false,
    });
    asked.length = 0;
    await switchTo('ht-under-1.5');
    await settle();
    const made = every(2).map((home) => home + 1);
    expect(asked.slice(0, firstCards)).toEqual(made.slice(0, firstCards));
    expect(asked.sort((a, b) => a - b)).toEqual(made);
  });
});

test('old cards are let go only while no page of the screen is making cards', async () => {
  const pacing = screenPacing();
  const inView = { inView: () => true };
  const outOfSight = { inView: () => false };
  const dayList = pending(Promise.resolve(bigDay(200)));
  const both = (shownMarket: MarketId, otherMarket: MarketId) => (
    <PacingContext value={pacing}>
      <View testID="shown">
        <DayMatchList
          dayList={dayList}
          marketId={shownMarket}
          lookupLeague={noLeague}
          page={inView}
        />
      </View>
      <View testID="other">
        <DayMatchList
          dayList={dayList}
          marketId={otherMarket}
          lookupLeague={noLeague}
          page={outOfSight}
        />
      </View>
    </PacingContext>
  );
  const shownCards = (options = {}) =>
    within(screen.getByTestId('shown')).queryAllByTestId('match-card', options).length;
  // A replaced draw's cards are hidden until they are let go.
  const oldCards = () => shownCards({ includeHiddenElements: true }) - shownCards();
  // Each frame and task in an act of its own, so each page draws what the last one did.
  const step = (run: () => void) => act(async () => run());
  const runOut = async () => {
    for (let rounds = 0; appFrames.waiting(); rounds++) {
      if (rounds === 1000) throw new Error('The screen kept putting work off');
      await step(() => appFrames.runAll());
    }
  };
  await promisesSettled();
  await render(both('ht-over-0.5', 'ht-over-0.5'));
  await runOut();
  // The shown page's new market: its 100 new cards made, then its 200 old ones let go in parts.
  await screen.rerender(both('ht-under-1.5', 'ht-over-0.5'));
  for (let rounds = 0; oldCards() === 200 && rounds < 1000; rounds++) {
    await step(() => appFrames.runAll());
  }
  expect(oldCards()).toBeGreaterThan(0);
  expect(oldCards()).toBeLessThan(200);
  // The other page takes up a new market and makes its cards over many tasks: no more of the old
  // cards go until it is done.
  await screen.rerender(both('ht-under-1.5', '2h-over-0.5'));
  expect(pacing.making.busy()).toBe(true);
  const kept = oldCards();
  while (pacing.making.busy()) {
    await step(() => (appFrames.tasks() > 0 ? appFrames.runTask() : appFrames.runFrame()));
    if (pacing.making.busy()) expect(oldCards()).toBe(kept);
  }
  await runOut();
  expect([oldCards(), shownCards()]).toEqual([0, 100]);
});
