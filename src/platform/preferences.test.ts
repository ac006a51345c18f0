/*
 * Runs the preference store over the web plugin's localStorage backend, wrapped so that writes and
 * removals first wait for a timer. The tests call the store's synchronous methods, await its queue
 * of writes, and compare what memory answers with what localStorage holds. Storage, the module's
 * opened store and the write counter are shared, so they are reset before each test; a reset in
 * the middle of a test stands for a new run of the app. Failures come from replaced methods of
 * Storage.prototype, and another tab is played by storage events sent by hand.
 */
import type * as CapacitorPreferences from '@capacitor/preferences';
import { getPreferences, onPreferencesUnusable, resetPreferencesForTest } from './preferences';

// The real web backend (localStorage); the first write can be made slow, so that
// a slow write followed by a fast one shows whether their order is kept.
const firstWrite = vi.hoisted(() => ({ delayMs: 0, writes: 0 }));
vi.mock('@capacitor/preferences', async (importOriginal) => {
  const { Preferences: web } = await importOriginal<typeof CapacitorPreferences>();
  // Writes and removals share one counter, so the first of either waits delayMs and the later ones
  // wait 0 ms. Even 0 ms goes through a timer, so nothing is stored in the caller's own tick.
  const delay = () => new Promise((resolve) => setTimeout(resolve, firstWrite.writes++ === 0 ? firstWrite.delayMs : 0));
  const Preferences: Pick<typeof web, 'keys' | 'get' | 'set' | 'remove'> = {
    keys: () => web.keys(),
    get: (options) => web.get(options),
    set: async (options) => {
      await delay();
      await web.set(options);
    },
    remove: async (options) => {
      await delay();
      await web.remove(options);
    },
  };
  return { Preferences };
});

/**
 * Looks at localStorage past the store's memory, so a test can tell what was really stored from
 * what the store merely remembers.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

beforeEach(() => {
  firstWrite.delayMs = 0;
  firstWrite.writes = 0;
  localStorage.clear();
  // Opening is lazy, so a test can still put entries into the cleared storage before its first
  // getPreferences() loads them.
  resetPreferencesForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('preference store', () => {
  it('is opened once for concurrent callers', async () => {
    // The second call comes before the first has finished opening, so both must share the pending
    // promise; two openings would give two memories and two write queues.
    const [a, b] = await Promise.all([getPreferences(), getPreferences()]);
    expect(a).toBe(b);
    expect(await getPreferences()).toBe(a);
  });

  it('answers from memory in the same tick as the write, before storage has it', async () => {
    const store = await getPreferences();
    store.set('badge', '1042');
    store.set('lang', 'ar');
    store.remove('lang');
    expect(store.get('badge')).toBe('1042');
    expect(store.get('lang')).toBeNull();
    expect(store.get('never')).toBeNull();
    // Nothing has been awaited since the writes, so their timers cannot have fired yet.
    expect(stored('badge')).toBeNull();
    await store.flushed();
    expect(stored('badge')).toBe('1042');
  });

  it.each([
    ['set then remove', (s: Store) => (s.set('badge', '7'), s.remove('badge')), null],
    ['remove then set', (s: Store) => (s.remove('badge'), s.set('badge', '7')), '7'],
    ['two sets', (s: Store) => (s.set('badge', '7'), s.set('badge', '8')), '8'],
  ])('keeps the order of quick writes when the first is slow: %s', async (_name, writes, expected) => {
    // In "set then remove" the set waits 30 ms and the removal 0 ms. Started side by side, the
    // removal would land first and the set would leave '7' behind; queued, the removal runs last
    // and the entry ends up null.
    firstWrite.delayMs = 30;
    localStorage.setItem('CapacitorStorage.badge', 'old');
    const store = await getPreferences();
    writes(store);
    await store.flushed();
    // Storage must end this way, not merely pass through it.
    await new Promise((resolve) => setTimeout(resolve, 2 * firstWrite.delayMs));
    expect(stored('badge')).toBe(expected);
    expect(store.get('badge')).toBe(expected);
  });

  it('reads what an earlier run stored, and not what it removed', async () => {
    localStorage.setItem('CapacitorStorage.gone', 'x');
    // Without the plugin's prefix this entry is not the store's, so it must not turn up under its
    // bare name.
    localStorage.setItem('unrelated', 'y');
    const first = await getPreferences();
    first.set('badge', '1042');
    first.set('name', 'سارة');
    first.remove('gone');
    await first.flushed();

    // Without this the second call would hand back the first store, whose memory would answer and
    // prove nothing about storage.
    resetPreferencesForTest();
    const second = await getPreferences();
    expect(second).not.toBe(first);
    expect(second.get('badge')).toBe('1042');
    expect(second.get('name')).toBe('سارة');
    expect(second.get('gone')).toBeNull();
    expect(second.get('unrelated')).toBeNull();
  });

  it('keeps storing later writes after one write fails', async () => {
    const store = await getPreferences();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The web backend stores through localStorage; its first write fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('quota exceeded');
    });
    // Writes run in order, so the one-time failure hits 'a'. The store catches it on the queue,
    // which leaves the queue resolved, and the write of 'b' still runs. Memory keeps 'a' for this
    // run although storage lacks it.
    store.set('a', '1');
    store.set('b', '2');
    await store.flushed();
    expect(stored('a')).toBeNull();
    expect(stored('b')).toBe('2');
    expect(store.get('a')).toBe('1');
    expect(log).toHaveBeenCalledWith('preferences: could not store a');
  });

  it('goes on in memory when permanent storage cannot be opened, and says so once', async () => {
    localStorage.setItem('CapacitorStorage.badge', '1042');
    // Opening reads a value for each key it finds, so the entry put in above is what makes it
    // throw.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const told = vi.fn();
    onPreferencesUnusable(told);
    const store = await getPreferences();
    expect(store.get('badge')).toBeNull();
    store.set('badge', '2001');
    store.set('emplo_name', 'سارة');
    // After a failed opening no write is queued, so this resolves without touching storage; that
    // is why '1042' is still there below and not '2001'.
    await store.flushed();
    expect([store.get('badge'), store.get('emplo_name')]).toEqual(['2001', 'سارة']);
    // stored() reads through getItem too, so the real method has to be back before the check.
    getItem.mockRestore();
    expect(stored('badge')).toBe('1042');
    expect(told).toHaveBeenCalledTimes(1);
    // Whoever listens later hears it at once; the same store stays the run's.
    const late = vi.fn();
    onPreferencesUnusable(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(await getPreferences()).toBe(store);
  });

  it('says once that writes fail, and keeps trying the later ones', async () => {
    const store = await getPreferences();
    const told = vi.fn();
    onPreferencesUnusable(told);
    // Unlike a failed opening, a failed write does not stop later ones from being tried: the
    // listener is told, and 'b' is still stored.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    store.set('a', '1');
    store.set('b', '2');
    await store.flushed();
    expect(told).toHaveBeenCalledTimes(1);
    expect(stored('b')).toBe('2');
  });
});

type Store = Awaited<ReturnType<typeof getPreferences>>;

describe('another tab', () => {
  /** What another tab's write looks like here: storage already holds it, then the event. */
  const elsewhere = (key: string | null, newValue: string | null) => {
    if (key === null) localStorage.clear();
    else if (newValue === null) localStorage.removeItem(key);
    else localStorage.setItem(key, newValue);
    // Browsers send this event to other documents, not to the one that wrote, so it is dispatched
    // by hand. Dispatching is synchronous, so the store can be read right after it.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
  };

  // The columns are the name, the event's key and new value, and the memory expected afterwards. A
  // prefixed key is cut down to the store's own, so 'CapacitorStorage.lock_hash' changes lock_hash
  // to 'h2', while a bare 'lock_hash' is ignored and leaves 'h1'. A null key stands for a clear.
  it.each<[string, string | null, string | null, Record<string, string | null>]>([
    ['a write', 'CapacitorStorage.lock_hash', 'h2', { lock_hash: 'h2', badge: '1001' }],
    ['a removal', 'CapacitorStorage.badge', null, { lock_hash: 'h1', badge: null }],
    ['a clear of the whole storage', null, null, { lock_hash: null, badge: null }],
    ['an entry of some other code', 'lock_hash', 'x', { lock_hash: 'h1', badge: '1001' }],
  ])('%s reaches this run’s memory', async (_, key, newValue, after) => {
    localStorage.setItem('CapacitorStorage.badge', '1001');
    localStorage.setItem('CapacitorStorage.lock_hash', 'h1');
    // The store starts listening as part of opening, so it has to be open before the event is
    // sent.
    const store = await getPreferences();
    elsewhere(key, newValue);
    expect({ lock_hash: store.get('lock_hash'), badge: store.get('badge') }).toEqual(after);
  });
});
