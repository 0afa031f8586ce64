/*
 * Renders the whole matches screen with a fake day-list fetch and checks it through what assistive
 * technology is told, the styles of its bars, the commands sent to the native pager and the count
 * of requests. The first group uses a fetch that stays pending, so it covers tabs, insets and
 * paging without any match data. The second answers with small fixed lists, so the match counts of
 * the pages show which market each is drawn for. Assertions made right after a tap see that tap's
 * own draw; those after settle() also see the work put off until later.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { DayCode } from './data/dayDate';
import type { DayList } from './data/match';
import { marketIds, markets } from './data/markets';
import { renderMatchesScreen } from './testing/renderMatchesScreen';
import { settle } from './testing/settle';

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The screen with requests that never answer; league rows stay empty. */
async function setup(options: { strict?: boolean; insets?: EdgeInsets } = {}) {
  // These promises never settle, so no list arrives in the middle of a test; the mock still
  // records each call with its day code.
  const fetchDayList = jest.fn((_: DayCode) => new Promise<DayList>(() => {}));
  await renderMatchesScreen({ fetchDayList, ...options });
  return { fetchDayList };
}

/**
 * getByRole throws unless exactly one tab has this name, so a missing tab fails the test instead
 * of reading as unselected.
 */
const selected = (name: string) =>
  screen.getByRole('tab', { name }).props.accessibilityState?.selected;

describe('MatchesScreen', () => {
  test('first draw: "HT Over 0.5" and "Yesterday" selected, three requests started', async () => {
    const { fetchDayList } = await setup();
    expect(screen.getByRole('heading', { name: 'Tovani Brek' })).toHaveTextContent('TovaniBrek');
    // Compares the whole row of markets, so a second selected tab fails as surely as a wrong first
    // one.
    expect(marketIds.map((id) => selected(markets[id].label))).toEqual(
      marketIds.map((_, i) => i === 0),
    );
    expect(['Yesterday', 'Today', 'Tomorrow'].map(selected)).toEqual([true, false, false]);
    expect(fetchDayList.mock.calls.map(([code]) => code)).toEqual(['0', '1', '2']);
  });

  test('only the selected day page is in the reading order; the title is a heading', async () => {
    await setup();
    const hiddenPages = () =>
      ['0', '1', '2'].map((code) => {
        // Pages out of sight are hidden from accessibility, and the query would not find them
        // without includeHiddenElements.
        const { props } = screen.getByTestId(`day-page-${code}`, { includeHiddenElements: true });
        return [props.importantForAccessibility, props.accessibilityElementsHidden];
      });
    const shown = ['auto', false];
    const hidden = ['no-hide-descendants', true];
    expect(hiddenPages()).toEqual([shown, hidden, hidden]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Tomorrow' }));
    expect(hiddenPages()).toEqual([hidden, hidden, shown]);

    expect(screen.getByRole('heading', { name: 'Tovani Brek' })).toBeOnTheScreen();
  });

  test('a market change keeps the selected day and sends no request', async () => {
    const { fetchDayList } = await setup();
    await fireEvent.press(screen.getByRole('tab', { name: 'Tomorrow' }));
    expect(selected('Tomorrow')).toBe(true);
    // "HT Over 0.5" comes twice in a row on purpose: the second tap lands on the market already
    // selected and must change nothing.
    for (const name of ['2H Over 1.5', 'HT Over 0.5', 'HT Over 0.5', 'HT Under 1.5']) {
      await fireEvent.press(screen.getByRole('tab', { name }));
      expect(selected(name)).toBe(true);
      expect(selected('Tomorrow')).toBe(true);
    }
    // The pages out of sight take the market up after the tap's draw.
    await settle();
    expect(selected('HT Under 1.5')).toBe(true);
    expect(selected('Tomorrow')).toBe(true);
    expect(fetchDayList).toHaveBeenCalledTimes(3);
  });

  // Portrait: status bar above, navigation bar below; landscape: a cut-out and the navigation
  // bar at the sides.
  test.each([
    ['portrait', { top: 24, bottom: 48, left: 0, right: 0 }],
    ['landscape', { top: 0, bottom: 21, left: 44, right: 48 }],
    ['no system bars', noInsets],
  ])('%s: the bars run under the system bars, their contents clear of them', async (_, insets) => {
    await setup({ insets });
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const sides = { paddingLeft: insets.left, paddingRight: insets.right };
    // The height grows by the inset so that the content keeps its 56 points: in portrait the app
    // bar is 56 + 24 = 80 high and the market bar 56 + 48 = 104.
    expect(style('app-bar')).toMatchObject({
      ...sides,
      paddingTop: insets.top,
      height: 56 + insets.top,
    });
    expect(style('market-bar')).toMatchObject({
      ...sides,
      paddingBottom: insets.bottom,
      height: 56 + insets.bottom,
    });
    expect(style('day-pages')).toMatchObject({ ...sides, flex: 1 });
  });

  test('a development double render sends no second set of requests', async () => {
    // The pager library still calls findNodeHandle, which StrictMode reports; nothing else may.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { fetchDayList } = await setup({ strict: true });
    await fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    await settle();
    expect(fetchDayList).toHaveBeenCalledTimes(3);
    // React passes a format string and then its arguments, so the method's name is the second
    // argument of the call.
    for (const [format, name] of errors.mock.calls) {
      expect([format, name]).toEqual([
        expect.stringMatching(/is deprecated in StrictMode/),
        'findNodeHandle',
      ]);
    }
    errors.mockRestore();
  });

  test('a day tab tells the native pager to scroll to its page', async () => {
    await setup();
    const commands = jest.requireMock<{ dispatchCommand: jest.Mock }>(
      'react-native/Libraries/ReactNative/RendererProxy',
    ).dispatchCommand;
    // Drops whatever the first render sent, so that only commands caused by the tap are counted.
    commands.mockClear();
    await fireEvent.press(screen.getByRole('tab', { name: 'Tomorrow' }));
    await settle();
    // The tab view sends it on the tap and again once its index has changed.
    const sent = commands.mock.calls.map(([, command, args]) => [command, args]);
    // The loop below would pass on an empty list, so at least one command is required first.
    expect(sent).not.toHaveLength(0);
    // Page positions count from zero: Tomorrow is the third tab, hence 2.
    for (const command of sent) expect(command).toEqual(['setPage', [2]]);
  });
});

describe('a market change with the day lists in', () => {
  // Yesterday: two records of market 1, one of market 2; today and tomorrow: one of market 1.
  const record = (potential1: number, potential2: number) => ({
    o05HT_potential: potential1,
    o15HT_potential: potential2,
    odds_1st_half_over05: 0,
    odds_1st_half_under15: 0,
  });
  // The 90/90 records count for "HT Over 0.5" and the 10/10 one for "HT Under 1.5", so Yesterday
  // goes from 2 matches to 1 and the other days from 1 to 0.
  const lists: Record<DayCode, DayList> = {
    '0': [record(90, 90), record(90, 90), record(10, 10)],
    '1': [record(90, 90)],
    '2': [record(90, 90)],
  };
  // Reads the badges of all three pages, hidden ones included, in day order.
  const counts = () =>
    screen
      .getAllByText(/ Matches$/, { includeHiddenElements: true })
      .map((badge) => badge.props.children);

  // The second column is the state between the tap and settle(): with Tomorrow in view only its
  // count has moved, from 1 to 0, while Yesterday still shows the old market's 2.
  test.each([
    ['Yesterday', ['1 Matches', '1 Matches', '1 Matches']],
    ['Tomorrow', ['2 Matches', '1 Matches', '0 Matches']],
  ])(
    "with %s in view: that page is redrawn in the tap's draw, the others right after, with no request",
    async (day, first) => {
      const fetchDayList = jest.fn(async (code: DayCode) => lists[code]);
      await renderMatchesScreen({ fetchDayList });
      await fireEvent.press(screen.getByRole('tab', { name: day }));
      await settle();
      expect(counts()).toEqual(['2 Matches', '1 Matches', '1 Matches']);

      await fireEvent.press(screen.getByRole('tab', { name: 'HT Under 1.5' }));
      expect(counts()).toEqual(first);
      await settle();
      expect(counts()).toEqual(['1 Matches', '0 Matches', '0 Matches']);
      // One request per day from the first render; the market change works on the lists already
      // fetched.
      expect(fetchDayList).toHaveBeenCalledTimes(3);
    },
  );
});
