import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardValues } from './cardTexts';
import type { MarketId } from '../data/markets';
import type { MatchRecord } from '../data/match';
import type { LookupPage, PacedLookup } from '../pacedLookup';
import { useTextColors } from '../textColors';
import { colors, fixedBoxTextScale, fontSizes, sizes, spacing } from '../theme';
import { cardFooter, LeagueCard } from './LeagueCard';

type Props = {
  record: MatchRecord;
  marketId: MarketId;
  /** The kick-off formatter of this draw, in the device's zone. */
  clock: Intl.DateTimeFormat;
  lookupLeague: PacedLookup;
  /** The card's page and its place there: the order its lookup takes beside the others. */
  page?: LookupPage;
  place?: number;
  /** In the first slice of its page's draw: asked for even while more cards are being made. */
  first?: boolean;
};

// Every text of the card sits in a fixed box: it grows with the font setting only so far.
const boxed = { maxFontSizeMultiplier: fixedBoxTextScale } as const;
// A one-line text that gives way with an ellipsis.
const oneLine = { ...boxed, numberOfLines: 1, ellipsizeMode: 'tail' } as const;
// Two short lines in one text; a line too long for its column is cut with an ellipsis.
const twoLines = { ...boxed, numberOfLines: 2, ellipsizeMode: 'tail' } as const;

// Each part below is drawn again only when its own values change.

const PotentialOddsBox = memo(function PotentialOddsBox({
  potentialText,
  oddsText,
}: {
  potentialText: string;
  oddsText: string;
}) {
  const { odds } = useTextColors();
  return (
    <View style={styles.indicator} testID="indicator" aria-hidden>
      <View style={styles.gap} />
      {/* The potential keeps its width, up to half the box; long odds give way, with an ellipsis. */}
      <Text style={styles.potential} {...oneLine}>
        {`${potentialText}%`}
      </Text>
      <Text style={[styles.odds, { color: odds }]} {...twoLines}>
        {`Odd\n${oddsText}`}
      </Text>
    </View>
  );
});

const TimeCell = memo(function TimeCell({ finished, text }: { finished: boolean; text: string }) {
  return (
    <Text
      style={[styles.timeCell, finished ? styles.halfLabel : styles.text]}
      aria-hidden
      {...boxed}
    >
      {text}
    </Text>
  );
});

/**
 * The home team over the away team, each on one line. The texts are hidden, not their box: a box
 * of layout alone is flattened on Android.
 */
const TeamNames = memo(function TeamNames({ home, away }: { home: string; away: string }) {
  return (
    <View style={styles.names}>
      <Text style={styles.text} aria-hidden {...oneLine}>
        {home}
      </Text>
      <Text style={styles.text} aria-hidden {...oneLine}>
        {away}
      </Text>
    </View>
  );
});

/** The home goals over the away goals. */
const Goals = memo(function Goals({ home, away }: { home: string; away: string }) {
  return (
    <Text style={[styles.text, styles.scores]} aria-hidden {...twoLines}>
      {`${home}\n${away}`}
    </Text>
  );
});

/** A selected match: league, kick-off or half, teams with the half's goals, potential and odds. */
export const MatchCard = memo(function MatchCard({
  record,
  marketId,
  clock,
  lookupLeague,
  page,
  place,
  first,
}: Props) {
  // From the record and market alone: the card draws again only when they change, and a league's
  // answer draws only its box and row (LeagueCard).
  const values = cardValues(record, marketId, clock);
  return (
    <LeagueCard
      values={values}
      marketId={marketId}
      lookupLeague={lookupLeague}
      page={page}
      place={place}
      first={first}
    >
      {/* The card's row, with no box of its own: each box costs layout and paint on a busy day. */}
      <TimeCell
        finished={values.finished}
        text={values.finished ? values.halfLabel : values.kickOff}
      />
      <View style={styles.divider} aria-hidden />
      <TeamNames home={values.homeName} away={values.awayName} />
      <Goals home={values.homeGoals} away={values.awayGoals} />
      <PotentialOddsBox potentialText={values.potentialText} oddsText={values.oddsText} />
    </LeagueCard>
  );
});

const styles = StyleSheet.create({
  timeCell: { width: sizes.timeCell },
  halfLabel: { color: colors.blue900, fontWeight: '700', fontSize: fontSizes.lg },
  text: { fontSize: fontSizes.lg },
  divider: { ...sizes.divider, marginRight: spacing.md, backgroundColor: colors.grey900 },
  // Names and scores share what the time cell and divider leave, 6 to 1.
  names: { flex: 6 },
  scores: { flex: 1, minWidth: 0, textAlign: 'center' },
  // The card's footer, 48 units in from where the row starts.
  indicator: {
    position: 'absolute',
    left: cardFooter.left + sizes.oddsBox.marginLeft,
    bottom: cardFooter.bottom,
    width: sizes.oddsBox.width,
    height: cardFooter.height,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderWidth: sizes.oddsBox.border,
    borderColor: colors.blue900,
    borderRadius: sizes.cornerRadius,
    backgroundColor: colors.grey500,
  },
  gap: { width: spacing.xs },
  potential: { flexShrink: 0, maxWidth: '50%', fontSize: fontSizes.md, fontWeight: '700' },
  odds: { flexShrink: 1, minWidth: 0, fontSize: fontSizes.xs, fontWeight: '700' },
});
