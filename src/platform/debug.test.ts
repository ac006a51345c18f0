/*
 * Checks that diagnostic lines reach the console whole, in call order and in pieces of at most
 * 20,000 characters. Each test replaces `console.log` with a spy and holds time with fake timers,
 * so what is written at once can be told from what waits until the timers run. The queue of
 * waiting lines belongs to the module and outlives a test, so each test runs its timers until the
 * queue is empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, debugPrintJson } from './debug';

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
    // One character over the limit: 20,001 gives a full piece of y's and then a lone "z".
    const second = `${'y'.repeat(20_000)}z`;
    debugPrint('first');
    expect(log.mock.calls).toEqual([['first']]);
    debugPrint(long);
    debugPrint('after');
    debugPrint(second);
    debugPrint('last');
    // "after" and "last" are short, yet they wait too, because a line is written at once only when
    // nothing is queued before it.
    expect(log.mock.calls).toEqual([['first']]);
    vi.runAllTimers();
    const calls = log.mock.calls.slice(1);
    expect(calls.every((call) => call.length === 1 && text(call).length <= 20_000)).toBe(true);
    const lines = calls.map(text);
    const afterAt = lines.indexOf('after');
    const lastAt = lines.indexOf('last');
    // The numbers make 43,895 characters, so three pieces come first and "after" stands at index
    // 3.
    expect(afterAt).toBeGreaterThan(1);
    expect(lines.slice(0, afterAt).join('')).toBe(long);
    expect(lines.slice(afterAt + 1, lastAt)).toEqual(['y'.repeat(20_000), 'z']);
    expect(lastAt).toBe(lines.length - 1);
    // With the queue empty again, a short line needs no timer.
    debugPrint('again at once');
    expect(log.mock.calls.at(-1)).toEqual(['again at once']);
  });

  it('writes a list as its JSON text: a short one at once, a long one later in pieces that join to that text', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const short = [{ rec_id: '1', emp_message: 'نص' }];
    debugPrintJson(short);
    debugPrintJson(null);
    expect(log.mock.calls).toEqual([[JSON.stringify(short)], ['null']]);
    log.mockClear();

    // Arabic text, an entry with no JSON text of its own, nesting, and one entry longer than a piece.
    const records: unknown[] = Array.from({ length: 3_000 }, (_, n) => ({
      rec_id: String(n),
      emp_message: `رسالة رقم ${n} "مقتبسة"`,
      reviewed: n % 2,
    }));
    // `JSON.stringify` gives undefined for this entry alone but "null" inside an array, and the
    // joined pieces must match the array's text.
    records[7] = undefined;
    records[8] = { nested: [1, { deeper: true }] };
    // Longer than two pieces, so this single entry has to be cut across several writes.
    records[2_000] = { emp_message: 'z'.repeat(45_000) };
    debugPrintJson(records);
    debugPrint('after');
    expect(log.mock.calls).toEqual([]);
    vi.runAllTimers();
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(log.mock.calls.every((call) => call.length === 1)).toBe(true);
    expect(lines.every((line) => line.length <= 20_000)).toBe(true);
    expect(lines.at(-1)).toBe('after');
    expect(lines.slice(0, -1).join('')).toBe(JSON.stringify(records));
  });
});
