import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import type { DayCode } from './data/dayDate';
import type { DayList } from './data/match';
import { matchRecord } from './testing/matchRecord';
import { renderMatchesScreen } from './testing/renderMatchesScreen';
import { settle } from './testing/settle';
import { designTextColors, moreContrastTextColors, type TextColors } from './theme';

const hidden = { includeHiddenElements: true };
type Drawn = ReturnType<typeof screen.getByText>;
const colorOf = (text: Drawn | undefined) => StyleSheet.flatten(text?.props.style)?.color;

/** The colours drawn for each of the four texts the setting is about. */
function drawn(): Record<keyof TextColors, unknown> {
  return {
    titleSecond: colorOf(screen.getByText('Brek')),
    dayOther: colorOf(screen.getByText('Today')),
    marketOther: colorOf(screen.getByText('HT Under 1.5', hidden)),
    odds: colorOf(screen.getAllByText(/^Odd/, hidden)[0]),
  };
}

async function setup(highTextContrast: boolean | Promise<boolean>) {
  jest
    .mocked(AccessibilityInfo.isHighTextContrastEnabled)
    .mockReturnValue(Promise.resolve(highTextContrast));
  const record = matchRecord({ o05HT_potential: 90 });
  await renderMatchesScreen({ fetchDayList: (_: DayCode) => Promise.resolve<DayList>([record]) });
  await settle();
}

/** What the screen passed for the system setting's change event. */
function contrastListener(): (enabled: boolean) => void {
  const call = jest
    .mocked(AccessibilityInfo.addEventListener)
    .mock.calls.findLast(([event]) => event === 'highTextContrastChanged');
  if (!call) throw new Error('No listener for the high text contrast setting');
  return call[1] as (enabled: boolean) => void;
}

describe("Android's high contrast text setting", () => {
  test.each([
    [false, designTextColors],
    [true, moreContrastTextColors],
  ])('set to %s at start: the four texts drawn in their colours', async (setting, colors) => {
    await setup(setting);
    expect(drawn()).toEqual(colors);
  });

  test('turned on and off while the app runs, the colours follow', async () => {
    await setup(false);
    await act(() => contrastListener()(true));
    expect(drawn()).toEqual(moreContrastTextColors);
    await act(() => contrastListener()(false));
    expect(drawn()).toEqual(designTextColors);
  });

  test("a change while the start-up query is unanswered outlasts the query's late answer", async () => {
    let answer: (enabled: boolean) => void = () => undefined;
    await setup(new Promise<boolean>((resolve) => (answer = resolve)));
    await act(() => contrastListener()(true));
    await act(async () => answer(false));
    await settle();
    expect(drawn()).toEqual(moreContrastTextColors);
  });
});
