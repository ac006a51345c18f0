/*
 * Checks the card dates against fixed days, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { datedIdentifications } from './seed_records';

describe('cards dated from the day of seeding', () => {
  it.each([
    [new Date(2026, 11, 20), ['2027/02/03', '2026/11/30']],
    // Month and year ends, and a leap day.
    [new Date(2027, 0, 31, 23, 59), ['2027/03/17', '2027/01/11']],
    [new Date(2028, 1, 29), ['2028/04/14', '2028/02/09']],
    [new Date(2026, 11, 31), ['2027/02/14', '2026/12/11']],
  ])('seeded on %s', (today, expiries) => {
    const cards = datedIdentifications(today)['1001'] ?? [];
    expect(cards.map((card) => card.id_valid)).toEqual(expiries);
    // Comparing text works because the dates are zero-padded, year first.
    for (const card of cards) expect(card.id_date! < card.id_valid!).toBe(true);
  });
});
