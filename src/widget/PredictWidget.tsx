import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { select, type Category } from '../data/categories';
import type { DayList } from '../data/match';
import { usePending, type Pending } from '../data/pending';
import { colors, fonts } from '../theme';
import { MatchCard } from './MatchCard';

type Props = { dayList: Pending<DayList>; category: Category };

/** One day's page: the loading look until its list has come (for good if it failed), then its matches. */
export function PredictWidget({ dayList, category }: Props) {
  const state = usePending(dayList);
  const list = state.status === 'done' ? state.value : undefined;
  const selection = useMemo(() => (list ? select(list, category) : []), [list, category]);
  if (!list) {
    return (
      <View style={styles.loading} testID="day-loading">
        <ActivityIndicator size="large" color={colors.blue900} />
      </View>
    );
  }
  const count = `${selection.length} Matches`;
  return (
    <ScrollView style={styles.page}>
      <View style={styles.badge} testID="match-count" accessible aria-label={count}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
      {selection.map((record, index) => (
        // Keyed by category too, so a category change makes every card anew.
        <MatchCard key={`${category}-${index}`} record={record} category={category} />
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
