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
 * One switch: the tap's release; the frames with the shown (first) page's new count and its first
 * cards, with all of its cards, and with all three pages; and, once they come, the frames with
 * the league rows on screen filled and with every league row of the new cards filled.
 */
export type SwitchTiming = {
  tapAt: number;
  firstAt: number;
  shownAt: number;
  drawnAt: number;
  inViewAt?: number;
  leaguesAt?: number;
};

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
  /** Whether every page of the target shows its count and all its cards now. */
  drawnNow(target: SwitchTarget): boolean;
  report(): BrowserReport;
};

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** Runs in the page (serialised by Playwright), so it may use nothing from this module's scope. */
export function installProbe(): void {
  type Page = { testId: string; badge: string; cards: number };
  type Timing = {
    tapAt: number;
    firstAt: number;
    shownAt: number;
    drawnAt: number;
    inViewAt?: number;
    leaguesAt?: number;
  };
  let target: { pages: Page[] } | undefined;
  let tapAt: number | undefined;
  // -1 once seen, the frame's time once that frame has been drawn.
  let firstAt: number | undefined;
  let shownAt: number | undefined;
  let drawnAt: number | undefined;
  let inViewAt: number | undefined;
  let result: Timing | undefined;
  let checking = false;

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

  const afterThisFrame = (done: (at: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };
  const afterPaint = (done: (at: number) => void) =>
    requestAnimationFrame(() => afterThisFrame(done));

  const pageRoot = (page: Page) => document.querySelector(`[data-testid="${page.testId}"]`);
  const cardsOf = (root: Element | null) =>
    root ? root.querySelectorAll('[data-testid="match-card"]').length : 0;
  const badgeShown = (page: Page, root: Element | null) =>
    root?.querySelector('[data-testid="match-count"]')?.textContent === page.badge;
  const pageDrawn = (page: Page): boolean => {
    const root = pageRoot(page);
    return badgeShown(page, root) && cardsOf(root) === page.cards;
  };
  const firstShown = (page: Page): boolean => {
    const root = pageRoot(page);
    // Eight cards fill more than the phone's screen.
    return badgeShown(page, root) && cardsOf(root) >= Math.min(page.cards, 8);
  };
  // A league row has no children until its lookup answers.
  const emptyRows = (root: Element | null) =>
    root ? Array.from(root.querySelectorAll('[data-testid="league-row"]:empty')) : [];
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };

  // Checked once a frame, just before it is drawn: the checks read the whole DOM.
  const check = () => {
    checking = false;
    const current = target;
    if (!current || tapAt === undefined) return;
    const shown = current.pages[0] as Page;
    const started = tapAt;
    if (firstAt === undefined && firstShown(shown)) {
      firstAt = -1;
      afterThisFrame((at) => (firstAt = at));
    }
    if (shownAt === undefined && pageDrawn(shown)) {
      shownAt = -1;
      afterThisFrame((at) => (shownAt = at));
    }
    if (drawnAt === undefined && current.pages.every(pageDrawn)) {
      drawnAt = -1;
      afterThisFrame((at) => {
        drawnAt = at;
        // The earlier marks are never later than this one; theirs may be the same frame.
        const mark = (value: number | undefined) => (value === undefined || value < 0 ? at : value);
        result = { tapAt: started, firstAt: mark(firstAt), shownAt: mark(shownAt), drawnAt: at };
        if (inViewAt !== undefined && inViewAt >= 0) result.inViewAt = inViewAt;
        probe.switchResult = result;
      });
    }
    if (firstAt !== undefined && inViewAt === undefined) {
      if (!emptyRows(pageRoot(shown)).some(onScreen)) {
        inViewAt = -1;
        afterThisFrame((at) => {
          inViewAt = at;
          if (result) result.inViewAt = at;
        });
      }
    }
    if (drawnAt !== undefined && drawnAt >= 0) {
      if (current.pages.every((page) => emptyRows(pageRoot(page)).length === 0)) {
        target = undefined;
        const done = result;
        afterThisFrame((at) => {
          if (done) done.leaguesAt = at;
        });
        return;
      }
    }
    schedule();
  };
  const schedule = () => {
    if (checking) return;
    checking = true;
    requestAnimationFrame(check);
  };

  const probe: BenchProbe = {
    armSwitch(next) {
      target = next;
      tapAt = undefined;
      firstAt = undefined;
      shownAt = undefined;
      drawnAt = undefined;
      inViewAt = undefined;
      result = undefined;
      probe.switchResult = undefined;
      interactions.clear();
      longTasks = [];
      longFrames = [];
    },
    drawnNow: (next) => next.pages.every(pageDrawn),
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
      if (target && tapAt === undefined) {
        tapAt = event.timeStamp;
        schedule();
      }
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
    if (target && tapAt !== undefined) schedule();
  });
  const watch = () =>
    observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
}
