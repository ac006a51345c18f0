/*
 * Checks how an expiry text is read as a day, compared with today and put into words. The state
 * cases pass in one fixed day instead of reading the clock, so the expected day counts hold
 * whenever the tests run.
 */
import { type ExpiryState, expiryState, expiryText, parseDay } from './expiry';

// An evening, so that the time of day is seen not to count.
const today = new Date(2028, 0, 15, 18, 30);

describe('expiryState against a fixed today (15 January 2028)', () => {
  // The window closes after day 90: 16 days left in January, 29 in February, 31 in March and 14 in
  // April make 90, so 15 April already gives null. "2027/02/29" must be null too; rolled over to 1
  // March 2027 it would come out as expired.
  it.each<[string, ExpiryState]>([
    ['2028/01/14', { kind: 'expired' }],
    ['1999/12/31', { kind: 'expired' }],
    ['2028/01/15', { kind: 'soon', days: 0 }],
    ['2028/01/16', { kind: 'soon', days: 1 }],
    ['2028/04/14', { kind: 'soon', days: 90 }],
    ['2028/04/15', null],
    ['2034/01/31', null],
    // 29 February: a real day in a leap year only.
    ['2028/02/29', { kind: 'soon', days: 45 }],
    ['29/02/2028', { kind: 'soon', days: 45 }],
    ['2027/02/29', null],
    ['29-02-2027', null],
    // Every readable form.
    ['2028-01-16', { kind: 'soon', days: 1 }],
    ['2028/01/16 10:30:00', { kind: 'soon', days: 1 }],
    ['2028-01-16T23:59:59', { kind: 'soon', days: 1 }],
    ['16/01/2028', { kind: 'soon', days: 1 }],
    ['16-01-2028', { kind: 'soon', days: 1 }],
    [' 2028/01/16 ', { kind: 'soon', days: 1 }],
    // Unreadable: never guessed.
    ['', null],
    ['-', null],
    ['2028/13/01', null],
    ['31/04/2028', null],
    ['غير محدد', null],
    ['2028/1/16', null],
    ['2028/01-16', null],
    ['01/16/2028', null],
    ['16/01/28', null],
    ['20280116', null],
    ['16/01/2028 10:00', null],
  ])('%j', (text, expected) => {
    expect(expiryState(text, today)).toEqual(expected);
  });

  it('reads the day as a local calendar day', () => {
    // Months count from 0 in Date, so 1 is February. The comparison is by instant: a day read as
    // UTC midnight would fail wherever local time differs from UTC.
    expect(parseDay('2028/02/29')).toEqual(new Date(2028, 1, 29));
  });
});

describe('expiryText', () => {
  // Null is excluded because expiryText has no wording for it. The counts 2, 10 and 90 each take a
  // different Arabic form of "day": dual, plural and singular.
  it.each<[Exclude<ExpiryState, null>, string]>([
    [{ kind: 'expired' }, 'منتهية الصلاحية'],
    [{ kind: 'soon', days: 0 }, 'تنتهي اليوم'],
    [{ kind: 'soon', days: 1 }, 'تنتهي غداً'],
    [{ kind: 'soon', days: 2 }, 'تنتهي خلال يومين'],
    [{ kind: 'soon', days: 10 }, 'تنتهي خلال 10 أيام'],
    [{ kind: 'soon', days: 90 }, 'تنتهي خلال 90 يوماً'],
  ])('%j', (state, text) => {
    expect(expiryText(state)).toBe(text);
  });
});
