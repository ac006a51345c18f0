/*
 * Pins down two password checks, each of which answers with the message of the first rule broken,
 * or null for an accepted password. Rows that break several rules at once fix the order in which
 * the rules apply. The checks differ: the initial one refuses blanks but takes 20 characters, the
 * other takes blanks but refuses 11 characters.
 */
import { initialPasswordProblem } from './change_initial_password_screen';
import { newPasswordProblem } from './change_password';

const mismatch = 'كلمات المرور لا تتطابق';
const tooShort = 'يجب ان تكون كلمة المرور اكثر من اربع حروف او ارقام';
const tooLong = 'لا يمكن لكلمة المرور ان تكون اكثر من 10 احرف او ارقام';
const blanks = 'لا يمكن لكلمة المرور ان تحتوي على فراغات';
const isBadge = 'لا يمكن لكلمة المرور ان تكون رقمك الوظيفي';

describe('initialPasswordProblem', () => {
  // Columns: name, new password, confirmation, initial password, expected message. In the second
  // row '1001 ' holds a blank and its confirmation equals the initial password, yet the mismatch
  // is what gets reported.
  it.each<[string, string, string, string, string | null]>([
    ['mismatch before a short password', 'abc', 'abd', '1001', mismatch],
    ['mismatch before blanks and the initial password', '1001 ', '1001', '1001', mismatch],
    ['3 characters', 'abc', 'abc', '1001', tooShort],
    ['4 characters', 'abcd', 'abcd', '1001', null],
    ['a blank in the middle', 'ab cd', 'ab cd', '1001', blanks],
    ['a tab in the middle', 'ab\tcd', 'ab\tcd', '1001', null],
    ['20 characters without blanks', 'a'.repeat(20), 'a'.repeat(20), '1001', null],
    ['equal to the initial password', '1001', '1001', '1001', isBadge],
    ['Arabic letters', 'كلمةسر', 'كلمةسر', '1001', null],
  ])('%s', (_name, newPassword, confirmation, initialPassword, expected) => {
    expect(initialPasswordProblem(newPassword, confirmation, initialPassword)).toBe(expected);
  });
});

describe('newPasswordProblem', () => {
  // The limits lie between 3 and 4 and between 10 and 11 characters. With a null badge there is
  // nothing to compare with, so '1001' passes.
  it.each<[string, string, string, string | null, string | null]>([
    ['10 characters', 'a'.repeat(10), 'a'.repeat(10), '1001', null],
    ['11 characters', 'a'.repeat(11), 'a'.repeat(11), '1001', tooLong],
    ['11 characters, confirmation differs', 'a'.repeat(11), 'b'.repeat(11), '1001', mismatch],
    ['3 characters', 'abc', 'abc', '1001', tooShort],
    ['4 characters', 'abcd', 'abcd', '1001', null],
    ['a blank inside', 'ab cd', 'ab cd', '1001', null],
    ['equal to the badge', '1001', '1001', '1001', isBadge],
    ['no badge known', '1001', '1001', null, null],
  ])('%s', (_name, newPassword, confirmation, badge, expected) => {
    expect(newPasswordProblem(newPassword, confirmation, badge)).toBe(expected);
  });
});
