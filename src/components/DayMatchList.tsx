import { memo } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { MarketId } from '../data/markets';
import type { DayList } from '../data/match';
import type { Pending } from '../data/pending';
import type { Pick } from '../data/selection';
import type { LookupPage, PacedLookup } from '../pacedLookup';
import { colors, fonts, fontSizes, readableWidth, sizes, spacing } from '../theme';
import { usePacing } from '../usePacing';
import { usePending } from '../usePending';
import { MatchCard } from './MatchCard';
import { cardStep, screenCards } from './slices';
import { useDraw, type Draw } from './useDraw';
import { usePageDraws, type PageDraw } from './usePageDraws';

/** What a screen reader says of a day still loading (or failed, which looks the same). */
const loadingLabel = 'Loading matches';

type Props = {
  dayList: Pending<DayList>;
  /** What a screen reader calls the page's list ("Today's matches"). */
  label?: string;
  marketId: MarketId;
  lookupLeague: PacedLookup;
  /** This page, as its cards' lookups know it: the page in view is served first. */
  page?: LookupPage;
};

type SliceProps = {
  picks: readonly Pick[];
  marketId: MarketId;
  clock: Intl.DateTimeFormat;
  lookupLeague: PacedLookup;
  page: LookupPage;
  /** The first slice of its draw: the screenful, whose leagues are asked for first. */
  first: boolean;
};

/**
 * Cards made in one draw, let go in one piece; of known height, so a slice added below does not
 * lay out the ones above again.
 */
const CardSlice = memo(function CardSlice({
  picks,
  marketId,
  clock,
  lookupLeague,
  page,
  first,
}: SliceProps) {
  return (
    <View style={{ height: picks.length * cardStep }}>
      {picks.map(({ record, place }) => (
        // Keyed by the record within the draw; a new market is a new draw, with new cards.
        <MatchCard
          key={place}
          record={record}
          marketId={marketId}
          clock={clock}
          lookupLeague={lookupLeague}
          page={page}
          place={place}
          first={first}
        />
      ))}
    </View>
  );
});

type DrawProps = {
  draw: PageDraw<Pick, Draw>;
  lookupLeague: PacedLookup;
  /** Replaced by a newer draw: no height, its cards clipped away, until they are let go. */
  hidden: boolean;
};

/** One draw's cards, in their slices. */
const DrawBox = memo(function DrawBox({ draw, lookupLeague, hidden }: DrawProps) {
  return (
    <View
      style={[styles.draw, hidden && styles.hidden]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      aria-hidden={hidden}
    >
      {draw.slices.map((picks, i) => (
        <CardSlice
          key={i}
          picks={picks}
          marketId={draw.of.marketId}
          clock={draw.of.clock}
          lookupLeague={lookupLeague}
          page={draw.lookupPage}
          first={i === 0}
        />
      ))}
    </View>
  );
});

/** The page in view, where the page is not told. */
const alwaysInView = () => true;

/**
 * One day's page: the loading look until its list has come (for good if it failed), then its
 * matches. Drawn again only when its list, market, lookup or page change.
 */
export const DayMatchList = memo(function DayMatchList({
  dayList,
  label,
  marketId,
  lookupLeague,
  page,
}: Props) {
  const state = usePending(dayList);
  const list = state.status === 'done' ? state.value : undefined;
  const { height } = useWindowDimensions();
  const draw = useDraw(list, marketId);
  const draws = usePageDraws<Pick, Draw>(
    draw,
    screenCards(height),
    page?.inView ?? alwaysInView,
    usePacing(),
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
  const count = `${draw.items.length} Matches`;
  const shown = draws[draws.length - 1];
  return (
    // Focusable, so the list scrolls from the keyboard in every browser, not only in those that
    // focus any scroller by themselves.
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.column}
      focusable
      role="region"
      aria-label={label}
    >
      <View style={styles.badge} testID="match-count">
        <Text style={styles.badgeText}>{count}</Text>
      </View>
      {/* Replaced draws first, in the order they came: the new one is added below them, and no
          element moves. */}
      {draws.map((each) => (
        <DrawBox
          key={each.id}
          draw={each}
          lookupLeague={lookupLeague}
          hidden={each !== shown || each.of !== draw}
        />
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  // On a phone the full width; on a wide screen a centred column, so the cards' rows stay short
  // enough to read across. The cards' heights, and so the slices', do not change.
  column: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  badge: {
    alignSelf: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: sizes.cornerRadius,
    backgroundColor: colors.blue700,
  },
  badgeText: {
    fontFamily: fonts.aclonica,
    fontWeight: '700',
    fontSize: fontSizes.base,
    color: colors.white,
  },
  end: { height: sizes.listEnd },
  // Clipped from the start, so hiding changes one height: display "none", or a clip put on at the
  // tap, has the browser go over every old card in the tap's frame.
  draw: { overflow: 'hidden' },
  hidden: { height: 0 },
});
