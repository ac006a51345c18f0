// The foreground rule: an app that comes back after two minutes or more away locks
// again. A clock that went backwards while away counts as long enough, so turning
// the phone's time back does not keep the app open.

export const lockAfterMs = 2 * 60 * 1000;

export function locksOnReturn(hiddenAt: number, now: number): boolean {
  const away = now - hiddenAt;
  return away < 0 || away >= lockAfterMs;
}

export interface AwayEvents {
  /** The page was hidden: what is on screen should go. */
  hidden(): void;
  /** The page is shown again; `lock` says whether it was away long enough. */
  shown(lock: boolean): void;
}

/**
 * Follows the page's visibility. The time of hiding is the wall clock's: a phone that
 * sleeps stops the page's own monotonic clock on some systems.
 */
export function watchAway(events: AwayEvents, now: () => number = Date.now, doc: Document = document): () => void {
  let hiddenAt: number | null = doc.visibilityState === 'hidden' ? now() : null;
  const changed = () => {
    if (doc.visibilityState === 'hidden') {
      hiddenAt ??= now();
      events.hidden();
    } else if (hiddenAt !== null) {
      const lock = locksOnReturn(hiddenAt, now());
      hiddenAt = null;
      events.shown(lock);
    }
  };
  doc.addEventListener('visibilitychange', changed);
  return () => doc.removeEventListener('visibilitychange', changed);
}
