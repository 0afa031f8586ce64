import createIconSet from '@expo/vector-icons/createIconSet';

import { barGlyphs } from './barGlyphs';

/** The bar's icons from a Material Icons font cut to these glyphs, at their own code points. */
export const BarIcon = createIconSet(barGlyphs, 'bar-icons', require('../../assets/bar-icons.ttf'));
