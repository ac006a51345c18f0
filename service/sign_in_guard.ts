// Guessing passwords for one badge: after LOCK_AFTER wrong passwords within WINDOW_MS the
// badge is refused for LOCK_MS, whatever password comes. Every operation that checks a
// password counts and is refused alike, or the one left open would do the guessing.
// A right password before the lock forgets the failures; it never lifts a lock in progress.
//
// A check is counted as a failure when it starts, before its scrypt work, and at most one
// check per badge is in flight: a burst of guesses sent at once cannot all start before
// the first of them is counted. The counts live in memory: a restart forgets them.

export const LOCK_AFTER = 10;
export const WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
/** Checks of one badge that wait while another runs; more are refused at once. */
const WAITING_PER_BADGE = 3;
/** Entries looked at from the oldest end on each failure; at least one more than is added, so the map cannot grow past what is still remembered. */
const EXPIRE_PER_CALL = 2;

interface BadgeState {
  /** Times of the wrong passwords still inside the window, oldest first (at most LOCK_AFTER). */
  failures: number[];
  lockedUntil: number;
}

/** Why a check may not start: the badge is locked, or another check for it is under way. */
export type Refusal = 'locked' | 'busy';

export class SignInGuard {
  // Kept in the order of each badge's latest failure, so the entries with nothing left to
  // remember are always at the front: forgetting them costs the same with 100 badges
  // tracked as with 100,000.
  private readonly badges = new Map<string, BadgeState>();
  /** Badges with a check under way, each with the checks waiting for their turn. */
  private readonly turns = new Map<string, Array<() => void>>();
  constructor(private readonly now: () => number = Date.now) {}

  isLocked(badge: string): boolean {
    const state = this.badges.get(badge);
    return state !== undefined && this.now() < state.lockedUntil;
  }

  /** How many badges the guard remembers; for tests of its cost. */
  get size(): number {
    return this.badges.size;
  }

  /**
   * Starts a check of a password for the badge once the check before it has ended: counted
   * as a wrong one until `finish` says otherwise. Resolves to why it may not start instead
   * (counting nothing); a few checks wait their turn, more are refused at once.
   */
  async begin(badge: string): Promise<Refusal | undefined> {
    const waiting = this.turns.get(badge);
    if (waiting) {
      if (waiting.length >= WAITING_PER_BADGE) {
        // Refused unchecked, yet still a guess: it counts, so a burst locks the badge.
        this.count(badge, true);
        return 'busy';
      }
      // The check ahead hands its turn straight to this one (see release), so no other
      // request can slip in between.
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      this.turns.set(badge, []);
    }
    return this.start(badge);
  }

  /** Ends the check `begin` started. A wrong password stays counted, and the tenth locks the badge. */
  finish(badge: string, matched: boolean): void {
    // A right password forgets the failures, but never a lock: guesses refused while this
    // check ran may have set one.
    if (matched && !this.isLocked(badge)) this.badges.delete(badge);
    else if (!matched) this.lockWhenDue(badge);
    this.release(badge);
  }

  /**
   * Ends the check `begin` started without counting it: it never ran (the hashing was
   * saturated), so it was no guess.
   */
  withdraw(badge: string): void {
    this.badges.get(badge)?.failures.pop();
    this.release(badge);
  }

  /** A whole check at once, for callers with no work between its start and its end. */
  record(badge: string, matched: boolean): void {
    if (this.turns.has(badge)) return;
    this.turns.set(badge, []);
    if (this.start(badge) === undefined) this.finish(badge, matched);
  }

  /** Runs holding the badge's turn: refuses a locked badge, else counts the check as a failure. */
  private start(badge: string): Refusal | undefined {
    if (this.isLocked(badge)) {
      this.release(badge);
      return 'locked';
    }
    this.count(badge, false);
    return undefined;
  }

  /** Counts a failure now; `lock` applies the lock at once when it is the tenth. */
  private count(badge: string, lock: boolean): void {
    const now = this.now();
    const state = this.badges.get(badge) ?? { failures: [], lockedUntil: 0 };
    state.failures = state.failures.filter((at) => now - at < WINDOW_MS);
    state.failures.push(now);
    // Moved to the back: the map stays ordered by latest failure.
    this.badges.delete(badge);
    this.badges.set(badge, state);
    if (lock) this.lockWhenDue(badge);
    this.expireOldest(now);
  }

  private lockWhenDue(badge: string): void {
    const state = this.badges.get(badge);
    if (state && state.failures.length >= LOCK_AFTER && !this.isLocked(badge)) {
      state.failures = [];
      state.lockedUntil = this.now() + LOCK_MS;
    }
  }

  private release(badge: string): void {
    const next = this.turns.get(badge)?.shift();
    if (next) next();
    else this.turns.delete(badge);
  }

  private expireOldest(now: number): void {
    let looked = 0;
    for (const [badge, state] of this.badges) {
      if (looked++ >= EXPIRE_PER_CALL) return;
      const remembered = now < state.lockedUntil || state.failures.some((at) => now - at < WINDOW_MS) || this.turns.has(badge);
      if (remembered) return;
      this.badges.delete(badge);
    }
  }
}
