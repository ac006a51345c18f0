import { type ComposeInput, formatDay, lastLeaveDay, leaveDays, oneYearAfter, type SendKind, sendProblem } from './send_message_rules';

const filled: ComposeInput = { text: 'نص', place: 'مكة', fromDate: '2026/03/01', toDate: '2026/03/05' };
const empty: ComposeInput = { text: '', place: '', fromDate: null, toDate: null };

describe('sendProblem: the checks in their order', () => {
  it.each<[string, SendKind, ComposeInput, string | null]>([
    ['leave request with nothing filled', 'vac', empty, 'لا يمكن ترك نص الرسالة فارغاً'],
    ['general message with nothing filled', 'normal', empty, 'لا يمكن ترك نص الرسالة فارغاً'],
    ['general message without text, the rest filled', 'normal', { ...filled, text: '' }, 'لا يمكن ترك نص الرسالة فارغاً'],
    ['leave request without text, the rest filled', 'vac', { ...filled, text: '' }, 'لا يمكن ترك نص الرسالة فارغاً'],
    ['leave request with text only', 'vac', { ...empty, text: 'نص' }, 'يجب ذكر مكان الإجازة'],
    ['leave request without place, both days set', 'vac', { ...filled, place: '' }, 'يجب ذكر مكان الإجازة'],
    ['leave request with text and place, no days', 'vac', { ...empty, text: 'نص', place: 'مكة' }, 'يجب تحديد تاريخ بداية الإجازة'],
    ['leave request whose first day is empty text', 'vac', { ...filled, fromDate: '' }, 'يجب تحديد تاريخ بداية الإجازة'],
    ['leave request without last day', 'vac', { ...filled, toDate: null }, 'يجب تحديد تاريخ نهاية الإجازة'],
    ['leave request whose last day is empty text', 'vac', { ...filled, toDate: '' }, 'يجب تحديد تاريخ نهاية الإجازة'],
    ['general message of one blank', 'normal', { ...empty, text: ' ' }, null],
    ['leave request of blanks only', 'vac', { text: ' ', place: ' ', fromDate: '2026/03/01', toDate: '2026/03/01' }, null],
    [
      'leave request whose last day lies before its first',
      'vac',
      { ...filled, fromDate: '2026/03/05', toDate: '2026/03/04' },
      'تاريخ نهاية الإجازة يسبق تاريخ بدايتها',
    ],
    [
      'leave request across the turn of a year, ending before it starts',
      'vac',
      { ...filled, fromDate: '2027/01/01', toDate: '2026/12/31' },
      'تاريخ نهاية الإجازة يسبق تاريخ بدايتها',
    ],
    ['leave request of one day', 'vac', { ...filled, fromDate: '2026/03/05', toDate: '2026/03/05' }, null],
    ['leave request of 366 days, across a 29 February', 'vac', { ...filled, fromDate: '2027/03/01', toDate: '2028/02/29' }, null],
    [
      'leave request of 367 days, a year to the day across a 29 February',
      'vac',
      { ...filled, fromDate: '2027/03/01', toDate: '2028/03/01' },
      'مدة الإجازة لا يمكن أن تزيد عن 366 يوماً',
    ],
    [
      'leave request of 367 days in ordinary years',
      'vac',
      { ...filled, fromDate: '2026/03/01', toDate: '2027/03/02' },
      'مدة الإجازة لا يمكن أن تزيد عن 366 يوماً',
    ],
    [
      'an earlier check still comes first',
      'vac',
      { ...filled, place: '', fromDate: '2026/03/05', toDate: '2026/03/01' },
      'يجب ذكر مكان الإجازة',
    ],
    ['general message after a half-filled leave request', 'normal', { ...empty, text: 'نص', place: 'مكة' }, null],
  ])('%s', (_name, kind, input, expected) => {
    expect(sendProblem(kind, input)).toBe(expected);
  });
});

describe('formatDay', () => {
  it.each([
    [new Date(2026, 0, 5), '2026/01/05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026/12/31'],
    [new Date(987, 5, 7), '0987/06/07'],
  ])('%s → %s', (day, text) => {
    expect(formatDay(day)).toBe(text);
  });
});

describe('lastLeaveDay: the last day a calendar offers', () => {
  // Each case: the calendar's first day, today, and its last day: 366 days with the first at most.
  it.each([
    ['from today, in ordinary years: a year on', new Date(2026, 4, 17, 15, 30), new Date(2026, 4, 17, 15, 30), new Date(2027, 4, 17)],
    [
      'from today, across a 29 February: a day short of a year on',
      new Date(2027, 2, 1, 10),
      new Date(2027, 2, 1, 10),
      new Date(2028, 1, 29),
    ],
    ['from a later first day: a year after today still bounds it', new Date(2027, 5, 1), new Date(2027, 2, 1, 10), new Date(2028, 2, 1)],
    ['from a leap day', new Date(2028, 1, 29), new Date(2028, 1, 29, 9), new Date(2029, 1, 28)],
  ])('%s', (_name, first, today, expected) => {
    expect(lastLeaveDay(first, today)).toEqual(expected);
  });
});

describe('oneYearAfter: the last day the calendars offer', () => {
  it.each([
    ['an ordinary day', new Date(2026, 4, 17, 15, 30), new Date(2027, 4, 17)],
    ['the last day of a year', new Date(2026, 11, 31), new Date(2027, 11, 31)],
    ['a leap day', new Date(2028, 1, 29), new Date(2029, 1, 28)],
  ])('%s', (_name, day, expected) => {
    expect(oneYearAfter(day)).toEqual(expected);
  });
});

describe('leaveDays: both ends counted', () => {
  it.each<[string | null, string | null, number | null]>([
    ['2026/03/01', '2026/03/01', 1],
    ['2026/03/01', '2026/03/05', 5],
    ['2028/02/28', '2028/03/01', 3],
    ['2027/02/28', '2027/03/01', 2],
    ['2026/12/30', '2027/01/02', 4],
    // Across the spring clock change of many time zones: still whole days.
    ['2026/03/28', '2026/03/30', 3],
    ['2026/03/05', '2026/03/01', -3],
    ['2026/03/01', null, null],
    [null, '2026/03/01', null],
  ])('%s to %s', (from, to, days) => {
    expect(leaveDays(from, to)).toBe(days);
  });
});
