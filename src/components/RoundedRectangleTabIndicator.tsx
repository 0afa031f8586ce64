import { Animated, StyleSheet } from 'react-native';

import { colors } from '../theme';

export type Offset = { x: number; y: number };
export type Size = { width: number; height: number };
export type Rect = { left: number; top: number; width: number; height: number; radius: number };

const barHeight = 2.4;
const barWidth = 25.4;

/** Where the indicator bar lies for a tab's indicator box: centred on its bottom edge. */
export function indicatorRect(offset: Offset, size: Size): Rect {
  return {
    left: offset.x + size.width / 2 - barWidth / 2,
    top: offset.y + size.height - barHeight,
    width: barWidth,
    height: barHeight,
    radius: barHeight,
  };
}

type Props = {
  /** The indicator box of every tab, in tab order. */
  boxes: readonly { offset: Offset; size: Size }[];
  /** The pages' scroll position in tabs, so the bar follows a swipe. */
  position: Animated.AnimatedInterpolation<number>;
};

/**
 * The selected tab's mark: a short bar with fully rounded ends, moved between tab boxes as the
 * pages scroll.
 */
export function RoundedRectangleTabIndicator({ boxes, position }: Props) {
  const rects = boxes.map((box) => indicatorRect(box.offset, box.size));
  const first = rects[0];
  if (!first) return null;
  const translateX =
    rects.length > 1
      ? position.interpolate({
          inputRange: rects.map((_, i) => i),
          outputRange: rects.map((r) => r.left),
          extrapolate: 'clamp',
        })
      : first.left;
  return (
    <Animated.View
      testID="tab-indicator"
      pointerEvents="none"
      style={[
        styles.bar,
        {
          top: first.top,
          width: first.width,
          height: first.height,
          borderRadius: first.radius,
          transform: [{ translateX }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, backgroundColor: colors.black },
});
