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
 * How far text may grow with the phone's font size where the design gives it a fixed box (the
 * 115-unit card, the 90 x 35 odds box, the 50-unit day strip, the bars): further, lines would be
 * clipped or drawn over each other. Text outside such boxes grows freely.
 */
export const fixedBoxTextScale = 1.3;

/**
 * The widest a day's list is drawn. A phone's card (392 wide at 412) has its goals about 300 units
 * right of the names' start; at this width about 400, and no further: on a wider screen the list
 * is a centred column, so the eye does not travel across a tablet to find a match's goals.
 */
export const readableWidth = 520;

/**
 * The text colours that fall short of 4.5 : 1 in the design (the title's second word, the day
 * labels and market labels not selected, the odds on a card), and their darker kin of the same
 * hue for a user who asks for more contrast: each at least 5 : 1 on its background.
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
