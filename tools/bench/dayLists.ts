import type { Page } from 'playwright-core';

import type { DayList } from '../../src/data/match';
import { feedPath } from '../../src/data/requestAddress';

function dateOrder(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  return Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1);
}

/** The day lists the match service sends the page, read from its answers as they come. */
export function watchDayLists(page: Page) {
  const bodies: { date: string; data: DayList }[] = [];
  page.on('response', (response) => {
    const address = new URL(response.url());
    if (address.pathname !== feedPath) return;
    void response
      .json()
      .then((body: { data: DayList }) =>
        bodies.push({ date: address.searchParams.get('date') ?? '', data: body.data }),
      )
      .catch(() => undefined);
  });
  return {
    /** Yesterday's, today's and tomorrow's lists, once all three answers have been read. */
    async days(timeoutMs = 10_000): Promise<DayList[]> {
      const deadline = Date.now() + timeoutMs;
      while (bodies.length < 3 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      if (bodies.length < 3) throw new Error('The three feed answers were not all read');
      return [...bodies]
        .sort((a, b) => dateOrder(a.date) - dateOrder(b.date))
        .map((body) => body.data);
    },
  };
}
