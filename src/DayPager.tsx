import { memo, useCallback, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { dayCodes, days, type DayCode } from './data/dayDate';
import type { MarketId } from './data/markets';
import type { AppServices, DayLists } from './data/services';
import type { LookupPage, PacedLookup } from './pacedLookup';
import { useLookupPages } from './useLookupPages';
import { useMarketsOutOfSight } from './useMarketsOutOfSight';
import { usePacedLookup } from './usePacedLookup';
import { usePacing } from './usePacing';
import { dayListLabel, dayPanelTie } from './components/dayPanel';
import { DayTabStrip, type DayRoute } from './components/DayTabStrip';
import { DayMatchList } from './components/DayMatchList';

const dayTabs: DayRoute[] = dayCodes.map((code) => ({ key: code, title: days[code].title }));

type DayPageProps = {
  day: DayCode;
  marketId: MarketId;
  dayLists: DayLists;
  lookupLeague: PacedLookup;
  page: LookupPage;
  /** Out of sight: the page leaves the reading order. */
  hidden: boolean;
};

/** One swipeable page; its list is drawn again only when its own market changes. */
const DayPage = memo(function DayPage({
  day,
  marketId,
  dayLists,
  lookupLeague,
  page,
  hidden,
}: DayPageProps) {
  return (
    <View
      style={styles.page}
      testID={`day-page-${day}`}
      {...dayPanelTie(day)}
      {...outOfReadingOrder(hidden)}
    >
      <DayMatchList
        label={dayListLabel(days[day].title)}
        dayList={dayLists[day]}
        marketId={marketId}
        lookupLeague={lookupLeague}
        page={page}
      />
    </View>
  );
});

type Props = { marketId: MarketId; services: AppServices };

/** The day tabs page: a strip of three day tabs over three swipeable match lists. */
export function DayPager({ marketId, services }: Props) {
  const [index, setIndex] = useState(0);
  const window = useWindowDimensions();
  const shown = dayTabs[index]?.key;
  const pacing = usePacing();
  const outOfSight = useMarketsOutOfSight(marketId, shown, dayCodes, pacing.frames);
  const pages = useLookupPages(shown);
  const lookupLeague = usePacedLookup(services.lookupLeague, pacing);

  const renderScene = useCallback(
    ({ route }: { route: DayRoute }) => (
      <DayPage
        day={route.key}
        marketId={route.key === shown ? marketId : outOfSight[route.key]}
        dayLists={services.dayLists}
        lookupLeague={lookupLeague}
        page={pages[route.key]}
        hidden={route.key !== shown}
      />
    ),
    [services.dayLists, lookupLeague, marketId, outOfSight, shown, pages],
  );

  return (
    <TabView
      navigationState={{ index, routes: dayTabs }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      renderTabBar={(props) => <DayTabStrip {...props} />}
      initialLayout={{ width: window.width }}
    />
  );
}

/**
 * A page out of sight leaves the reading order and, on the web, the focus order: focus there would
 * make the browser scroll the pager to it while another day stays selected.
 */
function outOfReadingOrder(hidden: boolean): ViewProps & { inert?: boolean } {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
    'aria-hidden': hidden,
    ...(Platform.OS === 'web' && { inert: hidden }),
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
