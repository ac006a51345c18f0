/*
 * Checks which balance texts are read as a number of days and worded in Arabic, and which give
 * null.
 */
import { balanceDays } from './leave_balances';

describe('balanceDays', () => {
  // ' 12 ' is trimmed before matching; '-' has no digit, so it gives null.
  it.each<[string | null, string | null]>([
    ['30', '30 يوماً'],
    ['1', 'يوم واحد'],
    ['2', 'يومان'],
    ['7', '7 أيام'],
    [' 12 ', '12 يوماً'],
    ['0', '0 يوم'],
    ['2.5', '2.5 يوم'],
    ['', null],
    ['-', null],
    ['غير محدد', null],
    [null, null],
  ])('%j', (value, text) => {
    expect(balanceDays(value)).toBe(text);
  });
});
