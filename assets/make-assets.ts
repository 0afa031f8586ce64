import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';
import subsetFont from 'subset-font';
import { optimize } from 'svgo';

import { barGlyphs } from '../src/components/barGlyphs';

// The app's packaged artwork, made smaller from its sources, and the icon's monochrome layer made
// from its foreground. `npm run assets` writes it beside this script; the outputs are committed,
// so a build needs neither tool.

const here = __dirname;
const modules = join(here, '..', 'node_modules');
const iconFontSource = join(
  modules,
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const flagSource = join(modules, 'flag-icons/flags/4x3');
export const iconFontPath = join(here, 'bar-icons.ttf');
export const flagDir = join(here, 'flags');
export const flagsModulePath = join(here, '..', 'src', 'components', 'flags.ts');
export const adaptiveForegroundPath = join(here, 'adaptive-icon.png');
export const monochromeIconPath = join(here, 'monochrome-icon.png');

/** The Material Icons font cut down to the bar's glyphs, each at its own code point. */
export async function barIconFont(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(barGlyphs));
  return subsetFont(readFileSync(iconFontSource), text, { targetFormat: 'truetype' });
}

/** The codes the app has a flag for: every ISO 3166-1 alpha-2 code of flag-icons, and "eu". */
export function flagCodes(): string[] {
  const countries: { code: string; iso: boolean }[] = JSON.parse(
    readFileSync(join(modules, 'flag-icons/country.json'), 'utf8'),
  );
  return [
    ...countries.filter((country) => country.iso).map((country) => country.code),
    'eu',
  ].sort();
}

// Flags whose artwork is drawn in small units under a scale, where whole units would move
// visible edges; they keep one decimal.
const finerFlags = new Set(
  'bm bt bv bz cn cw eu fi fj fk gd gi gs hn io kr ky lr mm mp ms nz pn pt tc uy vg vi'.split(' '),
);

export function flagSourcePath(code: string): string {
  return join(flagSource, `${code}.svg`);
}

/**
 * A flag's 4:3 SVG, minified. Coordinates are rounded to whole units of its 640 x 480 view box:
 * the 25 x 12 row draws a flag at most 48 pixels wide, where that moves no edge.
 */
export function minifiedFlag(code: string): string {
  const floatPrecision = finerFlags.has(code) ? 1 : 0;
  return optimize(readFileSync(flagSourcePath(code), 'utf8'), { multipass: true, floatPrecision })
    .data;
}

/**
 * The app's flag table: Metro resolves only literal requires, so each flag's is written out here,
 * and a code can only pick one of them, never name another file.
 */
export function flagsModule(codes: readonly string[]): string {
  const entries = codes.map((code) => `  ['${code}', require('../../assets/flags/${code}.svg')],`);
  return [
    '// Written by `npm run assets` (assets/make-assets.ts): do not edit by hand.',
    "import type { ImageSource } from 'expo-image';",
    '',
    'export type FlagSource = ImageSource | number;',
    '',
    '// Metro resolves only literal requires, so the set is written out: every ISO 3166-1 alpha-2 flag',
    '// of flag-icons, plus "eu", as minified by assets/make-assets.ts. A code can only pick an entry',
    '// here, never name another file.',
    'const flags = new Map<string, FlagSource>([',
    ...entries,
    ']);',
    '',
    'const twoLetters = /^[A-Za-z]{2}$/;',
    '',
    '/** The 4:3 flag of a country code in any letter case; an unknown code gets the EU flag. */',
    'export function flagImage(code: string): FlagSource | undefined {',
    '  const known = twoLetters.test(code) ? flags.get(code.toLowerCase()) : undefined;',
    "  return known ?? flags.get('eu');",
    '}',
    '',
  ].join('\n');
}

/**
 * The adaptive icon's monochrome layer (Android 13's themed icons), from its foreground: the
 * launcher draws only the layer's alpha, in the theme's colour, so the mark keeps its shape and
 * edges and loses its two colours.
 */
export function monochromeIcon(foregroundPng: Buffer): Buffer {
  const png = PNG.sync.read(foregroundPng);
  for (let i = 0; i < png.data.length; i += 4) png.data.fill(0xff, i, i + 3);
  return PNG.sync.write(png);
}

async function main() {
  writeFileSync(iconFontPath, await barIconFont());
  rmSync(flagDir, { recursive: true, force: true });
  mkdirSync(flagDir);
  for (const code of flagCodes()) writeFileSync(join(flagDir, `${code}.svg`), minifiedFlag(code));
  writeFileSync(flagsModulePath, flagsModule(flagCodes()));
  writeFileSync(monochromeIconPath, monochromeIcon(readFileSync(adaptiveForegroundPath)));
  console.log(
    `Wrote ${iconFontPath}, ${readdirSync(flagDir).length} flags in ${flagDir}, ${flagsModulePath} and ${monochromeIconPath}`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
