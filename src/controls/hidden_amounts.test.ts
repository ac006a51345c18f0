/*
 * Checks that a hidden account shows at most its last four characters, a hidden amount none, and
 * that empty text stays empty.
 */
import { maskAccount, maskAmount } from './hidden_amounts';

describe('what hidden amounts read', () => {
  // Hyphens count among the four characters: '001-225-417830-01' ends in '0-01'.
  it.each([
    ['001-225-417830-01', '\u200E•••• 0-01'],
    ['LY44 0021 7830', '\u200E•••• 7830'],
    ['12345', '\u200E•••• 2345'],
    // Four characters or fewer would show the whole account.
    ['7830', '••••'],
    ['77', '••••'],
    ['', ''],
  ])('account %j', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });

  // Zero is masked like any other amount, so the dots don't give it away.
  it.each([
    ['2,100.250', '••••'],
    ['0.000', '••••'],
    ['', ''],
  ])('amount %j', (amount, shown) => {
    expect(maskAmount(amount)).toBe(shown);
  });
});
