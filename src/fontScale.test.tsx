import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DayCode } from './data/dayDate';
import { marketIds, markets } from './data/markets';
import type { DayList } from './data/match';
import { pending } from './data/pending';
import { matchRecord } from './testing/matchRecord';
import { renderMatchesScreen } from './testing/renderMatchesScreen';
import { settle } from './testing/settle';
import { ScreenPacing } from './ScreenPacing';
import { DayMatchList } from './components/DayMatchList';
import { barIconGap } from './components/MarketBar';
import { fontSizes, sizes } from './theme';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// How Android sets a line: about 1.2 times the font size.
const lineOf = (size: number) => size * 1.2;

/** The size Android draws a text at under a font scale: its own, grown up to its cap. */
function drawnSize(text: ReactTestInstance, fontScale: number): number {
  const { fontSize = 14 } = StyleSheet.flatten(text.props.style) ?? {};
  const cap = text.props.maxFontSizeMultiplier;
  return fontSize * (cap ? Math.min(fontScale, cap) : fontScale);
}

// The card's parts are hidden from screen readers (the card reads as one sentence).
const hidden = { includeHiddenElements: true };

const texts = (root: ReactTestInstance) => root.queryAll((node) => node.type === 'Text');

/** What a box's padding and border leave of its height, as the render styles it. */
function innerHeight(box: ReactTestInstance): number {
  const style = StyleSheet.flatten(box.props.style) ?? {};
  const padding = (side: 'Top' | 'Bottom') =>
    Number(style[`padding${side}`] ?? style.paddingVertical ?? style.padding ?? 0);
  const border = (side: 'Top' | 'Bottom') =>
    Number(style[`border${side}Width`] ?? style.borderWidth ?? 0);
  expect(typeof style.height).toBe('number');
  return (
    (style.height as number) - padding('Top') - padding('Bottom') - border('Top') - border('Bottom')
  );
}

// The widest potential and odds texts.
const record = matchRecord({ o05HT_potential: 100, odds_1st_half_over05: 4.75 });

const lookupLeague = async () => ({ name: 'Bundesliga', flag: 'DE' });

/** The day's list with its one card: what the card and badge cases draw. */
async function renderDay() {
  await render(
    <ScreenPacing>
      <DayMatchList
        dayList={pending(Promise.resolve([record]))}
        marketId="ht-over-0.5"
        lookupLeague={lookupLeague}
      />
    </ScreenPacing>,
  );
  await settle();
}

/** The whole screen, for the bars. */
function renderApp() {
  return renderMatchesScreen({
    fetchDayList: (code: DayCode) => Promise.resolve<DayList>(code === '0' ? [record] : []),
    lookupLeague,
  });
}

describe.each([1, 1.3, 2])('at font scale %s', (fontScale) => {
  const size = (node: ReactTestInstance) => drawnSize(node, fontScale);

  test('the card rows and the odds box still fit their fixed heights', async () => {
    await renderDay();
    const card = screen.getByTestId('match-card');
    const league = within(card).getByText('Bundesliga', hidden);
    const [home, away] = ['Bayern München', 'Borussia Dortmund'].map((name) =>
      within(card).getByText(name, hidden),
    ) as [ReactTestInstance, ReactTestInstance];
    const box = within(card).getByTestId('indicator', hidden);
    const boxStyle = StyleSheet.flatten(box.props.style) ?? {};
    const cardStyle = StyleSheet.flatten(card.props.style) ?? {};
    // From the card's top padding down to the odds box's foot: league row, two names, the box.
    const room =
      (cardStyle.height as number) - Number(cardStyle.paddingTop) - Number(boxStyle.bottom);
    expect(
      lineOf(size(league)) + lineOf(size(home)) + lineOf(size(away)) + Number(boxStyle.height),
    ).toBeLessThanOrEqual(room);
    const odds = within(box).getByText(/^Odd/, hidden);
    // Two lines inside the box's border.
    expect(2 * lineOf(size(odds))).toBeLessThanOrEqual(innerHeight(box));
    const kickOff = within(card).getByText(/^\d\d:\d\d$/, hidden);
    expect(size(kickOff)).toBe(size(home));
  });

  test('the title, the day strip and the market bar fit their bars', async () => {
    await renderApp();
    const appBar = innerHeight(screen.getByTestId('app-bar'));
    for (const text of texts(screen.getByTestId('app-title'))) {
      expect(lineOf(size(text))).toBeLessThanOrEqual(appBar);
    }
    const strip = innerHeight(screen.getByTestId('day-tabs'));
    for (const text of texts(screen.getByTestId('day-tabs'))) {
      expect(lineOf(size(text))).toBeLessThanOrEqual(strip);
    }
    // The icon, its gap, then the label.
    const bar = innerHeight(screen.getByTestId('market-bar'));
    for (const { label } of marketIds.map((id) => markets[id])) {
      // Out of the reading order: the tab reads as its name and state.
      const text = within(screen.getByTestId('market-bar')).getByText(label, hidden);
      expect(sizes.barIcon + barIconGap + lineOf(size(text))).toBeLessThanOrEqual(bar);
    }
  });

  test('text outside a fixed box grows with the setting', async () => {
    await renderDay();
    const badge = within(screen.getByTestId('match-count')).getByText('1 Matches');
    expect(size(badge)).toBeCloseTo(fontSizes.base * fontScale);
  });
});
