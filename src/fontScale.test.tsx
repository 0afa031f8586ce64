import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DayCode } from './data/dayDate';
import type { DayList } from './data/match';
import { pending } from './data/pending';
import { matchRecord } from './testing/matchRecord';
import { renderNavPage } from './testing/renderNavPage';
import { settle } from './testing/settle';
import { PredictWidget } from './widget/PredictWidget';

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

// The widest potential and odds texts.
const record = matchRecord({ o05HT_potential: 100, odds_1st_half_over05: 4.75 });

const lookupLeague = async () => ({ name: 'Bundesliga', flag: 'DE' });

/** The day's list with its one card: what the card and badge cases draw. */
async function renderDay() {
  await render(
    <PredictWidget
      dayList={pending(Promise.resolve([record]))}
      category={1}
      lookupLeague={lookupLeague}
    />,
  );
  await settle();
}

/** The whole screen, for the bars. */
function renderApp() {
  return renderNavPage({
    fetchPrediction: (code: DayCode) => Promise.resolve<DayList>(code === '0' ? [record] : []),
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
    // 115 high with 4 above and below: league row, two names, the 35-unit box.
    expect(lineOf(size(league)) + lineOf(size(home)) + lineOf(size(away)) + 35).toBeLessThanOrEqual(
      107,
    );
    const box = within(card).getByTestId('indicator', hidden);
    const odds = within(box).getByText(/^Odd/, hidden);
    // Two lines inside the 1.5-unit border.
    expect(2 * lineOf(size(odds))).toBeLessThanOrEqual(35 - 3);
    const kickOff = within(card).getByText(/^\d\d:\d\d$/, hidden);
    expect(size(kickOff)).toBe(size(home));
  });

  test('the title, the day strip and the market bar fit their bars', async () => {
    await renderApp();
    for (const text of texts(screen.getByTestId('app-title'))) {
      expect(lineOf(size(text))).toBeLessThanOrEqual(56);
    }
    for (const text of texts(screen.getByTestId('day-tabs'))) {
      expect(lineOf(size(text))).toBeLessThanOrEqual(50);
    }
    // A 24-unit icon, 2 units of gap, then the label.
    for (const label of ['HT Over 0.5', 'HT Under 1.5', '2H Over 0.5', '2H Over 1.5']) {
      // Out of the reading order: the tab reads as its name and state.
      const text = within(screen.getByTestId('market-bar')).getByText(label, hidden);
      expect(24 + 2 + lineOf(size(text))).toBeLessThanOrEqual(56);
    }
  });

  test('text outside a fixed box grows with the setting', async () => {
    await renderDay();
    const badge = within(screen.getByTestId('match-count')).getByText('1 Matches');
    expect(size(badge)).toBeCloseTo(14 * fontScale);
  });
});
