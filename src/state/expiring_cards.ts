// The number of the employee's identification cards that have run out or run out soon,
// for the mark on the home menu's "بطاقات التعريف". Read once per sign-in, after the home
// screen's own start; a read that fails or is refused leaves no mark and says nothing,
// since the cards screen itself reports its own failures. A sign-out forgets the count
// and that it was read, so the next sign-in of the same badge reads it again.
import { getIdentifications } from '../api/read';
import type { CallOptions, ServiceRecord } from '../api/service';
import { createBadgeStore, useBadgeStore } from './store';

/** Which of the cards need attention: the records' own rule, given by the screen that starts the read. */
export type CountCards = (records: readonly ServiceRecord[], today: Date) => number;

/** The badge whose read was made (or is under way) since the last change of badge. */
let asked: string | null = null;
/** Counts the changes of badge, so that a read started before one is dropped. */
let generation = 0;

const counts = createBadgeStore<number>(0, () => {
  asked = null;
  generation++;
});

/** Starts the read for `badge` unless it was made (or is under way) since it signed in. */
export function readExpiringCards(badge: string | null, count: CountCards, options: CallOptions = {}): void {
  if (badge === null || asked === badge) return;
  asked = badge;
  const started = generation;
  void (async () => {
    try {
      const records = await getIdentifications(badge, options);
      if (records === null || started !== generation) return;
      counts.set(badge, count(records, new Date()));
    } catch {
      // Cut short by leaving the home screen: the next home screen may ask again.
      if (options.signal?.aborted && started === generation && asked === badge) asked = null;
    }
  })();
}

/** How many of `badge`'s cards need attention; 0 until they have been read. */
export function useExpiringCards(badge: string): number {
  return useBadgeStore(counts, badge);
}

/** For tests: forget what was read. */
export function resetExpiringCardsForTest(): void {
  counts.reset();
}
