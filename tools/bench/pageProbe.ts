/**
 * Timing hooks injected into the page before the app's bundle runs. Every time is the page's own
 * performance.now(); "drawn" means the frame after the DOM holds the state: a requestAnimationFrame
 * callback and then a message-channel task, which runs once that frame's style, layout and paint
 * are done.
 */

/** What one market switch must end with: per day page, the badge text and its number of cards. */
export type SwitchTarget = { pages: { testId: string; badge: string; cards: number }[] };

/** When the tap was released, when the shown (first) page was drawn, and when all were. */
export type SwitchTiming = { tapAt: number; shownAt: number; drawnAt: number };

export type BenchProbe = {
  /** First frame with any app content in the root element. */
  rootFrameAt?: number;
  /** First frame with the title bar. */
  titleFrameAt?: number;
  /** First frame with all three count badges. */
  listsFrameAt?: number;
  armSwitch(target: SwitchTarget): void;
  switchResult?: SwitchTiming;
};

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** Runs in the page (serialised by Playwright), so it may use nothing from this module's scope. */
export function installProbe(): void {
  const afterPaint = (done: (at: number) => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  };

  type Page = { testId: string; badge: string; cards: number };
  let target: { pages: Page[] } | undefined;
  let tapAt: number | undefined;
  let shownAt: number | undefined;

  const pageDrawn = (page: Page): boolean => {
    const root = document.querySelector(`[data-testid="${page.testId}"]`);
    const badge = root?.querySelector('[data-testid="match-count"]');
    return (
      badge?.textContent === page.badge &&
      root?.querySelectorAll('[data-testid="match-card"]').length === page.cards
    );
  };

  const probe: BenchProbe = {
    armSwitch(next) {
      target = next;
      tapAt = undefined;
      shownAt = undefined;
      probe.switchResult = undefined;
    },
  };
  window.__bench = probe;

  // The press is taken when it is released: that is when the bar item reacts.
  window.addEventListener(
    'pointerup',
    (event) => {
      if (target && tapAt === undefined) tapAt = event.timeStamp;
    },
    true,
  );

  const observer = new MutationObserver(() => {
    if (probe.rootFrameAt === undefined && document.getElementById('root')?.firstElementChild) {
      probe.rootFrameAt = -1;
      afterPaint((at) => (probe.rootFrameAt = at));
    }
    if (probe.titleFrameAt === undefined && document.querySelector('[data-testid="app-title"]')) {
      probe.titleFrameAt = -1;
      afterPaint((at) => (probe.titleFrameAt = at));
    }
    if (
      probe.listsFrameAt === undefined &&
      document.querySelectorAll('[data-testid="match-count"]').length === 3
    ) {
      probe.listsFrameAt = -1;
      afterPaint((at) => (probe.listsFrameAt = at));
    }
    if (!target || tapAt === undefined) return;
    const shown = target.pages[0];
    if (shownAt === undefined && shown && pageDrawn(shown)) {
      shownAt = -1;
      afterPaint((at) => (shownAt = at));
    }
    if (target.pages.every(pageDrawn)) {
      const started = tapAt;
      target = undefined;
      afterPaint((at) => {
        // The shown page is never drawn after all of them; its frame may still be pending here.
        const shownFrame = shownAt === undefined || shownAt < 0 ? at : shownAt;
        probe.switchResult = { tapAt: started, shownAt: shownFrame, drawnAt: at };
      });
    }
  });
  const watch = () =>
    observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
}
