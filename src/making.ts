import type { Frames } from './frames';

/** A page whose cards are being made; the one in view goes first. */
type MakingPage = { inView(): boolean };

/**
 * Which pages are still making their cards. Work that can wait (the league lookups below the
 * screenful, letting old cards go) runs only while no page is making cards.
 */
export type Making = {
  /** Marks the page as making cards until the returned function is called. */
  begin(page: MakingPage): () => void;
  /** Whether any page, or with `inView` the page in view, is still making cards. */
  busy(inView?: boolean): boolean;
  /**
   * Calls `run`, in a task, each time no page is making cards any more: not when a page ends and
   * another begins in the same task. Returns the call that stops it.
   */
  onIdle(run: () => void): () => void;
};

export function makingPages(frames: Frames): Making {
  const pages = new Map<MakingPage, number>();
  const idle = new Set<() => void>();
  let checking = false;
  // A page's making ends and the next begins in one commit; only a task later is it known
  // whether the making has ended.
  const check = () => {
    checking = false;
    if (pages.size === 0) idle.forEach((run) => run());
  };
  return {
    begin(page) {
      pages.set(page, (pages.get(page) ?? 0) + 1);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        const left = (pages.get(page) ?? 1) - 1;
        if (left > 0) pages.set(page, left);
        else pages.delete(page);
        if (pages.size > 0 || checking) return;
        checking = true;
        frames.nextTask(check);
      };
    },
    busy: (inView = false) =>
      inView ? [...pages.keys()].some((page) => page.inView()) : pages.size > 0,
    onIdle(run) {
      idle.add(run);
      return () => idle.delete(run);
    },
  };
}
