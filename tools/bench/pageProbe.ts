/**
 * Timing hooks injected into the page before the app's bundle runs. Every time is the page's own
 * performance.now(); "drawn" means the frame after the DOM holds the state: a requestAnimationFrame
 * callback and then a message-channel task, which runs once that frame's style, layout and paint
 * are done. Beside it the probe keeps what the browser itself reports: Event Timing (tap to the
 * paint after its handlers), long tasks and long animation frames.
 */

/** What one market switch must end with: per day page, the badge text and its number of cards. */
export type SwitchTarget = { pages: { testId: string; badge: string; cards: number }[] };

/**
 * One switch: the tap's release, the frames with the shown (first) page and with all three pages,
 * and, once it comes, the frame with every league row of the new cards filled.
 */
export type SwitchTiming = { tapAt: number; shownAt: number; drawnAt: number; leaguesAt?: number };

/** One interaction as Event Timing reports it: its first event and its longest duration. */
export type Interaction = { startTime: number; duration: number };

/** What the browser reported since the probe was last armed. */
export type BrowserReport = {
  interactions: Interaction[];
  longTasks: number[];
  longFrames: number[];
};

export type BenchProbe = {
  /** First frame with any app content in the root element. */
  rootFrameAt?: number;
  /** First frame with the title bar. */
  titleFrameAt?: number;
  /** First frame with all three count badges. */
  listsFrameAt?: number;
  armSwitch(target: SwitchTarget): void;
  switchResult?: SwitchTiming;
  report(): BrowserReport;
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
  let drawnAt: number | undefined;
  let leaguesCheck = false;

  const interactions = new Map<number, { startTime: number; duration: number }>();
  let longTasks: number[] = [];
  let longFrames: number[] = [];
  const observe = (type: string, take: (entry: PerformanceEntry) => void) => {
    if (!PerformanceObserver.supportedEntryTypes.includes(type)) return;
    new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
      type,
      buffered: false,
      ...(type === 'event' ? { durationThreshold: 16 } : {}),
    } as PerformanceObserverInit);
  };
  observe('event', (entry) => {
    const { interactionId } = entry as PerformanceEventTiming;
    if (!interactionId) return;
    const seen = interactions.get(interactionId);
    interactions.set(interactionId, {
      startTime: Math.min(seen?.startTime ?? Infinity, entry.startTime),
      duration: Math.max(seen?.duration ?? 0, entry.duration),
    });
  });
  observe('longtask', (entry) => longTasks.push(entry.duration));
  observe('long-animation-frame', (entry) => longFrames.push(entry.duration));

  const pageRoot = (page: Page) => document.querySelector(`[data-testid="${page.testId}"]`);
  const pageDrawn = (page: Page): boolean => {
    const root = pageRoot(page);
    const badge = root?.querySelector('[data-testid="match-count"]');
    return (
      badge?.textContent === page.badge &&
      root?.querySelectorAll('[data-testid="match-card"]').length === page.cards
    );
  };
  // A league row has no children until its lookup answers.
  const leaguesFilled = (pages: Page[]) =>
    pages.every((page) => !pageRoot(page)?.querySelector('[data-testid="league-row"]:empty'));

  // Checked once a frame: the rows fill as answers come, and the check reads the whole DOM.
  const checkLeagues = () => {
    if (leaguesCheck || !target) return;
    leaguesCheck = true;
    requestAnimationFrame(() => {
      leaguesCheck = false;
      const current = target;
      const result = probe.switchResult;
      if (!current || !result || !leaguesFilled(current.pages)) return;
      target = undefined;
      afterPaint((at) => (result.leaguesAt = at));
    });
  };

  const probe: BenchProbe = {
    armSwitch(next) {
      target = next;
      tapAt = undefined;
      shownAt = undefined;
      drawnAt = undefined;
      probe.switchResult = undefined;
      interactions.clear();
      longTasks = [];
      longFrames = [];
    },
    report: () => ({
      interactions: [...interactions.values()].sort((a, b) => a.startTime - b.startTime),
      longTasks,
      longFrames,
    }),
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
    if (drawnAt !== undefined) {
      checkLeagues();
      return;
    }
    const shown = target.pages[0];
    if (shownAt === undefined && shown && pageDrawn(shown)) {
      shownAt = -1;
      afterPaint((at) => (shownAt = at));
    }
    if (target.pages.every(pageDrawn)) {
      drawnAt = -1;
      const started = tapAt;
      afterPaint((at) => {
        drawnAt = at;
        // The shown page is never drawn after all of them; its frame may be the same one.
        const shown = shownAt === undefined || shownAt < 0 ? at : shownAt;
        probe.switchResult = { tapAt: started, shownAt: shown, drawnAt: at };
        checkLeagues();
      });
    }
  });
  const watch = () =>
    observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
}
