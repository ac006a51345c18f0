// How many received messages the employee has not opened yet, per received list, for
// the badges of the home and messages tabs. The counts come from the three received
// reads, made once after home's start-up and again when the app comes back after a
// while away, and follow what the employee does meanwhile: a list read on screen
// replaces its count, an accepted read mark or an archive takes its message out.
// The counts belong to the badge they were read for: a change of badge (sign-out, another
// sign-in) stops them and drops the answers still on their way.
import { useSyncExternalStore } from 'react';
import { getMessagesFromVelmo, getReplyNormalMessages, getReplyVacationMessages } from '../api/read';
import { type CallOptions, isServiceFailure, type Json, type ServiceRecord } from '../api/service';
import { debugPrint } from '../platform/debug';
import { useSession } from '../session';
import { recordId } from './record_ids';
import { type BadgeStore, createBadgeStore } from './store';

/** The three received lists that carry "unread". */
export type UnreadList = 'velmo' | 'replyNormal' | 'replyVacation';
export const unreadLists: readonly UnreadList[] = ['velmo', 'replyNormal', 'replyVacation'];

export type CountRead = (badge: string | null, options?: CallOptions) => Promise<ServiceRecord[] | null>;

/** Null where nothing usable is known: no badge shows there. */
export interface UnreadSnapshot {
  velmo: number | null;
  replyNormal: number | null;
  replyVacation: number | null;
  /** Both reply lists, for "الردود". */
  replies: number | null;
  /** All three, for "الرسائل" and "الواردة". */
  total: number | null;
}

/** Away at least this long, the counts are read again on coming back. */
export const AWAY_MS = 5 * 60_000;
/** The counts are never read more often than this. */
export const MIN_INTERVAL_MS = 60_000;

export interface UnreadCountsOptions {
  now?: () => number;
  reads?: Record<UnreadList, CountRead>;
}

interface ListState {
  /** Keys of the unread messages, or null when the last read gave nothing usable. */
  unread: Set<string> | null;
  /** When (in change order) the read that set `unread` was started. */
  readAt: number;
  /** Messages marked read or archived, with when: an answer older than that still lists them unread. */
  settled: Map<string, number>;
}

/** A message's key: its id, or its place for one whose "rec_id" gives none (it can never be marked). */
function keyOf(id: number | null, index: number): string {
  return id === null ? `#${index}` : String(id);
}

/** What a count needs of a message; the cards of a list carry the same. */
export interface UnreadEntry {
  recordId: number | null;
  unread?: boolean;
}

function entriesOf(records: readonly Json[]): UnreadEntry[] {
  return records.map((record) =>
    typeof record === 'object' && record !== null && !Array.isArray(record)
      ? { recordId: recordId(record.rec_id), unread: record.unread === true }
      : { recordId: null, unread: false },
  );
}

function unreadKeys(entries: readonly UnreadEntry[]): Set<string> {
  const keys = new Set<string>();
  entries.forEach((entry, index) => {
    if (entry.unread === true) keys.add(keyOf(entry.recordId, index));
  });
  return keys;
}

function sum(counts: ReadonlyArray<number | null>): number | null {
  const known = counts.filter((count): count is number => count !== null);
  return known.length === 0 ? null : known.reduce((a, b) => a + b, 0);
}

const defaultReads: Record<UnreadList, CountRead> = {
  velmo: getMessagesFromVelmo,
  replyNormal: getReplyNormalMessages,
  replyVacation: getReplyVacationMessages,
};

const empty: UnreadSnapshot = { velmo: null, replyNormal: null, replyVacation: null, replies: null, total: null };

export class UnreadCounts {
  readonly #now: () => number;
  readonly #reads: Record<UnreadList, CountRead>;
  #lists = new Map<UnreadList, ListState>();
  /** Orders reads and changes; an answer is judged by the moment its read started. */
  #clock = 0;
  #badge: string | null = null;
  #running: AbortController | null = null;
  #lastReadAt = Number.NEGATIVE_INFINITY;
  #hiddenAt: number | null = null;
  /** The counts of the badge being counted; emptied, with everything above, at each change of badge. */
  readonly #store: BadgeStore<UnreadSnapshot>;

  constructor({ now = Date.now, reads = defaultReads }: UnreadCountsOptions = {}) {
    this.#now = now;
    this.#reads = reads;
    this.#store = createBadgeStore(empty, () => this.#drop());
  }

  subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);

  getSnapshot = (): UnreadSnapshot => this.#store.get(this.#badge);

  /** The counts of `badge`; none for any badge but the one being counted. */
  countsFor = (badge: string | null): UnreadSnapshot => this.#store.get(badge);

  /** Begins counting for the signed-in badge: the three reads, at once. */
  start(badge: string | null): Promise<void> {
    this.stop();
    if (badge === null) return Promise.resolve();
    this.#badge = badge;
    this.#running = new AbortController();
    return this.refresh();
  }

  /** Forgets the counts and drops the answers still on their way; done by every change of badge. */
  stop(): void {
    this.#store.reset();
  }

  #drop(): void {
    this.#running?.abort();
    this.#running = null;
    this.#badge = null;
    this.#lists = new Map();
    this.#lastReadAt = Number.NEGATIVE_INFINITY;
    this.#hiddenAt = null;
  }

  /** The three reads, unless they were made less than a minute ago. */
  refresh(): Promise<void> {
    const running = this.#running;
    if (running === null) return Promise.resolve();
    const now = this.#now();
    if (now - this.#lastReadAt < MIN_INTERVAL_MS) return Promise.resolve();
    this.#lastReadAt = now;
    const badge = this.#badge;
    return Promise.all(
      unreadLists.map(async (list) => {
        const startedAt = ++this.#clock;
        let records: ServiceRecord[] | null;
        try {
          records = await this.#reads[list](badge, { signal: running.signal });
        } catch (error) {
          if (!isServiceFailure(error)) throw error;
          // Counts are a convenience: a failed read shows no badge and says nothing.
          if (error.kind !== 'aborted') debugPrint(`unread counts: ${error.kind}`);
          records = null;
        }
        if (!running.signal.aborted) this.#apply(list, records && entriesOf(records), startedAt);
      }),
    ).then(() => undefined);
  }

  /** A list on screen was read: its cards are the freshest count there is. */
  listRead(list: UnreadList, entries: readonly UnreadEntry[], badge: string | null = this.#badge): void {
    if (this.#running === null || badge !== this.#badge) return;
    this.#apply(list, entries, ++this.#clock);
  }

  /** The service accepted a read mark for this message. */
  markedRead(list: UnreadList, id: number, badge: string | null = this.#badge): void {
    this.#settle(list, id, badge);
  }

  /** The service archived this message. */
  archived(list: UnreadList, id: number, badge: string | null = this.#badge): void {
    this.#settle(list, id, badge);
  }

  /** The page went out of sight (another app, the phone locked). */
  hidden(): void {
    this.#hiddenAt = this.#now();
  }

  /** The page is back in sight: after at least five minutes away, the counts are read again. */
  shown(): void {
    const since = this.#hiddenAt;
    this.#hiddenAt = null;
    // Nothing awaits this read: a fault of ours in it is thrown again outside the promise, so the
    // page reports it as an error instead of leaving a rejection no one handles.
    if (since !== null && this.#now() - since >= AWAY_MS)
      this.refresh().catch((error: unknown) => {
        setTimeout(() => {
          throw error;
        });
      });
  }

  /** Follows the page's visibility; returns the way to stop following it. */
  watch(page: Document): () => void {
    const changed = () => (page.visibilityState === 'hidden' ? this.hidden() : this.shown());
    page.addEventListener('visibilitychange', changed);
    return () => page.removeEventListener('visibilitychange', changed);
  }

  #state(list: UnreadList): ListState {
    let state = this.#lists.get(list);
    if (!state) {
      state = { unread: null, readAt: 0, settled: new Map() };
      this.#lists.set(list, state);
    }
    return state;
  }

  #apply(list: UnreadList, entries: readonly UnreadEntry[] | null, startedAt: number): void {
    const state = this.#state(list);
    // A read started after this one has answered already.
    if (state.readAt > startedAt) return;
    state.readAt = startedAt;
    if (entries === null) {
      state.unread = null;
    } else {
      const unread = unreadKeys(entries);
      for (const [key, at] of state.settled) {
        if (at > startedAt) unread.delete(key);
        else state.settled.delete(key);
      }
      state.unread = unread;
    }
    this.#publish();
  }

  /** A message of `badge`'s list left the unread ones; a mark or archive of another badge's counts nothing here. */
  #settle(list: UnreadList, id: number, badge: string | null): void {
    if (this.#running === null || badge !== this.#badge) return;
    const state = this.#state(list);
    const key = keyOf(id, 0);
    state.settled.set(key, ++this.#clock);
    if (state.unread?.delete(key)) this.#publish();
  }

  #publish(): void {
    const count = (list: UnreadList) => this.#lists.get(list)?.unread?.size ?? null;
    const velmo = count('velmo');
    const replyNormal = count('replyNormal');
    const replyVacation = count('replyVacation');
    const next: UnreadSnapshot = {
      velmo,
      replyNormal,
      replyVacation,
      replies: sum([replyNormal, replyVacation]),
      total: sum([velmo, replyNormal, replyVacation]),
    };
    const badge = this.#badge;
    if (badge === null) return;
    const before = this.#store.get(badge);
    if ((Object.keys(next) as Array<keyof UnreadSnapshot>).every((key) => next[key] === before[key])) return;
    this.#store.set(badge, next);
  }
}

/** The app's one set of counts. */
export const unreadCounts = new UnreadCounts();

/** The signed-in employee's counts. */
export function useUnreadCounts(): UnreadSnapshot {
  const { currentBadge } = useSession();
  return useSyncExternalStore(unreadCounts.subscribe, () => unreadCounts.countsFor(currentBadge));
}
