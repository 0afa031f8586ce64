/**
 * Timing hooks put in the page before the app's bundle runs, on the page's own clock. "Drawn" is
 * the task after the frame that holds the state: its style, layout and paint are done by then.
 */

/** What one market switch must end with: per day page, the badge text and its number of cards. */
export type SwitchTarget = { pages: { testId: string; badge: string; cards: number }[] };

/**
 * One switch: the tap's release; the frames with the shown (first) page's new count and its first
 * cards, with all of its cards, and with all three pages; and, once they come, the frames with
 * the league rows on screen filled and with every league row of the new cards filled.
 */
type SwitchTiming = {
  tapAt: number;
  firstAt: number;
  shownAt: number;
  drawnAt: number;
  inViewAt?: number;
  leaguesAt?: number;
  /** A second tap's release, then the frame with the second page's count and first cards. */
  secondTapAt?: number;
  nextFirstAt?: number;
};

/** A fling down a page while its cards are being made. */
export type FlingResult = { reachedEnd: boolean; scrolledPx: number; ms: number };

/** One interaction as Event Timing reports it: its first event and its longest duration. */
type Interaction = { startTime: number; duration: number };

/** What the browser reported since the probe was last armed. */
type BrowserReport = {
  interactions: Interaction[];
  longTasks: number[];
  longFrames: number[];
};

type BenchProbe = {
  /** First frame with any app content in the root element. */
  rootFrameAt?: number;
  /** First frame with the title bar. */
  titleFrameAt?: number;
  /** First frame with all three count badges. */
  listsFrameAt?: number;
  /** Times the next switch; `leagues` also waits for every league row of its cards. */
  armSwitch(target: SwitchTarget, leagues: boolean): void;
  switchResult?: SwitchTiming;
  /** Whether every page of the target shows its count and all its cards now. */
  drawnNow(target: SwitchTarget): boolean;
  /**
   * Flings the armed target's shown page down, fling after fling from `speed` px/s, slowing as a
   * phone's fling does, until its cards are all made: whether the end of the cards made came into
   * view while more were due.
   */
  fling(speed: number): Promise<FlingResult>;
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
  let target: { pages: Page[] } | undefined;
  // The switch's pages stay flingable after its figures are in, which may come before the fling.
  let armed: { pages: Page[] } | undefined;
  let tapAt: number | undefined;
  // -1 once seen, the frame's time once that frame has been drawn.
  let firstAt: number | undefined;
  let shownAt: number | undefined;
  let drawnAt: number | undefined;
  let inViewAt: number | undefined;
  let secondTapAt: number | undefined;
  let nextFirstAt: number | undefined;
  let result: SwitchTiming | undefined;
  let checking = false;
  let watchLeagues = true;

  const interactions = new Map<number, { startTime: number; duration: number }>();
  let longTasks: number[] = [];
  let longFrames: number[] = [];
  // The browser hands its reports over in a later task of their own: one may come after the next
  // switch is armed (what began before that belongs to the one before), and the last ones of a
  // switch are taken from the observers' queues when it is read.
  let armedAt = 0;
  const observe = (type: string, take: (entry: PerformanceEntry) => void) => {
    if (!PerformanceObserver.supportedEntryTypes.includes(type)) return;
    const takeAll = (entries: PerformanceEntryList) =>
      entries.forEach((entry) => {
        if (entry.startTime >= armedAt) take(entry);
      });
    const observer = new PerformanceObserver((list) => takeAll(list.getEntries()));
    observer.observe({
      type,
      buffered: false,
      ...(type === 'event' ? { durationThreshold: 16 } : {}),
    } as PerformanceObserverInit);
    return () => takeAll(observer.takeRecords());
  };
  const takeQueued = [
    observe('event', (entry) => {
      const { interactionId } = entry as PerformanceEventTiming;
      if (!interactionId) return;
      const seen = interactions.get(interactionId);
      interactions.set(interactionId, {
        startTime: Math.min(seen?.startTime ?? Infinity, entry.startTime),
        duration: Math.max(seen?.duration ?? 0, entry.duration),
      });
    }),
    observe('longtask', (entry) => longTasks.push(entry.duration)),
    observe('long-animation-frame', (entry) => longFrames.push(entry.duration)),
  ];

  const afterThisFrame = (done: (at: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };
  const afterPaint = (done: (at: number) => void) =>
    requestAnimationFrame(() => afterThisFrame(done));

  const cardSelector = '[data-testid="match-card"]';
  const pageRoot = (page: Page) => document.querySelector(`[data-testid="${page.testId}"]`);
  // Cards per day page, kept up to date from the DOM's changes: counting them in the DOM each
  // frame would cost more than the app's own work on a big day.
  const cardCounts = new Map<string, number>();
  const cardsIn = (node: Node) =>
    node instanceof Element
      ? (node.matches(cardSelector) ? 1 : 0) + node.querySelectorAll(cardSelector).length
      : 0;
  const pageSelector = '[data-testid^="day-page-"]';
  const addCards = (id: string, change: number) =>
    cardCounts.set(id, (cardCounts.get(id) ?? 0) + change);
  // Cards of a replaced draw a page keeps hidden (in an aria-hidden element inside the page)
  // until it lets them go are not counted: they are not on the screen.
  const hiddenSelector = '[aria-hidden="true"]';
  /** The element inside the page, `from` or above it, that hides what it holds; none when shown. */
  const hiderOf = (from: Element | null): Element | undefined => {
    for (let at = from; at && !at.matches(pageSelector); at = at.parentElement) {
      if (at.matches(hiddenSelector)) return at;
    }
    return undefined;
  };
  /** Counts the cards of nodes put in or taken out, by the day page they belong to. */
  const countNode = (node: Node, parent: Element | null, sign: number) => {
    if (!(node instanceof Element)) return;
    const page = parent?.closest(pageSelector);
    if (page) {
      // Cards put in or taken out hidden were never counted, or no longer are.
      if (hiderOf(parent) || node.matches(hiddenSelector)) return;
      addCards(page.getAttribute('data-testid') as string, sign * cardsIn(node));
      return;
    }
    const pages = node.matches(pageSelector)
      ? [node]
      : Array.from(node.querySelectorAll(pageSelector));
    for (const inner of pages) {
      addCards(inner.getAttribute('data-testid') as string, sign * cardsIn(inner));
    }
  };
  /** An element inside a page hidden or shown: its cards leave the count, or come back. */
  const countHiding = (element: Element, wasHidden: boolean) => {
    const page = element.parentElement?.closest(pageSelector);
    const hidden = element.matches(hiddenSelector);
    if (!page || hidden === wasHidden || hiderOf(element.parentElement)) return;
    addCards(page.getAttribute('data-testid') as string, (hidden ? -1 : 1) * cardsIn(element));
  };
  const countCards = (records: MutationRecord[]) => {
    for (const record of records) {
      const parent = record.target instanceof Element ? record.target : null;
      if (record.type === 'attributes') {
        if (parent) countHiding(parent, record.oldValue === 'true');
        continue;
      }
      record.addedNodes.forEach((node) => countNode(node, parent, 1));
      record.removedNodes.forEach((node) => countNode(node, parent, -1));
    }
  };
  const cardsOf = (page: Page) => cardCounts.get(page.testId) ?? 0;
  const badgeShown = (page: Page, root: Element | null) =>
    root?.querySelector('[data-testid="match-count"]')?.textContent === page.badge;
  const pageDrawn = (page: Page): boolean =>
    cardsOf(page) === page.cards && badgeShown(page, pageRoot(page));
  // Eight cards fill more than the phone's screen.
  const firstShown = (page: Page): boolean =>
    cardsOf(page) >= Math.min(page.cards, 8) && badgeShown(page, pageRoot(page));
  /** The page's first card not hidden, skipping what each hiding element holds. */
  const firstShownCard = (root: Element | null): Element | null => {
    let card = root?.querySelector(cardSelector) ?? null;
    for (let hider = card && hiderOf(card); card && hider; hider = card && hiderOf(card)) {
      card = null;
      for (let next = hider.nextElementSibling; next && !card; next = next.nextElementSibling) {
        card = next.matches(cardSelector) ? next : next.querySelector(cardSelector);
      }
    }
    return card;
  };
  /** The page's first cards, in order, whether they sit in the page itself or in runs of cards. */
  const firstCardsOf = (root: Element | null, wanted: number) => {
    const cards: Element[] = [];
    let card = firstShownCard(root);
    while (card && cards.length < wanted) {
      cards.push(card);
      let next = card.nextElementSibling;
      if (!next) {
        const run = card.parentElement?.nextElementSibling;
        next = run?.matches(cardSelector) ? run : (run?.querySelector(cardSelector) ?? null);
      }
      card = next?.matches(cardSelector) ? next : null;
    }
    return cards;
  };
  // A league row has no children until its lookup answers; a hidden card's row is not looked at.
  const emptyRows = (root: Element | null) =>
    root
      ? Array.from(root.querySelectorAll('[data-testid="league-row"]:empty')).filter(
          (row) => !hiderOf(row.parentElement),
        )
      : [];
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const rowEmptyOnScreen = (card: Element) => {
    const row = card.querySelector('[data-testid="league-row"]');
    return !!row && row.childElementCount === 0 && onScreen(row);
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
        if (secondTapAt !== undefined) result.secondTapAt = secondTapAt;
        if (nextFirstAt !== undefined && nextFirstAt >= 0) result.nextFirstAt = nextFirstAt;
        probe.switchResult = result;
      });
    }
    if (firstAt !== undefined && inViewAt === undefined) {
      if (!firstCardsOf(pageRoot(shown), 12).some(rowEmptyOnScreen)) {
        inViewAt = -1;
        afterThisFrame((at) => {
          inViewAt = at;
          if (result) result.inViewAt = at;
        });
      }
    }
    const second = current.pages[1];
    if (secondTapAt !== undefined && nextFirstAt === undefined && second && firstShown(second)) {
      nextFirstAt = -1;
      afterThisFrame((at) => {
        nextFirstAt = at;
        if (result) result.nextFirstAt = at;
      });
    }
    if (drawnAt !== undefined && drawnAt >= 0) {
      if (!watchLeagues) {
        if (inViewAt !== undefined) {
          target = undefined;
          return;
        }
      } else if (current.pages.every((page) => emptyRows(pageRoot(page)).length === 0)) {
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
    armSwitch(next, leagues) {
      target = next;
      armed = next;
      watchLeagues = leagues;
      tapAt = undefined;
      firstAt = undefined;
      shownAt = undefined;
      drawnAt = undefined;
      inViewAt = undefined;
      secondTapAt = undefined;
      nextFirstAt = undefined;
      result = undefined;
      probe.switchResult = undefined;
      armedAt = performance.now();
      interactions.clear();
      longTasks = [];
      longFrames = [];
    },
    drawnNow: (next) => next.pages.every(pageDrawn),
    async fling(speed) {
      const shown = armed?.pages[0];
      const scrollerOf = () => {
        const root = shown && pageRoot(shown);
        return root
          ? Array.from(root.querySelectorAll('div')).find(
              (element) =>
                getComputedStyle(element).overflowY === 'auto' ||
                getComputedStyle(element).overflowY === 'scroll',
            )
          : undefined;
      };
      // The tap may draw the page anew: its scroller is looked for over a few frames.
      let scroller = scrollerOf();
      for (let frame = 0; shown && !scroller && frame < 120; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        scroller = scrollerOf();
      }
      if (!shown || !scroller) throw new Error('No page to fling');
      // Android's fling loses speed about this fast; a new one starts when it has slowed down.
      const decayPerMs = 0.9985;
      const startedAt = performance.now();
      scroller.scrollTop = 0;
      return new Promise<FlingResult>((done) => {
        let velocity = speed;
        let last = startedAt;
        let scrolledPx = 0;
        let reachedEnd = false;
        const step = (at: number) => {
          const ms = at - last;
          last = at;
          velocity = velocity * decayPerMs ** ms;
          if (velocity < speed / 8) velocity = speed;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + (velocity * ms) / 1000;
          scrolledPx += scroller.scrollTop - before;
          const made = cardsOf(shown) === shown.cards;
          // The page's end gap is 60 units below the last card made.
          if (!made && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 60) {
            reachedEnd = true;
          }
          if (made || reachedEnd) done({ reachedEnd, scrolledPx, ms: at - startedAt });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    report() {
      takeQueued.forEach((take) => take?.());
      return {
        interactions: [...interactions.values()].sort((a, b) => a.startTime - b.startTime),
        longTasks,
        longFrames,
      };
    },
  };
  window.__bench = probe;

  // The press is taken when it is released: that is when the bar item reacts.
  window.addEventListener(
    'pointerup',
    (event) => {
      if (!target) return;
      if (tapAt === undefined) tapAt = event.timeStamp;
      else if (secondTapAt === undefined) secondTapAt = event.timeStamp;
      else return;
      schedule();
    },
    true,
  );

  const observer = new MutationObserver((records) => {
    countCards(records);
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
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributeFilter: ['aria-hidden'],
      attributeOldValue: true,
    });
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
}
