import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { sizes } from '../theme';
import type { FlagSource } from './flags';

/** A 4:3 flag fitted into the league row's 25 x 12 box; expo-image decodes the SVG on Android. */
export function FlagImage({ source }: { source: FlagSource }) {
  return <Image source={source} contentFit="contain" style={styles.flag} testID="league-flag" />;
}

const styles = StyleSheet.create({
  flag: { ...sizes.flag, flexShrink: 0 },
});
