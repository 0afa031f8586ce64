/*
 * Holds the code points copied into `barGlyphs` to the icon package's full glyph map.
 */
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { barGlyphs } from './barGlyphs';

test('each bar glyph has the code point of the Material Icons icon of that name', () => {
  const full = materialGlyphs as Record<string, number>;
  // The name is compared along with the code so that a failure shows which icon differs.
  for (const [name, code] of Object.entries(barGlyphs))
    expect([name, code]).toEqual([name, full[name]]);
});
