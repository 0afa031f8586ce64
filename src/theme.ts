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
