// The preference store: opened once, then read at once from memory. Writes and
// removals update memory straight away and reach permanent storage in order,
// without the caller waiting for them. When permanent storage cannot be used (denied
// inside another site's frame, full, a private window) the store goes on in memory
// alone, for this run, and says so once to whoever listens.
import { Preferences } from '@capacitor/preferences';
import { debugPrint } from './debug';

export interface PreferenceStore {
  /** The text under `key`, or null when absent; sees every earlier write of this run. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Resolves once every write made so far has been stored. */
  flushed(): Promise<void>;
  /**
   * The text under `key` as permanent storage holds it now, once this run's writes are
   * stored: another tab may have written it a moment ago, before its change reached this
   * run's memory. For a count that several tabs add to, read and written under one lock.
   */
  stored(key: string): Promise<string | null>;
}

/** Where the web build of the preference plugin keeps an entry: this prefix and its key. */
const storagePrefix = 'CapacitorStorage.';

let opening: Promise<PreferenceStore> | null = null;
let unusable = false;
const unusableListeners = new Set<() => void>();

function markUnusable(): void {
  if (unusable) return;
  unusable = true;
  for (const listener of unusableListeners) listener();
}

/**
 * Calls `listener` when permanent storage turns out unusable, at once if it already has;
 * at most once per subscription. Returns the unsubscribe.
 */
export function onPreferencesUnusable(listener: () => void): () => void {
  if (unusable) {
    listener();
    return () => {};
  }
  const once = () => {
    unusableListeners.delete(once);
    listener();
  };
  unusableListeners.add(once);
  return () => unusableListeners.delete(once);
}

async function open(): Promise<PreferenceStore> {
  const memory = new Map<string, string>();
  let usable = true;
  try {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) memory.set(key, value);
    }
  } catch {
    // Whatever was read stays readable; nothing more is tried on permanent storage.
    usable = false;
    debugPrint('preferences: permanent storage cannot be used; this run keeps its entries in memory');
    markUnusable();
  }
  // Another tab of the app writes the same storage: its writes reach this run's memory
  // too, so both see one sign-in, one lock and one choice of hidden amounts.
  addEventListener('storage', ({ key, newValue }) => {
    if (key === null) memory.clear();
    else if (key.startsWith(storagePrefix)) {
      const name = key.slice(storagePrefix.length);
      if (newValue === null) memory.delete(name);
      else memory.set(name, newValue);
    }
  });
  let queue: Promise<void> = Promise.resolve();
  const persist = (what: string, write: () => Promise<void>) => {
    if (!usable) return;
    queue = queue.then(write).catch(() => {
      debugPrint(`preferences: could not store ${what}`);
      markUnusable();
    });
  };
  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      persist(key, () => Preferences.set({ key, value }));
    },
    remove(key) {
      memory.delete(key);
      persist(key, () => Preferences.remove({ key }));
    },
    flushed: () => queue,
    async stored(key) {
      await queue;
      if (!usable) return memory.get(key) ?? null;
      try {
        const { value } = await Preferences.get({ key });
        if (value === null) memory.delete(key);
        else memory.set(key, value);
        return value;
      } catch {
        return memory.get(key) ?? null;
      }
    },
  };
}

/** The one store of the run; every caller awaits it before its first read or write. */
export function getPreferences(): Promise<PreferenceStore> {
  opening ??= open().catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

/** For tests: forget the opened store so the next call reads permanent storage again. */
export function resetPreferencesForTest(): void {
  opening = null;
  unusable = false;
  unusableListeners.clear();
}
