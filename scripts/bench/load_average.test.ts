/*
 * Feeds hand-written samples to loadLines and checks the range it prints and the verdict it gives,
 * so the load of the machine running the tests does not matter.
 */
import { describe, expect, test } from 'vitest';
import { loadLines, tooBusy } from './load_average';

describe("the bench's load average line", () => {
  test.each([
    { samples: [0.5, 3.99, 1], counts: true, range: '0.50 to 3.99, 1.00 at the end' },
    // One sample at the limit is enough: the figures of that stretch measured other work too.
    { samples: [1, tooBusy, 2], counts: false, range: '1.00 to 4.00, 2.00 at the end' },
    { samples: [12.5], counts: false, range: '12.50 to 12.50, 12.50 at the end' },
  ])('$samples: counts $counts', ({ samples, counts, range }) => {
    // The first line also carries the processor count, which differs between machines, so only the
    // range is compared.
    const [first, verdict] = loadLines(samples);
    expect(first).toContain(range);
    expect(verdict).toMatch(counts ? /quiet enough/ : /too busy .* do not count/);
  });

  test('a system without a load average says so rather than passing the figures', () => {
    expect(loadLines([Number.NaN])).toEqual(['load average: not available on this system']);
  });
});
