import { lockAfterMs, locksOnReturn, watchAway } from './away';

describe('the foreground rule', () => {
  it.each([
    ['back at once', 0, false],
    ['after 1 minute', 60_000, false],
    ['a moment short of 2 minutes', lockAfterMs - 1, false],
    ['after exactly 2 minutes', lockAfterMs, true],
    ['after 3 minutes', 180_000, true],
    ['with the clock turned back', -5_000, true],
  ])('%s: locks %s', (_name, away, lock) => {
    expect(locksOnReturn(1_000_000, 1_000_000 + away)).toBe(lock);
  });

  describe('following the page', () => {
    let visibility: DocumentVisibilityState = 'visible';
    beforeEach(() => {
      vi.useFakeTimers({ now: 50_000 });
      visibility = 'visible';
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });
    const become = (state: DocumentVisibilityState) => {
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };

    it('measures each time away from when the page was hidden, with the clock of the moment', () => {
      const seen: string[] = [];
      const stop = watchAway({ hidden: () => seen.push('hidden'), shown: (lock) => seen.push(lock ? 'lock' : 'open') });
      become('hidden');
      vi.advanceTimersByTime(60_000);
      become('visible');
      become('hidden');
      vi.advanceTimersByTime(179_000);
      // A second hidden event while away does not restart the time.
      become('hidden');
      vi.advanceTimersByTime(1_000);
      become('visible');
      // Shown without having been hidden: nothing to measure.
      become('visible');
      stop();
      become('hidden');
      expect(seen).toEqual(['hidden', 'open', 'hidden', 'hidden', 'lock']);
    });

    it('counts from its start when it starts on a hidden page', () => {
      visibility = 'hidden';
      const seen: boolean[] = [];
      const stop = watchAway({ hidden: () => undefined, shown: (lock) => seen.push(lock) });
      vi.advanceTimersByTime(lockAfterMs);
      become('visible');
      stop();
      expect(seen).toEqual([true]);
    });
  });
});
