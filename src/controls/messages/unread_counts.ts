// How many received messages the employee has not opened yet, per received list, for
// the badges of the home and messages tabs. The counts come from the three received
// reads, made once after home's start-up and again when the app comes back after a
// while away, and follow what the employee does meanwhile: a list read on screen
// replaces its count, an accepted read mark or an archive takes its message out.
import { useSyncExternalStore } from 'react';
import { getMessagesFromVelmo, getReplyNormalMessages, getReplyVacationMessages } from '../../api/read';
import { type CallOptions, isServiceFailure, type Json, type ServiceRecord } from '../../api/service';
import { debugPrint } from '../../platform/debug';
import { recordId } from './message_values';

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
  #snapshot: UnreadSnapshot = empty;
  readonly #listeners = new Set<() => void>();

  constructor({ now = Date.now, reads = defaultReads }: UnreadCountsOptions = {}) {
    this.#now = now;
    this.#reads = reads;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): UnreadSnapshot => this.#snapshot;

  /** Begins counting for the signed-in badge: the three reads, at once. */
  start(badge: string | null): Promise<void> {
    this.stop();
    this.#badge = badge;
    this.#running = new AbortController();
    return this.refresh();
  }

  /** Sign-out: forgets the counts and drops the answers still on their way. */
  stop(): void {
    this.#running?.abort();
    this.#running = null;
    this.#badge = null;
    this.#lists = new Map();
    this.#lastReadAt = Number.NEGATIVE_INFINITY;
    this.#hiddenAt = null;
    this.#publish();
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
  listRead(list: UnreadList, entries: readonly UnreadEntry[]): void {
    if (this.#running === null) return;
    this.#apply(list, entries, ++this.#clock);
  }

  /** The service accepted a read mark for this message. */
  markedRead(list: UnreadList, id: number): void {
    this.#settle(list, id);
  }

  /** The service archived this message. */
  archived(list: UnreadList, id: number): void {
    this.#settle(list, id);
  }

  /** The page went out of sight (another app, the phone locked). */
  hidden(): void {
    this.#hiddenAt = this.#now();
  }

  /** The page is back in sight: after at least five minutes away, the counts are read again. */
  shown(): void {
    const since = this.#hiddenAt;
    this.#hiddenAt = null;
    if (since !== null && this.#now() - since >= AWAY_MS) void this.refresh();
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

  #settle(list: UnreadList, id: number): void {
    if (this.#running === null) return;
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
    const before = this.#snapshot;
    if ((Object.keys(next) as Array<keyof UnreadSnapshot>).every((key) => next[key] === before[key])) return;
    this.#snapshot = next;
    for (const listener of this.#listeners) listener();
  }
}

/** The app's one set of counts. */
export const unreadCounts = new UnreadCounts();

export function useUnreadCounts(): UnreadSnapshot {
  return useSyncExternalStore(unreadCounts.subscribe, unreadCounts.getSnapshot);
}
