import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardLabel, type CardValues } from './cardTexts';
import type { LeagueEntry } from '../data/leagueDocument';
import type { MarketId } from '../data/markets';
import type { LookupPage, PacedLookup } from '../pacedLookup';
import { colors, fixedBoxTextScale, fontSizes, sizes, spacing } from '../theme';
import { FlagImage } from './FlagImage';
import { flagImage } from './flags';
import { cardGap, cardHeight } from './slices';
import { useLeague } from './useLeague';

type Props = {
  values: CardValues;
  marketId: MarketId;
  lookupLeague: PacedLookup;
  page?: LookupPage;
  place?: number;
  first?: boolean;
  /** The rest of the card, drawn from the record and market alone. */
  children: ReactNode;
};

// The league row across the top and a footer box at the bottom are placed in the card's padding;
// the card itself lines up the rest as a row, centred between them.
const cardPadding = spacing.xs;
const cardPaddingX = spacing.lg;
const leagueRowHeight = sizes.leagueRow;
/** Where the card's footer box goes, which the card's children place themselves. */
export const cardFooter = {
  left: cardPaddingX,
  bottom: cardPadding,
  height: sizes.oddsBox.height,
} as const;

const oneLine = {
  maxFontSizeMultiplier: fixedBoxTextScale,
  numberOfLines: 1,
  ellipsizeMode: 'tail',
} as const;

const LeagueRow = memo(function LeagueRow({ league }: { league: LeagueEntry | undefined }) {
  const flag = league && flagImage(league.flag);
  return (
    <View style={styles.leagueRow} testID="league-row" aria-hidden>
      {league && (
        <>
          {flag !== undefined && <FlagImage source={flag} />}
          <Text style={styles.leagueName} {...oneLine}>
            {league.name}
          </Text>
        </>
      )}
    </View>
  );
});

/**
 * A card's box, named with its league, over its league row and the rest (one row and a footer
 * box): it holds the lookup, so an answer draws only the name and the row again.
 */
export function LeagueCard({
  values,
  marketId,
  lookupLeague,
  page,
  place,
  first,
  children,
}: Props) {
  const league = useLeague(lookupLeague, values.competitionId, page, place, first);
  return (
    <View
      testID="match-card"
      style={styles.card}
      accessible
      role="group"
      aria-label={cardLabel(values, marketId, league)}
    >
      <LeagueRow league={league} />
      {children}
    </View>
  );
}

// Cards sit 10 units in from the list's sides and 8 below the one above. The bottom padding
// leaves the footer as much more room than the league row takes at the top, so the row between
// them is centred in the space they leave, with no box of its own.
const styles = StyleSheet.create({
  card: {
    height: cardHeight,
    marginHorizontal: spacing.lg,
    marginTop: cardGap,
    paddingHorizontal: cardPaddingX,
    paddingTop: cardPadding,
    paddingBottom: cardPadding + cardFooter.height - leagueRowHeight,
    borderRadius: sizes.cornerRadius,
    backgroundColor: colors.grey400,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leagueRow: {
    position: 'absolute',
    top: cardPadding,
    left: cardPaddingX,
    right: cardPaddingX,
    height: leagueRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leagueName: { flexShrink: 1, marginLeft: spacing.sm, fontSize: fontSizes.base },
});
