import type { Category } from '../data/markets';

// Material Icons' own code points for the bar icons. The package's full glyph map is about 45 KB
// of bundle for these few entries.
export const barGlyphs = {
  'location-searching': 57783,
  article: 61250,
  star: 59448,
  today: 59615,
} as const;

export type BarIconName = keyof typeof barGlyphs;

/** The bar's icon of each market, by category. */
export const marketIcons: Record<Category, BarIconName> = {
  1: 'location-searching',
  2: 'article',
  3: 'star',
  4: 'today',
};
