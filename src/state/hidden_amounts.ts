// Whether the salary page hides its amounts from the person beside the employee. The
// choice is an ordinary preference, kept across restarts until sign-out, and one value for
// every page that shows amounts: a change on one is seen by all at once.
import { useEffect } from 'react';
import { getPreferences } from '../platform/preferences';
import { useSession } from '../session';
import { hiddenAmountsKey } from './stored_keys';
import { createBadgeStore, useBadgeStore } from './store';

/** null until the stored choice has been read for the badge. */
const choice = createBadgeStore<boolean | null>(null);

/** Reads the stored choice for `badge` once; a store that cannot be opened counts as no choice. */
function load(badge: string): void {
  void getPreferences().then(
    (store) => {
      if (choice.get(badge) === null) choice.set(badge, store.get(hiddenAmountsKey) === 'true');
    },
    () => {
      if (choice.get(badge) === null) choice.set(badge, false);
    },
  );
}

/**
 * Whether amounts are hidden, and the switch. Until the store has been read the amounts
 * count as hidden, so that none shows for a moment before the choice applies.
 */
export function useHiddenAmounts(): [hidden: boolean, toggle: () => void] {
  const { currentBadge } = useSession();
  const hidden = useBadgeStore(choice, currentBadge);
  useEffect(() => {
    if (hidden === null && currentBadge !== null) load(currentBadge);
  }, [hidden, currentBadge]);
  const toggle = () => {
    if (currentBadge === null) return;
    const next = !(hidden ?? true);
    choice.set(currentBadge, next);
    void getPreferences().then(
      (store) => store.set(hiddenAmountsKey, String(next)),
      () => undefined,
    );
  };
  return [hidden ?? true, toggle];
}
