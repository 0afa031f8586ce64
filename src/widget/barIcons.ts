import createIconSet from '@expo/vector-icons/createIconSet';

// Material Icons' own code points for the four bar icons. The package's full glyph map is about
// 45 KB of bundle for these four entries.
export const barGlyphs = {
  'location-searching': 57783,
  article: 61250,
  star: 59448,
  today: 59615,
} as const;

/** The Material Icons font with only the bar's glyphs, under the family name the full set uses. */
export const BarIcon = createIconSet(
  barGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
