import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

/** The phone every browser test and the bench draw the app on. */
export const phone = { width: 412, height: 915 };

/** A fresh phone-sized context and page, with touch, in the given zone. */
export async function openPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: phone,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    ...options,
  });
  return { context, page: await context.newPage() };
}
