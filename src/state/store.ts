// The one shape of the shared stores: a value replaced whole on every change, read in a
// component through useSyncExternalStore (as the session is), and kept for one badge at a
// time. A store follows the session rather than being told by it: whenever the signed-in
// badge changes (a sign-out, another employee's sign-in) every store goes back to empty,
// so nothing one employee saw is shown to, or keeps a read from, the next.
import { useSyncExternalStore } from 'react';
import { getSession, onSessionChange } from '../session';

export interface BadgeStore<T> {
  /** `badge`'s value; the empty value for any other badge, and for none. */
  get: (badge: string | null) => T;
  /** Keeps `value` as `badge`'s, in place of whatever another badge had. */
  set: (badge: string, value: T) => void;
  /** Back to empty, as at a change of badge. */
  reset: () => void;
  subscribe: (listener: () => void) => () => void;
}

interface Entry<T> {
  readonly badge: string;
  readonly value: T;
}

const resets = new Set<() => void>();
let followed: string | null = getSession().currentBadge;

// The session is below this layer and knows nothing of it, so the stores listen to it.
onSessionChange(() => {
  const badge = getSession().currentBadge;
  if (badge === followed) return;
  followed = badge;
  for (const reset of resets) reset();
});

/**
 * A store of one value per badge. `onReset` runs at every change of badge after the value
 * is emptied: the place to drop reads still on their way.
 */
export function createBadgeStore<T>(empty: T, onReset?: () => void): BadgeStore<T> {
  let entry: Entry<T> | null = null;
  const listeners = new Set<() => void>();
  const publish = () => {
    for (const listener of listeners) listener();
  };
  const store: BadgeStore<T> = {
    get: (badge) => (entry !== null && entry.badge === badge ? entry.value : empty),
    set: (badge, value) => {
      if (entry !== null && entry.badge === badge && Object.is(entry.value, value)) return;
      entry = { badge, value };
      publish();
    },
    reset: () => {
      onReset?.();
      if (entry === null) return;
      entry = null;
      publish();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  resets.add(store.reset);
  return store;
}

/** `badge`'s value in a component, built again when it changes. */
export function useBadgeStore<T>(store: BadgeStore<T>, badge: string | null): T {
  return useSyncExternalStore(store.subscribe, () => store.get(badge));
}

/** For tests: every store back to empty, and following the session as it is now. */
export function resetStoresForTest(): void {
  followed = getSession().currentBadge;
  for (const reset of resets) reset();
}
