import { memo, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { kickOffClock } from '../data/cardTexts';
import { selectWithPlaces, type Pick } from '../data/categories';
import type { LookupLeague, LookupPage } from '../data/leagues';
import type { Category } from '../data/markets';
import type { DayList } from '../data/match';
import { usePending, type Pending } from '../data/pending';
import { colors, fonts } from '../theme';
import { MatchCard } from './MatchCard';
import { slicesOf, useSlicesMade } from './slices';

/** What a screen reader says of a day still loading (or failed, which looks the same). */
const loadingLabel = 'Loading matches';

type Props = {
  dayList: Pending<DayList>;
  category: Category;
  lookupLeague: LookupLeague;
  /** This page, as its cards' lookups know it: the page in view is served first. */
  page?: LookupPage;
};

type SliceProps = {
  picks: readonly Pick[];
  category: Category;
  clock: Intl.DateTimeFormat;
  lookupLeague: LookupLeague;
  page: LookupPage | undefined;
};

/** A run of cards made in one draw; one element, so a new market lets it go in one piece. */
const CardSlice = memo(function CardSlice({
  picks,
  category,
  clock,
  lookupLeague,
  page,
}: SliceProps) {
  return (
    <View>
      {picks.map(({ record, place }) => (
        // Keyed by the record, so a record in both markets keeps its card's elements across a
        // switch; the card is still drawn anew and asks for its league again.
        <MatchCard
          key={place}
          record={record}
          category={category}
          clock={clock}
          lookupLeague={lookupLeague}
          page={page}
          place={place}
        />
      ))}
    </View>
  );
});

/**
 * One day's page: the loading look until its list has come (for good if it failed), then its
 * matches. Drawn again only when its list, market, lookup or page change.
 */
export const PredictWidget = memo(function PredictWidget({
  dayList,
  category,
  lookupLeague,
  page,
}: Props) {
  const state = usePending(dayList);
  const list = state.status === 'done' ? state.value : undefined;
  // The selection in slices, and one kick-off formatter for all its cards, made anew when list or
  // market changes; a new formatter also picks up a change of the device's zone.
  const draw = useMemo(() => {
    if (!list) return undefined;
    const selection = selectWithPlaces(list, category);
    return { count: selection.length, slices: slicesOf(selection), clock: kickOffClock() };
  }, [list, category]);
  const made = useSlicesMade(draw?.slices, page?.inView);
  if (!draw) {
    return (
      <View style={styles.loading} testID="day-loading">
        {/* Android's indicator is a native view that reads the accessibility* props as they are;
            the web build reads aria-busy. */}
        <ActivityIndicator
          size="large"
          color={colors.blue900}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={loadingLabel}
          accessibilityState={{ busy: true }}
          aria-busy
        />
      </View>
    );
  }
  const count = `${draw.count} Matches`;
  return (
    // Focusable, so the list scrolls from the keyboard in every browser, not only in those that
    // focus any scroller by themselves.
    <ScrollView style={styles.page} focusable>
      <View style={styles.badge} testID="match-count">
        <Text style={styles.badgeText}>{count}</Text>
      </View>
      {draw.slices.slice(0, made).map((picks, i) => (
        <CardSlice
          key={i}
          picks={picks}
          category={category}
          clock={draw.clock}
          lookupLeague={lookupLeague}
          page={page}
        />
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  badge: {
    alignSelf: 'center',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 7,
    backgroundColor: colors.blue700,
  },
  badgeText: { fontFamily: fonts.aclonica, fontWeight: '700', fontSize: 14, color: colors.white },
  end: { height: 60 },
});
