import { Pressable, StyleSheet, Text, View } from 'react-native';

import { markets, type Category } from '../data/markets';
import { colors, fixedBoxTextScale } from '../theme';
import { marketIcons } from './barGlyphs';
import { BarIcon } from './barIcons';
import { tabProps } from './tabProps';

type Props = { selectedIndex: number; onSelect: (index: number) => void };

/** The market items of the bottom bar, one tab each. */
export function MarketBar({ selectedIndex, onSelect }: Props) {
  return (
    <View style={styles.barItems} accessibilityRole="tablist" aria-label="Markets">
      {markets.map((item, i) => {
        const selected = i === selectedIndex;
        const color = selected ? colors.grey900 : colors.blue900;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => onSelect(i)}
            {...tabProps(item.label, selected)}
          >
            <BarIcon name={marketIcons[(i + 1) as Category]} size={24} color={color} />
            <Text
              style={[
                styles.itemLabel,
                selected ? styles.itemLabelSelected : styles.itemLabelOther,
              ]}
              maxFontSizeMultiplier={fixedBoxTextScale}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  barItems: { flex: 1, flexDirection: 'row' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  // Wider than the item and centred on it, so a long selected label overflows instead of clipping.
  // Not limited to one line: on the web that would also cap its width at the item's.
  itemLabel: { marginTop: 2, width: 160, textAlign: 'center' },
  itemLabelSelected: { color: colors.grey900, fontSize: 14 },
  itemLabelOther: { color: colors.blue900, fontSize: 12, fontWeight: '700' },
});
