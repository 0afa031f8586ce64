/*
 * Passes launchChromium a core list with a terminal escape in it; findChromium runs first, so
 * Chromium must be installed.
 */
import { launchChromium } from './chromium';
import { describeWithChromium } from './requirements';

describeWithChromium('Chromium pinned to cores', () => {
  test('a list that is not one is refused before Chromium starts, printable', async () => {
    await expect(launchChromium({ cores: '0-3\u001b[2J' })).rejects.toThrow(
      /^Not a list of cores: 0-3\\u001b\[2J$/,
    );
  });
});
