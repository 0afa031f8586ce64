import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';

import type { DayCode } from './data/dayDate';
import type { LookupPage } from './data/leagues';
import type { Category } from './data/markets';
import type { DayList } from './data/match';
import type { Pending } from './data/pending';
import type { AppServices, DayLists } from './data/services';
import { screenFrames, type Frames } from './frames';
import { colors, fixedBoxTextScale, fonts } from './theme';
import { PredictWidget } from './widget/PredictWidget';
import { RoundedRectangleTabIndicator } from './widget/RoundedRectangleTabIndicator';
import { tabProps } from './widget/tabProps';

type DayRoute = { key: DayCode; title: string };

const dayTabs: DayRoute[] = [
  { key: '0', title: 'Yesterday' },
  { key: '1', title: 'Today' },
  { key: '2', title: 'Tomorrow' },
];

const stripHeight = 50;
const stripEndGap = 24;
const labelPadLeft = 14;
const labelPadRight = 7;
const indicatorInsetLeft = 14;
const indicatorInsetRight = 4;

/** The tab selection shared by the strip and the pages; "Yesterday" first. */
function useTabController() {
  const [index, setIndex] = useState(0);
  return { index, animateTo: setIndex };
}

/**
 * The market each page out of sight draws: the given one, taken up in a task after the frame that
 * shows the new market on the page in view, so that page is drawn first and alone, and by one page
 * a task, so no task lets go of two pages' old cards together.
 */
function useMarketsOutOfSight(
  category: Category,
  shown: DayCode | undefined,
  frames: Frames = screenFrames,
): Record<DayCode, Category> {
  const [outOfSight, setOutOfSight] = useState({ '0': category, '1': category, '2': category });
  useEffect(() => {
    const behind = (key: DayCode) => outOfSight[key] !== category;
    const next = dayTabs.find(({ key }) => key !== shown && behind(key))?.key ?? shown;
    if (next === undefined || !behind(next)) return;
    let current = true;
    // The page in view draws the market itself; its entry is kept with the others', so it is
    // right once that page is left.
    const takeUp = () => {
      if (current)
        setOutOfSight((markets) => ({
          ...markets,
          [next]: category,
          ...(shown && { [shown]: category }),
        }));
    };
    // The first page out of sight waits for the frame with the page in view; the second, for the
    // task after it.
    const first = dayTabs.every(({ key }) => key === shown || behind(key));
    if (next !== shown && first) frames.beforeFrame(() => frames.nextTask(takeUp));
    else frames.nextTask(takeUp);
    return () => {
      current = false;
    };
  }, [category, shown, outOfSight, frames]);
  return outOfSight;
}

/**
 * Each day page as its cards' lookups know it; a page is in view while its tab is selected. Read
 * when a lookup's turn comes, so it follows the selection without drawing anything again.
 */
function useLookupPages(shown: DayCode | undefined): Record<DayCode, LookupPage> {
  const inView = useRef(shown);
  useEffect(() => {
    inView.current = shown;
  }, [shown]);
  return useMemo(() => {
    const pageOf = (key: DayCode): LookupPage => ({ inView: () => inView.current === key });
    return { '0': pageOf('0'), '1': pageOf('1'), '2': pageOf('2') };
  }, []);
}

type DayPageProps = {
  day: DayCode;
  category: Category;
  services: AppServices;
  page: LookupPage;
  /** Out of sight: the page leaves the reading order. */
  hidden: boolean;
};

/** One swipeable page; its list is drawn again only when its own market changes. */
const DayPage = memo(function DayPage({ day, category, services, page, hidden }: DayPageProps) {
  return (
    <View style={styles.page} testID={`day-page-${day}`} {...outOfReadingOrder(hidden)}>
      <PredictWidget
        dayList={dayListFor(services.days, day)}
        category={category}
        lookupLeague={services.lookupLeague}
        page={page}
      />
    </View>
  );
});

type Props = { category: Category; services: AppServices };

/** The day tabs page: a strip of three day tabs over three swipeable match lists. */
export function Prediction({ category, services }: Props) {
  const _tabController = useTabController();
  const window = useWindowDimensions();
  const shown = dayTabs[_tabController.index]?.key;
  const outOfSight = useMarketsOutOfSight(category, shown);
  const pages = useLookupPages(shown);

  const renderScene = useCallback(
    ({ route }: { route: DayRoute }) => (
      <DayPage
        day={route.key}
        category={route.key === shown ? category : outOfSight[route.key]}
        services={services}
        page={pages[route.key]}
        hidden={route.key !== shown}
      />
    ),
    [services, category, outOfSight, shown, pages],
  );

  return (
    <TabView
      navigationState={{ index: _tabController.index, routes: dayTabs }}
      onIndexChange={_tabController.animateTo}
      renderScene={renderScene}
      renderTabBar={(props) => <DayTabStrip {...props} />}
      initialLayout={{ width: window.width }}
    />
  );
}

/**
 * A day page out of sight leaves the reading order (TalkBack, a browser's accessibility tree) and,
 * on the web, the focus order too: a focused element there would make the browser scroll the
 * pager to it while another day stays selected.
 */
function outOfReadingOrder(hidden: boolean): ViewProps & { inert?: boolean } {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
    'aria-hidden': hidden,
    ...(Platform.OS === 'web' && { inert: hidden }),
  };
}

function dayListFor(days: DayLists, code: DayCode): Pending<DayList> {
  return code === '0' ? days.post0 : code === '1' ? days.post : days.post2;
}

type StripProps = SceneRendererProps & { navigationState: NavigationState<DayRoute> };

function DayTabStrip({ navigationState, position, jumpTo, layout }: StripProps) {
  const window = useWindowDimensions();
  const width = layout.width || window.width;
  const tabWidth = Math.max(0, (width - stripEndGap) / navigationState.routes.length);
  const boxes = navigationState.routes.map((_, i) => ({
    offset: { x: i * tabWidth + indicatorInsetLeft, y: 0 },
    size: { width: tabWidth - indicatorInsetLeft - indicatorInsetRight, height: stripHeight },
  }));

  return (
    <View style={styles.strip} accessibilityRole="tablist" aria-label="Days" testID="day-tabs">
      {navigationState.routes.map((route, i) => {
        const selected = i === navigationState.index;
        return (
          <Pressable
            key={route.key}
            style={[styles.tab, { width: tabWidth }]}
            onPress={() => jumpTo(route.key)}
            {...tabProps(route.title, selected)}
          >
            <View style={styles.labelLine}>
              <LabelStruts />
              <Text
                style={[
                  styles.label,
                  styles.labelText,
                  selected ? styles.labelSelected : styles.labelOther,
                ]}
                numberOfLines={1}
                maxFontSizeMultiplier={fixedBoxTextScale}
                adjustsFontSizeToFit
                minimumFontScale={0.75}
              >
                {route.title}
              </Text>
              <View style={styles.labelPadRight} />
            </View>
          </Pressable>
        );
      })}
      <RoundedRectangleTabIndicator boxes={boxes} position={position} />
    </View>
  );
}

/**
 * An empty line of each label look, drawn in every tab beside its label: every tab's label line
 * then holds both fonts, so the lines are alike and the labels share one baseline.
 */
function LabelStruts() {
  return (['labelSelected', 'labelOther'] as const).map((look) => (
    <Text
      key={look}
      style={[styles.label, styles.strut, styles[look]]}
      aria-hidden
      importantForAccessibility="no"
      maxFontSizeMultiplier={fixedBoxTextScale}
    >
      {' '}
    </Text>
  ));
}

const styles = StyleSheet.create({
  strip: {
    height: stripHeight,
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingRight: stripEndGap,
  },
  tab: { height: stripHeight, justifyContent: 'center', paddingLeft: labelPadLeft },
  // Lato and Aclonica sit differently in their line boxes: the labels line up on the baseline of
  // a line that holds both, centred in the strip, so none hangs out of it.
  labelLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  strut: { width: 0 },
  // Centred between its 14 and 7 while it fits; a longer label takes its right padding before it
  // gives way (on Android by a smaller font, up to a quarter, with a large font setting).
  labelText: { flexShrink: 0, maxWidth: '100%' },
  labelPadRight: { width: labelPadRight, flexShrink: 1 },
  label: { fontSize: 14, fontWeight: '700' },
  labelSelected: { color: colors.black, fontFamily: fonts.lato },
  labelOther: { color: colors.tabInactive, fontFamily: fonts.aclonica },
  page: { flex: 1 },
});
