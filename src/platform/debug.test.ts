import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugPrint } from './debug';

describe('debugPrint', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('writes short lines at once and very long ones later in pieces, keeping the order and the text', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const text = (call: unknown[]) => String(call[0]);
    // No two pieces alike, so a lost, doubled or swapped piece shows in the joined text.
    const long = Array.from({ length: 9_001 }, (_, n) => `${n},`).join('');
    const second = `${'y'.repeat(20_000)}z`;
    debugPrint('first');
    expect(log.mock.calls).toEqual([['first']]);
    debugPrint(long);
    debugPrint('after');
    debugPrint(second);
    debugPrint('last');
    expect(log.mock.calls).toEqual([['first']]);
    vi.runAllTimers();
    const calls = log.mock.calls.slice(1);
    expect(calls.every((call) => call.length === 1 && text(call).length <= 20_000)).toBe(true);
    const lines = calls.map(text);
    const afterAt = lines.indexOf('after');
    const lastAt = lines.indexOf('last');
    expect(afterAt).toBeGreaterThan(1);
    expect(lines.slice(0, afterAt).join('')).toBe(long);
    expect(lines.slice(afterAt + 1, lastAt)).toEqual(['y'.repeat(20_000), 'z']);
    expect(lastAt).toBe(lines.length - 1);
    debugPrint('again at once');
    expect(log.mock.calls.at(-1)).toEqual(['again at once']);
  });
});
