/*
 * Fixes the rules by which received values become the texts on the record screens: totals, salary
 * items, coded values, missing members, overlong texts and reading direction. The salary cases
 * follow the whole path, from a raw record through salaryItemOf to salaryTotal and totalText.
 */
import type { Json } from '../../api/service';
import {
  childSexText,
  clipped,
  maxShownLength,
  valueDirection,
  contractTerm,
  decimalOf,
  memberText,
  orDash,
  salaryItemOf,
  salaryTotal,
  totalText,
  sexText,
  withUnit,
} from './record_values';

describe('total text', () => {
  // Padding is chosen by the unrounded total but fills the rounded text: 9.0004 rounds to "9.000",
  // yet being above 9 it is padded to six characters, "09.000". Grouping must also hold when
  // rounding crosses the bound: 999.9996 is below 1000 but is shown as "1,000.000".
  it.each<[string, number, string]>([
    ['zero', 0, '0.000'],
    ['9 or less is unchanged', 5, '5.000'],
    ['just above 9 pads to 6', 9.5, '09.500'],
    ['above 9 already 6 long', 12, '12.000'],
    ['just above 99 pads to 7', 99.5, '099.500'],
    ['above 99 already 7 long', 100, '100.000'],
    ['above 999 is grouped', 1500, '1,500.000'],
    ['1000 + 500.25', 1000 + 500.25, '1,500.250'],
    ['rounding carries over a bound', 999.9996, '1,000.000'],
    ['two groups', 1234567.5, '1,234,567.500'],
    ['rounded to three decimals', 12.3456, '12.346'],
    ['999 itself is not above 999', 999, '999.000'],
    ['9.0004 is above 9 by the unrounded total', 9.0004, '09.000'],
    ['a negative total is unchanged, not grouped', -1500.5, '-1500.500'],
    ['a negative total that rounds to zero has no sign', -0.0001, '0.000'],
  ])('%s: %d → %s', (_name, total, text) => {
    expect(totalText(total)).toBe(text);
  });
});

describe('salary items and their total', () => {
  const items = (...amounts: Json[]) => amounts.map((al_amount) => salaryItemOf({ al_code: '1', al_descrp: 'بند', al_amount }));

  it('adds numbers and decimal texts, leaving out amounts that are not decimal numbers', () => {
    const list = items(1000, '500.25', 'abc', '', null, true, '1,000', '12.5.1', '-20', ' 7 ');
    expect(list.map((item) => item.amount)).toEqual(['1000', '500.25', 'abc', '', '', 'true', '1,000', '12.5.1', '-20', ' 7 ']);
    // 1000 + 500.25 - 20 + 7 = 1487.25. The blanks around " 7 " do not keep it out of the sum,
    // while "1,000" with its comma is not a decimal number and adds nothing.
    expect(salaryTotal(list)).toBe(1487.25);
    expect(totalText(salaryTotal(list))).toBe('1,487.250');
  });

  // Null means the text gives no finite decimal number. "1e999" is well formed but overflows to
  // Infinity, so it is refused like the words "NaN" and "Infinity"; the Arabic digit is refused as
  // well.
  it.each<[string, number | null]>([
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    ['٥', null],
  ])('decimalOf(%j) → %s', (text, number) => {
    expect(decimalOf(text)).toBe(number);
  });

  it('keeps what a card shows as received, and a missing member as empty', () => {
    expect(salaryItemOf({ al_code: 7, al_descrp: 'علاوة', al_amount: 500.25 })).toEqual({ code: '7', descrp: 'علاوة', amount: '500.25' });
    expect(salaryItemOf({})).toEqual({ code: '', descrp: '', amount: '' });
    // A record that is null reads like one without members instead of throwing.
    expect(salaryItemOf(null)).toEqual({ code: '', descrp: '', amount: '' });
  });
});

describe('value rules', () => {
  // The code matches as text or as number, but without trimming: " 1" falls to the second wording,
  // as do missing and empty values.
  it.each<[string, Json | undefined, string]>([
    ['the text 1', '1', 'ذكر'],
    ['the number 1', 1, 'ذكر'],
    ['the text 2', '2', 'انثى'],
    ['an empty text', '', 'انثى'],
    ['a missing key', undefined, 'انثى'],
    ['null', null, 'انثى'],
    ['the text " 1"', ' 1', 'انثى'],
  ])('sex: %s → %s', (_name, value, text) => {
    expect(sexText(value)).toBe(text);
  });

  // Stricter than sexText: the number 1 does not match here. The value must therefore arrive in
  // its received type, not already turned into text.
  it.each<[string, Json | undefined, string]>([
    ['the text 1', '1', 'ذكر'],
    ['the number 1', 1, 'انثى'],
    ['another digit', '2', 'انثى'],
    ['an empty text', '', 'انثى'],
    ['a missing member', undefined, 'انثى'],
  ])('child sex: %s → %s', (_name, value, text) => {
    expect(childSexText(value)).toBe(text);
  });

  // The wording and the end date are decided separately. Code 1 alone reads as limited, and code 2
  // alone hides the end date, so "3" or a missing value reads as unlimited and still shows the
  // date.
  it.each<[Json | undefined, string, boolean]>([
    ['1', 'محدد', true],
    [1, 'محدد', true],
    ['2', 'غير محدد', false],
    [2, 'غير محدد', false],
    ['3', 'غير محدد', true],
    ['', 'غير محدد', true],
    [undefined, 'غير محدد', true],
  ])('cont_limit %j → %s, end date shown: %s', (value, limitText, showsEnd) => {
    expect(contractTerm(value)).toEqual({ limitText, showsEnd });
  });

  it.each<[string, Json, string]>([
    ['a text, unchanged', { k: ' نص ' }, ' نص '],
    ['a number in its usual form', { k: 12.5 }, '12.5'],
    ['a boolean', { k: false }, 'false'],
    ['null: empty, never the word null', { k: null }, ''],
    ['a missing key: empty', {}, ''],
    ['a record that is not an object', 'نص', ''],
  ])('member text: %s', (_name, record, text) => {
    expect(memberText(record, 'k')).toBe(text);
  });

  it('shows "-" for an empty value, also in place of a value with its unit', () => {
    // Only a text of length zero counts as empty; a single blank is shown as it is. For an empty
    // value the unit is dropped too, giving "-" alone.
    expect([orDash(''), orDash(' '), withUnit('', ' ايام'), withUnit('34', ' ايام')]).toEqual(['-', ' ', '-', '34 ايام']);
  });
});

describe('shown length', () => {
  // The numbers are the input length and the expected length. A cut text is maxShownLength
  // characters plus a one-character ellipsis, so an input one over the limit keeps its length, and
  // only its ending tells that it was cut.
  it.each<[string, number, number]>([
    ['short', 12, 12],
    ['exactly the most shown', maxShownLength, maxShownLength],
    ['one more is cut, with an ellipsis', maxShownLength + 1, maxShownLength + 1],
    ['5 MB is cut', 2_500_000, maxShownLength + 1],
  ])('%s', (_name, length, shown) => {
    // This letter is one unit of string length but two bytes in UTF-8, so 2,500,000 of them make
    // the 5 MB case.
    const text = 'ب'.repeat(length);
    const result = clipped(text);
    expect(result).toHaveLength(shown);
    expect(result.endsWith('…')).toBe(length > maxShownLength);
    // memberText applies the same cut, so a text read through it is already bounded in length.
    expect(memberText({ value: text }, 'value')).toBe(result);
  });
});

describe('valueDirection: by the first letter', () => {
  // Digits and signs are passed over until a letter decides, so "12 شارع الجمهورية" is right to
  // left. A text without letters, such as "-", falls back to left to right.
  it.each([
    ['a Latin account number', 'LY83002001000120361-7788-END', 'ltr'],
    ['digits and signs alone', '00120361-7788', 'ltr'],
    ['an Arabic name', 'أحمد محمد', 'rtl'],
    ['an Arabic text that starts with digits', '12 شارع الجمهورية', 'rtl'],
    ['a Latin blood group', 'O+', 'ltr'],
    ['a dash', '-', 'ltr'],
  ])('%s', (_name, text, direction) => {
    expect(valueDirection(text)).toBe(direction);
  });
});
