import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { byDay, dayCodes, days, type DayCode } from './data/dayDate';
import { marketIds, markets, type MarketId } from './data/markets';
import type { DayList } from './data/match';
import { startDayLists } from './data/services';
import { appFrames } from './testing/frames';
import { arbitraryMarketId } from './testing/arbitraryRecord';
import { matchRecord } from './testing/matchRecord';
import { settle } from './testing/settle';
import { DayPager } from './DayPager';
import { ScreenPacing } from './ScreenPacing';

type Card = ReturnType<typeof screen.getByTestId>;

const hidden = { includeHiddenElements: true };

/** Records that market 1 picks, the first `picked4` of them market 4 too. */
function day(code: DayCode, records: number, picked4: number): DayList {
  return Array.from({ length: records }, (_, i) =>
    matchRecord({
      competition_id: Number(`${Number(code) + 1}${i}`),
      home_name: `Home ${code}-${i}`,
      o15_2H_potential: i < picked4 ? 90 : 10,
    }),
  );
}

// Yesterday holds more of market 1 than its first slice: a redraw of market 1 there shows in
// the queries.
const daySizes: Record<DayCode, [number, number]> = { '0': [24, 5], '1': [6, 3], '2': [4, 4] };

/** The market a card is drawn for, read from what a screen reader says of it. */
function marketOfCard(card: Card): MarketId {
  const label = String(card.props['aria-label']);
  const found = marketIds.find((id) => label.includes(`${markets[id].label}:`));
  if (found === undefined) throw new Error(`no market in "${label}"`);
  return found;
}

/** Whether the card sits in a draw its page has replaced (hidden until it is let go). */
function inReplacedDraw(card: Card, page: Card): boolean {
  for (let node = card.parent; node && node !== page; node = node.parent) {
    if (node.props['aria-hidden'] === true) return true;
  }
  return false;
}

/** The cards each page shows: those of its current draw, in view or not. */
function shownCards(): Record<DayCode, Card[]> {
  const of = (code: DayCode) => {
    const page = screen.getByTestId(`day-page-${code}`, hidden);
    return within(page)
      .queryAllByTestId('match-card', hidden)
      .filter((card) => !inReplacedDraw(card, page));
  };
  return byDay(of);
}

/** The one market each page's current draw shows. */
function shownMarkets(): Record<DayCode, MarketId | undefined> {
  const cards = shownCards();
  const of = (code: DayCode) => {
    const found = new Set((cards[code] as Card[]).map(marketOfCard));
    expect(found.size).toBeLessThanOrEqual(1);
    return [...found][0];
  };
  return byDay(of);
}

const dayTab = (code: DayCode) => screen.getByRole('tab', { name: days[code].title });

/** The pager as a swipe ends on another page. */
async function swipeTo(code: DayCode) {
  const [pager] = (screen.root as Card).queryAll(
    (node) => typeof node.props.onPageSelected === 'function',
  );
  expect(pager).toBeDefined();
  await fireEvent(pager as Card, 'pageSelected', { nativeEvent: { position: Number(code) } });
}

/** The day tabs page in market 1, settled, counting the league queries its cards send. */
async function renderDays() {
  const queried: string[] = [];
  const lookupLeague = async (id: string) => {
    queried.push(id);
    return { name: `League ${id}`, flag: 'DE' };
  };
  const services = {
    dayLists: startDayLists(async (code: DayCode) => day(code, ...daySizes[code])),
    lookupLeague,
  };
  const page = (marketId: MarketId) => (
    <ScreenPacing>
      <DayPager marketId={marketId} services={services} />
    </ScreenPacing>
  );
  await render(page('ht-over-0.5'));
  await settle();
  return { queried, page };
}

const allCards = () => screen.queryAllByTestId('match-card', hidden);

describe('a market tap', () => {
  test('draws the page in view at once and the pages out of sight after it', async () => {
    const { page } = await renderDays();
    expect(shownMarkets()).toEqual({ '0': 'ht-over-0.5', '1': 'ht-over-0.5', '2': 'ht-over-0.5' });

    await screen.rerender(page('2h-over-1.5'));
    expect(shownMarkets()).toEqual({ '0': '2h-over-1.5', '1': 'ht-over-0.5', '2': 'ht-over-0.5' });
    await settle();
    expect(shownMarkets()).toEqual({ '0': '2h-over-1.5', '1': '2h-over-1.5', '2': '2h-over-1.5' });
  });

  test('then a day tab or a redraw with the same market draws no card again', async () => {
    const { queried, page } = await renderDays();
    await screen.rerender(page('2h-over-1.5'));
    await settle();
    const cards = allCards();
    const queries = queried.length;

    await screen.rerender(page('2h-over-1.5'));
    await settle();
    await fireEvent.press(dayTab('1'));
    await settle();
    await swipeTo('2');
    await settle();
    // The same card elements, and no card asked for its league again.
    expect(allCards()).toHaveLength(cards.length);
    allCards().forEach((card, i) => expect(card).toBe(cards[i]));
    expect(queried).toHaveLength(queries);
  });

  test.each<[string, (code: DayCode) => Promise<void>]>([
    ['a day tab', (code) => fireEvent.press(dayTab(code))],
    ['a swipe', swipeTo],
  ])(
    'followed by %s before any frame: the page left keeps the new market, one query per card drawn',
    async (_, select) => {
      const { queried, page } = await renderDays();
      const before = queried.length;

      await screen.rerender(page('2h-over-1.5'));
      await select('1');
      expect(shownMarkets()).toEqual({
        '0': '2h-over-1.5',
        '1': '2h-over-1.5',
        '2': 'ht-over-0.5',
      });
      await settle();
      expect(shownMarkets()).toEqual({
        '0': '2h-over-1.5',
        '1': '2h-over-1.5',
        '2': '2h-over-1.5',
      });
      const drawn = allCards();
      expect(drawn.map(marketOfCard).every((market) => market === '2h-over-1.5')).toBe(true);
      expect(drawn).toHaveLength(5 + 3 + 4);
      expect(queried.length - before).toBe(drawn.length);
    },
  );
});

type Step =
  | { kind: 'market'; marketId: MarketId }
  | { kind: 'tab' | 'swipe'; code: DayCode }
  | { kind: 'frame' | 'task' };

const arbitraryStep: fc.Arbitrary<Step> = fc.oneof(
  arbitraryMarketId.map((marketId): Step => ({ kind: 'market', marketId })),
  fc.constantFrom(...dayCodes).map((code): Step => ({ kind: 'tab', code })),
  fc.constantFrom(...dayCodes).map((code): Step => ({ kind: 'swipe', code })),
  fc.constant<Step>({ kind: 'frame' }),
  fc.constant<Step>({ kind: 'task' }),
);

async function take(step: Step, page: (marketId: MarketId) => React.JSX.Element) {
  if (step.kind === 'market') await screen.rerender(page(step.marketId));
  else if (step.kind === 'tab') await fireEvent.press(dayTab(step.code));
  else if (step.kind === 'swipe') await swipeTo(step.code);
  else
    await act(
      async () => void (step.kind === 'frame' ? appFrames.runFrame() : appFrames.runTask()),
    );
}

test('whatever the order of taps, swipes, frames and tasks, a page only ever takes up the current market', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(arbitraryStep, { minLength: 1, maxLength: 25 }), async (steps) => {
      const { page } = await renderDays();
      try {
        let current: MarketId = 'ht-over-0.5';
        let seen = shownMarkets();
        for (const step of steps) {
          if (step.kind === 'market') current = step.marketId;
          await take(step, page);
          const now = shownMarkets();
          // A page that draws anew draws the market of the last tap.
          for (const code of dayCodes) {
            if (now[code] !== seen[code])
              expect({ code, market: now[code] }).toEqual({ code, market: current });
          }
          seen = now;
        }
        await settle();
        expect(shownMarkets()).toEqual(byDay(() => current));
      } finally {
        await settle();
        await screen.unmount();
      }
    }),
    // Seeded, so a failure comes back the same; each run draws the screen many times over.
    { seed: 7, numRuns: 40 },
  );
}, 300_000);
