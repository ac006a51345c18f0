import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugPrint } from './debug';

describe('debugPrint', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('writes short lines at once and a very long one later, keeping the order of the calls', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const long = 'x'.repeat(20_001);
    debugPrint('first');
    expect(log.mock.calls).toEqual([['first']]);
    debugPrint(long);
    debugPrint('after');
    expect(log.mock.calls).toEqual([['first']]);
    vi.runAllTimers();
    expect(log.mock.calls).toEqual([['first'], [long], ['after']]);
    debugPrint('again at once');
    expect(log.mock.calls.at(-1)).toEqual(['again at once']);
  });
});
