/*
 * Pins down the pure helpers behind the compose form: the balance warning, the choice of balance
 * for a leave kind, the fields a red line depends on, and the key that tells one request from
 * another. The first three come from compose_lines, the key from resend_guard. Nothing is rendered
 * and no service is called; plain values go in and the result is compared.
 */
import { describe, expect, it } from 'vitest';
import { balanceOfKind, causeOf, overBalanceText } from './compose_lines';
import { requestKey } from './resend_guard';

// The comparison is strict: 35 against 34 warns, 34 against 34 does not. Spaces around the number
// are trimmed, and a balance that is no number gives no line.
describe('the orange line of a leave longer than its balance', () => {
  it.each<[number | null, string | null, string | null]>([
    [58, '34', 'المدة أطول من الرصيد المتبقي (34 يوماً)'],
    [35, '34', 'المدة أطول من الرصيد المتبقي (34 يوماً)'],
    [34, '34', null],
    [3, '2', 'المدة أطول من الرصيد المتبقي (يومان)'],
    [2, '1', 'المدة أطول من الرصيد المتبقي (يوم واحد)'],
    [4, '3', 'المدة أطول من الرصيد المتبقي (3 أيام)'],
    [1, '0', 'المدة أطول من الرصيد المتبقي (0 يوم)'],
    [5, ' 4 ', 'المدة أطول من الرصيد المتبقي (4 أيام)'],
    [5, 'غير معروف', null],
    [null, '34', null],
    [5, null, null],
  ])('%s days against a balance of %j', (period, balance, line) => {
    expect(overBalanceText(period, balance)).toBe(line);
  });

  it('compares the annual leave with the annual balance, a field leave with the field one, and others with none', () => {
    const balances = { annual: '34', field: '12' };
    expect(balanceOfKind(balances, '11', { code: '11', descrp: 'إجازة سنوية' })).toBe('34');
    // Without a record the name is empty, and the code 11 alone finds the annual balance.
    expect(balanceOfKind(balances, '11', undefined)).toBe('34');
    // Here the name decides: the code 31 is not one the function knows.
    expect(balanceOfKind(balances, '31', { code: '31', descrp: 'إجازة حقلية' })).toBe('12');
    expect(balanceOfKind(balances, '12', { code: '12', descrp: 'إجازة مرضية' })).toBeNull();
    expect(balanceOfKind(null, '11', undefined)).toBeNull();
  });
});

describe('the fields a red line is about', () => {
  it.each([
    ['لا يمكن ترك نص الرسالة فارغاً', ['text']],
    ['يجب ذكر مكان الإجازة', ['place']],
    ['يجب تحديد تاريخ بداية الإجازة', ['from']],
    ['يجب تحديد تاريخ نهاية الإجازة', ['to']],
    ['تاريخ نهاية الإجازة يسبق تاريخ بدايتها', ['from', 'to']],
    ['a line of another rule', ['text', 'place', 'from', 'to']],
  ])('%s', (line, fields) => {
    // The last row is missing from the table of causes, so it falls back to all four fields.
    expect(causeOf(line)).toEqual(fields);
  });
});

describe('the same request again', () => {
  const leave = { kind: 'vac', text: 'نص', place: 'سرت', fromDate: '2027/01/10', toDate: '2027/01/12', leaveCode: '11' } as const;
  it('differs with any member a leave request carries, and a general message carries its text alone', () => {
    const key = requestKey(leave);
    // Each change is applied alone to the base request; even a trailing space in the text makes
    // another key.
    for (const change of [{ text: 'نص ' }, { place: 'درنة' }, { fromDate: '2027/01/11' }, { toDate: null }, { leaveCode: '12' }]) {
      expect(requestKey({ ...leave, ...change })).not.toBe(key);
    }
    expect(requestKey({ ...leave, kind: 'normal' })).not.toBe(key);
    // The place differs, yet the keys match, because a general message's key leaves it out.
    expect(requestKey({ ...leave, kind: 'normal', place: '' })).toBe(requestKey({ ...leave, kind: 'normal' }));
  });
});
