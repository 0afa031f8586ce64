/** Colours, font families and sizes, spacing and the sizes of fixed boxes, in one place. */
export const colors = {
  blue700: '#1976D2',
  blue900: '#0D47A1',
  amber: '#F9A825',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey900: '#212121',
  tabInactive: '#BABABA',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Family names under which the bundled fonts are registered with expo-font. */
export const fonts = {
  lato: 'Lato_700Bold',
  aclonica: 'Aclonica_400Regular',
} as const;

/** Font sizes, in units. */
export const fontSizes = {
  xs: 10,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 20,
  title: 25,
  titleLarge: 35,
} as const;

/** Gaps, paddings and margins, in units. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 24,
} as const;

/** The design's fixed lengths, in units. */
export const sizes = {
  /** The app bar and the market bar, without the system bars around them. */
  bar: 56,
  barIcon: 24,
  /** A market label: wider than its item, so the selected one overflows instead of clipping. */
  barLabelWidth: 160,
  dayStrip: 50,
  card: 115,
  leagueRow: 20,
  flag: { width: 25, height: 12 },
  timeCell: 44,
  divider: { width: 1, height: 30 },
  oddsBox: { width: 90, height: 35, border: 1.5, marginLeft: 48 },
  /** Room below a list's last card. */
  listEnd: 60,
  cornerRadius: 7,
} as const;

/**
 * How far text in a fixed box (the card, the odds box, the day strip, the bars) grows with the
 * phone's font size: further, its lines would be clipped or overlap. Other text grows freely.
 */
export const fixedBoxTextScale = 1.3;

/**
 * The widest a day's list is drawn, a centred column beyond it: the goals stay within about 400
 * units of the names (300 on a phone), not across a tablet.
 */
export const readableWidth = 520;

/**
 * The design's text colours under 4.5 : 1 (title's second word, unselected day and market labels,
 * odds), with darker kin of each hue, 5 : 1 at least, for a user who asks for more contrast.
 */
export type TextColors = {
  titleSecond: string;
  dayOther: string;
  marketOther: string;
  odds: string;
};

export const designTextColors: TextColors = {
  titleSecond: colors.amber, // 1.97 : 1 on white
  dayOther: colors.tabInactive, // 1.94 : 1 on white
  marketOther: colors.blue900, // 4.37 : 1 on amber
  odds: colors.blue900, // 3.22 : 1 on grey 500
};

export const moreContrastTextColors: TextColors = {
  titleSecond: '#9A6200', // 5.1 : 1 on white
  dayOther: '#6E6E6E', // 5.1 : 1 on white
  marketOther: '#0A3A85', // 5.45 : 1 on amber
  odds: '#062A66', // 5.12 : 1 on grey 500
};
