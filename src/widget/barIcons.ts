import createIconSet from '@expo/vector-icons/createIconSet';

import { barGlyphs } from './barGlyphs';

/** The Material Icons font with only the bar's glyphs, under the family name the full set uses. */
export const BarIcon = createIconSet(
  barGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
