// The preference store: opened once, then read at once from memory. Writes and
// removals update memory straight away and reach permanent storage in order,
// without the caller waiting for them.
import { Preferences } from '@capacitor/preferences';
import { debugPrint } from './debug';

export interface PreferenceStore {
  /** The text under `key`, or null when absent; sees every earlier write of this run. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Resolves once every write made so far has been stored. */
  flushed(): Promise<void>;
}

let opening: Promise<PreferenceStore> | null = null;

async function open(): Promise<PreferenceStore> {
  const memory = new Map<string, string>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) memory.set(key, value);
  }
  let queue: Promise<void> = Promise.resolve();
  const persist = (what: string, write: () => Promise<void>) => {
    queue = queue.then(write).catch(() => debugPrint(`preferences: could not store ${what}`));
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
}
