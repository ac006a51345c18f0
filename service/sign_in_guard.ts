// Guessing passwords for one badge: after LOCK_AFTER wrong passwords within WINDOW_MS the
// badge is refused for LOCK_MS, whatever password comes. Every operation that checks a
// password counts and is refused alike, or the one left open would do the guessing.
// A right password before the lock forgets the failures; it never lifts a lock in progress.
// The counts live in memory: a restart of the demo service forgets them.

export const LOCK_AFTER = 10;
export const WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
/** Past this many badges tracked, entries with nothing left to remember are dropped. */
const PRUNE_ABOVE = 1000;

interface BadgeState {
  /** Times of the wrong passwords still inside the window, oldest first. */
  failures: number[];
  lockedUntil: number;
}

export class SignInGuard {
  private readonly badges = new Map<string, BadgeState>();
  constructor(private readonly now: () => number = Date.now) {}

  isLocked(badge: string): boolean {
    const state = this.badges.get(badge);
    return state !== undefined && this.now() < state.lockedUntil;
  }

  /** Records the outcome of a password check made while the badge was not locked. */
  record(badge: string, matched: boolean): void {
    const now = this.now();
    if (matched) {
      this.badges.delete(badge);
      return;
    }
    const state = this.badges.get(badge) ?? { failures: [], lockedUntil: 0 };
    state.failures = state.failures.filter((at) => now - at < WINDOW_MS);
    state.failures.push(now);
    if (state.failures.length >= LOCK_AFTER) {
      state.failures = [];
      state.lockedUntil = now + LOCK_MS;
    }
    this.badges.set(badge, state);
    if (this.badges.size > PRUNE_ABOVE) this.prune(now);
  }

  private prune(now: number): void {
    for (const [badge, state] of this.badges) {
      if (state.lockedUntil <= now && state.failures.every((at) => now - at >= WINDOW_MS)) this.badges.delete(badge);
    }
  }
}
