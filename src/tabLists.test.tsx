import { fireEvent, screen, within } from '@testing-library/react-native';

import type { DayCode } from './data/dayDate';
import type { DayList } from './data/match';
import { marketIds, markets } from './data/markets';
import { matchRecord } from './testing/matchRecord';
import { renderMatchesScreen } from './testing/renderMatchesScreen';
import { settle } from './testing/settle';

const days = ['Yesterday', 'Today', 'Tomorrow'];
const marketLabels = marketIds.map((id) => markets[id].label);
const hidden = { includeHiddenElements: true };

/** Every day with one match of every market, so each day draws its list. */
async function setup() {
  const record = matchRecord({
    o05HT_potential: 90,
    o15HT_potential: 10,
    o05_2H_potential: 90,
    o15_2H_potential: 90,
  });
  await renderMatchesScreen({
    fetchDayList: (_: DayCode) => Promise.resolve<DayList>([record]),
  });
}

const listIds = { Days: 'day-tabs', Markets: 'market-bar' } as const;
type List = keyof typeof listIds;
const tabsOf = (list: List) => within(screen.getByTestId(listIds[list])).getAllByRole('tab');
const selectedOf = (list: List) =>
  tabsOf(list)
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
const tabStops = (list: List) => tabsOf(list).map((tab) => tab.props.tabIndex);

async function press(list: List, name: string, key: string) {
  const tab = within(screen.getByTestId(listIds[list])).getByRole('tab', { name });
  await fireEvent(tab, 'keyDown', {
    nativeEvent: { key, altKey: false, ctrlKey: false, metaKey: false },
    preventDefault: () => {},
  });
  await settle();
}

describe('the two tab lists on Android', () => {
  test.each([
    ['Days', days],
    ['Markets', marketLabels],
  ] as const)(
    '%s: every tab focusable (key events may not reach them); keys move the selection round',
    async (list, names) => {
      await setup();
      const first = names[0] as string;
      const last = names[names.length - 1] as string;
      expect(selectedOf(list)).toEqual([first]);
      expect(tabStops(list)).toEqual(names.map(() => 0));

      await press(list, first, 'ArrowLeft');
      expect(selectedOf(list)).toEqual([last]);
      expect(tabStops(list)).toEqual(names.map(() => 0));
      await press(list, last, 'ArrowRight');
      expect(selectedOf(list)).toEqual([first]);
      await press(list, first, 'End');
      expect(selectedOf(list)).toEqual([last]);
      await press(list, last, 'Home');
      expect(selectedOf(list)).toEqual([first]);
      await press(list, first, 'ArrowRight');
      expect(selectedOf(list)).toEqual([names[1]]);
      // Other keys change nothing.
      await press(list, names[1] as string, 'ArrowDown');
      expect(selectedOf(list)).toEqual([names[1]]);
    },
  );

  test('a market item reads as its label and state only: icon and label are out of the tree', async () => {
    await setup();
    for (const label of marketLabels) {
      const tab = screen.getByRole('tab', { name: label });
      expect(tab.children).toEqual([]);
    }
    const bar = screen.getByTestId('market-bar');
    // No text of the bar reaches a screen reader: not the glyphs, not the labels beside the tabs.
    expect(within(bar).queryAllByText(/./)).toEqual([]);
    expect(within(bar).getAllByText(/./, hidden)).toHaveLength(2 * marketLabels.length);
  });

  test("each day's list is a region named for its day", async () => {
    await setup();
    const lists = ['0', '1', '2'].map((code) =>
      screen
        .getByTestId(`day-page-${code}`, hidden)
        .queryAll((node) => node.props.role === 'region')
        .map((node) => node.props['aria-label']),
    );
    expect(lists).toEqual([["Yesterday's matches"], ["Today's matches"], ["Tomorrow's matches"]]);
  });
});
