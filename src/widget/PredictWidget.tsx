import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Category } from '../data/categories';
import type { DayList } from '../data/match';
import { usePending, type Pending } from '../data/pending';
import { colors } from '../theme';

type Props = { dayList: Pending<DayList>; category: Category };

/** One day's page: the loading look until its list has come. */
export function PredictWidget({ dayList }: Props) {
  const state = usePending(dayList);
  if (state.status !== 'done') {
    return (
      <View style={styles.loading} testID="day-loading">
        <ActivityIndicator size="large" color={colors.blue900} />
      </View>
    );
  }
  return <View style={styles.loading} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
