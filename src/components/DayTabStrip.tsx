import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

import type { DayCode } from '../data/dayDate';
import { useTextColors } from '../textColors';
import { colors, fixedBoxTextScale, fonts, fontSizes, sizes } from '../theme';
import { dayTabTie } from './dayPanel';
import { RoundedRectangleTabIndicator } from './RoundedRectangleTabIndicator';
import { tabProps } from './tabProps';
import { useTabKeys } from './useTabKeys';

const stripHeight = sizes.dayStrip;
const stripEndGap = 24;
const labelPadLeft = 14;
const labelPadRight = 7;
const indicatorInsetLeft = 14;
const indicatorInsetRight = 4;

export type DayRoute = { key: DayCode; title: string };

type StripProps = SceneRendererProps & { navigationState: NavigationState<DayRoute> };

/** The strip of day tabs over the pages, its indicator following the pager. */
export function DayTabStrip({ navigationState, position, jumpTo, layout }: StripProps) {
  const window = useWindowDimensions();
  const width = layout.width || window.width;
  const tabWidth = Math.max(0, (width - stripEndGap) / navigationState.routes.length);
  const boxes = navigationState.routes.map((_, i) => ({
    offset: { x: i * tabWidth + indicatorInsetLeft, y: 0 },
    size: { width: tabWidth - indicatorInsetLeft - indicatorInsetRight, height: stripHeight },
  }));
  const { routes } = navigationState;
  const { dayOther } = useTextColors();
  const keys = useTabKeys(routes.length, navigationState.index, (i) => {
    const route = routes[i];
    if (route) jumpTo(route.key);
  });

  return (
    <View style={styles.strip} accessibilityRole="tablist" aria-label="Days" testID="day-tabs">
      {routes.map((route, i) => {
        const selected = i === navigationState.index;
        return (
          <Pressable
            key={route.key}
            style={[styles.tab, { width: tabWidth }]}
            onPress={() => jumpTo(route.key)}
            {...tabProps(route.title, selected)}
            {...keys(i)}
            {...dayTabTie(route.key)}
          >
            <View style={styles.labelLine}>
              <LabelStruts />
              <Text
                style={[
                  styles.label,
                  styles.labelText,
                  selected ? styles.labelSelected : [styles.labelOther, { color: dayOther }],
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
  // A press in the strip starts no text selection: placing one costs the browser more the more
  // cards the pages hold.
  strip: {
    height: stripHeight,
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingRight: stripEndGap,
    userSelect: 'none',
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
  label: { fontSize: fontSizes.base, fontWeight: '700' },
  labelSelected: { color: colors.black, fontFamily: fonts.lato },
  labelOther: { fontFamily: fonts.aclonica },
});
