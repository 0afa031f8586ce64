/** Colours and font families of the app, in one place. */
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
