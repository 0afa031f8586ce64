import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { opaquePng } from './opaquePng';
import { docsDir, storeShots } from './shots';

// What Google Play's listing takes, as its help pages give it.
const playPhone = { minSide: 320, maxSide: 3840, maxRatio: 2 };

/** The size and the PNG colour type (2 is RGB, 6 RGBA) of a committed picture. */
function header(file: string) {
  const bytes = readFileSync(join(docsDir, file));
  const png = PNG.sync.read(bytes);
  // The IHDR chunk's colour type byte: pngjs reads every picture as RGBA.
  return { width: png.width, height: png.height, colorType: bytes[25] };
}

describe('the store listing pictures in docs/store', () => {
  test('the feature graphic is 1024 x 500, 24-bit without alpha', () => {
    expect(header('store/feature-graphic.png')).toEqual({ width: 1024, height: 500, colorType: 2 });
  });

  test.each(storeShots.map((shot) => [shot.file]))(
    '%s has sides Play takes, at most twice as long as wide, without alpha',
    (file) => {
      const { width, height, colorType } = header(file);
      const [short, long] = [Math.min(width, height), Math.max(width, height)];
      expect(short).toBeGreaterThanOrEqual(1080);
      expect(long).toBeLessThanOrEqual(playPhone.maxSide);
      expect(short).toBeGreaterThanOrEqual(playPhone.minSide);
      expect(long / short).toBeLessThanOrEqual(playPhone.maxRatio);
      expect(colorType).toBe(2);
    },
  );
});

test('a picture made opaque keeps its pixels and loses its alpha channel', () => {
  const rgba = new PNG({ width: 2, height: 1 });
  rgba.data.set([13, 71, 161, 255, 249, 168, 37, 255]);
  const opaque = opaquePng(PNG.sync.write(rgba));
  expect(opaque[25]).toBe(2);
  expect([...PNG.sync.read(opaque).data]).toEqual([13, 71, 161, 255, 249, 168, 37, 255]);
});
