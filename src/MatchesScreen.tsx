import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { marketIds, type MarketId } from './data/markets';
import type { AppServices } from './data/services';
import { DayPager } from './DayPager';
import { ScreenPacing } from './ScreenPacing';
import { TextColorsContext } from './textColors';
import {
  colors,
  designTextColors,
  fixedBoxTextScale,
  fontSizes,
  moreContrastTextColors,
  sizes,
} from './theme';
import { useMoreContrast } from './useMoreContrast';
import { MarketBar } from './components/MarketBar';

type Props = { services: AppServices };

/** The only screen: the title bar, the day tabs page for the chosen market, and the market bar. */
export function MatchesScreen({ services }: Props) {
  const [marketId, setMarketId] = useState<MarketId>(marketIds[0]);
  // Android draws the app edge to edge: the bars' backgrounds run under the system bars, their
  // contents and the day pages stay clear of them (and of a side cut-out in landscape).
  const insets = useSafeAreaInsets();
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  const textColors = useMoreContrast() ? moreContrastTextColors : designTextColors;

  return (
    // The screen's one pacing: its pages' work waits on each other's making.
    <ScreenPacing>
      <TextColorsContext value={textColors}>
        <View style={styles.page}>
          <View
            style={[
              styles.appBar,
              sides,
              { paddingTop: insets.top, height: barHeight + insets.top },
            ]}
            testID="app-bar"
            role="banner"
          >
            <View
              style={styles.title}
              testID="app-title"
              role="heading"
              aria-level={1}
              accessible
              accessibilityLabel="Tovani Brek"
            >
              <Text style={styles.titleFirst} maxFontSizeMultiplier={fixedBoxTextScale}>
                Tovani
              </Text>
              <Text
                style={[styles.titleSecond, { color: textColors.titleSecond }]}
                maxFontSizeMultiplier={fixedBoxTextScale}
              >
                Brek
              </Text>
            </View>
          </View>
          <View style={[styles.body, sides]} testID="day-pages" role="main">
            <DayPager marketId={marketId} services={services} />
          </View>
          <View
            style={[
              styles.bar,
              sides,
              { paddingBottom: insets.bottom, height: barHeight + insets.bottom },
            ]}
            testID="market-bar"
            role="navigation"
          >
            <MarketBar selected={marketId} onSelect={setMarketId} />
          </View>
        </View>
      </TextColorsContext>
    </ScreenPacing>
  );
}

const barHeight = sizes.bar;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: {
    backgroundColor: colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  title: { flexDirection: 'row', alignItems: 'baseline' },
  titleFirst: { color: colors.blue900, fontSize: fontSizes.title, letterSpacing: 2.5 },
  titleSecond: { fontSize: fontSizes.titleLarge },
  body: { flex: 1 },
  // The outer labels reach past the screen's edges; cut there, they cannot widen the page.
  bar: { backgroundColor: colors.amber, overflow: 'hidden' },
});
