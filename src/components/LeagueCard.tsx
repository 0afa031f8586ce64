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
 * A card's box, named with its league, over its league row and the rest: it holds the lookup, so
 * an answer draws only the name and the row again.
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

// Cards sit 10 units in from the list's sides and 8 below the one above.
const styles = StyleSheet.create({
  card: {
    height: cardHeight,
    marginHorizontal: spacing.lg,
    marginTop: cardGap,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: sizes.cornerRadius,
    backgroundColor: colors.grey400,
    justifyContent: 'space-between',
  },
  leagueRow: { height: sizes.leagueRow, flexDirection: 'row', alignItems: 'center' },
  leagueName: { flexShrink: 1, marginLeft: spacing.sm, fontSize: fontSizes.base },
});
