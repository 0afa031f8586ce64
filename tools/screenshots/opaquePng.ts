import { PNG } from 'pngjs';

/**
 * The picture as a 24-bit PNG, without its alpha channel (Google Play refuses a feature graphic
 * with one); every pixel of a screenshot is opaque already.
 */
export function opaquePng(png: Buffer): Buffer {
  const picture = PNG.sync.read(png);
  return PNG.sync.write(picture, { colorType: 2, inputHasAlpha: true });
}
