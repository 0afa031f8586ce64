import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { kickOffClock } from '../data/cardTexts';
import { selectWithPlaces } from '../data/categories';
import type { LookupLeague } from '../data/leagues';
import type { Category } from '../data/markets';
import type { DayList } from '../data/match';
import { usePending, type Pending } from '../data/pending';
import { colors, fonts } from '../theme';
import { MatchCard } from './MatchCard';

/** What a screen reader says of a day still loading (or failed, which looks the same). */
const loadingLabel = 'Loading matches';

type Props = { dayList: Pending<DayList>; category: Category; lookupLeague: LookupLeague };

/** One day's page: the loading look until its list has come (for good if it failed), then its matches. */
export function PredictWidget({ dayList, category, lookupLeague }: Props) {
  const state = usePending(dayList);
  const list = state.status === 'done' ? state.value : undefined;
  // The selection, and one kick-off formatter for all its cards, made anew when list or market
  // changes; a new formatter also picks up a change of the device's zone.
  const draw = useMemo(
    () =>
      list ? { selection: selectWithPlaces(list, category), clock: kickOffClock() } : undefined,
    [list, category],
  );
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
  const { selection, clock } = draw;
  const count = `${selection.length} Matches`;
  return (
    // Focusable, so the list scrolls from the keyboard in every browser, not only in those that
    // focus any scroller by themselves.
    <ScrollView style={styles.page} focusable>
      <View style={styles.badge} testID="match-count">
        <Text style={styles.badgeText}>{count}</Text>
      </View>
      {selection.map(({ record, place }) => (
        // Keyed by the record, so a record in both markets keeps its card's elements across a
        // switch; the card is still drawn anew and asks for its league again.
        <MatchCard
          key={place}
          record={record}
          category={category}
          clock={clock}
          lookupLeague={lookupLeague}
        />
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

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
