import { Pressable, StyleSheet, Text, View } from 'react-native';

import { marketIds, markets, type MarketId } from '../data/markets';
import { useTextColors } from '../textColors';
import { colors, fixedBoxTextScale, fontSizes, sizes, spacing } from '../theme';
import { marketIcons } from './barGlyphs';
import { BarIcon } from './barIcons';
import { tabProps } from './tabProps';
import { useTabKeys } from './useTabKeys';

type Props = { selected: MarketId; onSelect: (marketId: MarketId) => void };

/** Icon and label, out of the reading order: the tab itself says the label and its state. */
const unread = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

/** Between an item's icon and its label. */
export const barIconGap = spacing.xxs;

/** The market items of the bottom bar, one tab each. */
export function MarketBar({ selected, onSelect }: Props) {
  const keys = useTabKeys(marketIds.length, marketIds.indexOf(selected), (index) => {
    const target = marketIds[index];
    if (target !== undefined) onSelect(target);
  });
  const { marketOther } = useTextColors();
  return (
    <View style={styles.barItems} accessibilityRole="tablist" aria-label="Markets">
      {marketIds.map((id, i) => {
        const { label } = markets[id];
        const isSelected = id === selected;
        const color = isSelected ? colors.grey900 : marketOther;
        return (
          <View key={id} style={styles.item}>
            {/* The tab fills the item and holds neither icon nor label: its focus ring is the
                item's box, not that of a label wider than the item. Touches pass through them. */}
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => onSelect(id)}
              {...tabProps(label, isSelected)}
              {...keys(i)}
            />
            <View style={styles.face} {...unread}>
              <BarIcon name={marketIcons[id]} size={sizes.barIcon} color={color} />
              <Text
                style={[
                  styles.itemLabel,
                  isSelected ? styles.itemLabelSelected : styles.itemLabelOther,
                  { color },
                ]}
                maxFontSizeMultiplier={fixedBoxTextScale}
              >
                {label}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // A press in the bar starts no text selection: placing one costs the browser more the more cards
  // the pages hold.
  barItems: { flex: 1, flexDirection: 'row', userSelect: 'none' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  face: { alignItems: 'center', overflow: 'visible', pointerEvents: 'none' },
  // Wider than the item and centred on it, so a long selected label overflows instead of clipping.
  // Not limited to one line: on the web that would also cap its width at the item's.
  itemLabel: { marginTop: barIconGap, width: sizes.barLabelWidth, textAlign: 'center' },
  itemLabelSelected: { fontSize: fontSizes.base },
  itemLabelOther: { fontSize: fontSizes.sm, fontWeight: '700' },
});
