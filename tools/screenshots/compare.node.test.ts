import { PNG } from 'pngjs';

import { comparePngs } from './compare';

/** A 100 x 10 grey picture, with `changed` pixels from the left set to `value` in red. */
function picture(changed = 0, value = 128, width = 100): Buffer {
  const png = new PNG({ width, height: 10 });
  png.data.fill(128);
  for (let i = 0; i < changed; i++) png.data[4 * i] = value;
  return PNG.sync.write(png);
}

describe('comparePngs', () => {
  const tolerance = { channel: 40, share: 0.01 };

  test.each([
    ['the same picture', true, picture()],
    ['a channel off by the tolerance on every pixel', true, picture(1000, 168)],
    ['a channel off by more, on the share allowed', true, picture(10, 169)],
    ['a channel off by more, on one pixel more than the share', false, picture(11, 169)],
    ['a new colour over a fifth of it', false, picture(200, 0)],
  ])('%s: same %s', (_, same, actual) => {
    expect(comparePngs(picture(), actual, tolerance).same).toBe(same);
  });

  test('pictures of other sizes differ, whatever their pixels', () => {
    expect(comparePngs(picture(), picture(0, 128, 99), tolerance)).toEqual({
      same: false,
      reason: 'size 99 x 10, not 100 x 10',
    });
  });
});
