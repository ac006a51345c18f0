/*
 * Drives the compose operations through `call` and checks what they file by reading the message
 * table over a second connection to the same database file. Answers alone would not show a wrong
 * column or a row left behind by a refused send, so most cases check both sides. The final block
 * tests the day and time helpers directly, without the service.
 */
import Database from 'libsql';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REJECTED } from '../protocol';
import { LEAVE_CODES } from '../seed';
import { demoServiceForBlock } from '../test_support';
import { dayNumber, sentAt } from './compose';

/**
 * A request the service accepts; the spread comes last, so each refusal case replaces just the
 * members it is about, and an override of undefined takes a default away.
 */
const leave = (overrides: Record<string, unknown> = {}) => ({
  message: 'أرجو الموافقة',
  fdate: '2026/03/01',
  tdate: '2026/03/05',
  vac_type: '12',
  v_place: 'الرياض',
  ...overrides,
});

describe('compose operations of the demo service', () => {
  const { call, dbPath } = demoServiceForBlock();
  let db: Database.Database;

  // Raw columns in filing order, so `unread` is the stored 1 here and not the boolean the lists
  // give.
  const rowsOf = (badge: string) =>
    db
      .prepare(
        `SELECT badge, kind, date_sent, add_time, emp_message, reviewed, respond_text, unread, vac_type,
                from_date, todate, period, v_place, hidden
         FROM message WHERE badge = ? AND kind <> 'velmo' ORDER BY rec_id`,
      )
      .all(badge) as Array<Record<string, unknown>>;

  beforeAll(() => {
    db = new Database(dbPath);
  });
  afterAll(() => {
    db.close();
  });
  // Clears the employees' rows before each test, since the checks for exactly one row or none
  // depend on an empty start.
  beforeEach(() => {
    db.prepare("DELETE FROM message WHERE kind <> 'velmo'").run();
  });

  describe('readLeaveCodes', () => {
    it('lists every leave kind in the seeded order, code "11" among them', async () => {
      // Array equality covers order too: the handler reads by rowid, which follows the order in
      // which LEAVE_CODES was inserted.
      const answer = await call('readLeaveCodes', '1002');
      expect(answer).toEqual({ code: 200, body: LEAVE_CODES });
      expect(LEAVE_CODES.map((kind) => kind.code)).toContain('11');
    });

    it.each([
      ['an unknown badge', '9999'],
      ['no badge', null],
    ])('refuses %s', async (_name, badge) => {
      expect(await call('readLeaveCodes', badge)).toEqual(REJECTED);
    });
  });

  describe('sendNormalMessage', () => {
    it('files the text as sent, unread by the organisation and without a reply', async () => {
      // A single space is accepted and stored untrimmed: only a missing, empty or overlong text is
      // refused.
      expect(await call('sendNormalMessage', '1001', { message: ' ' })).toEqual({ code: 200, body: true });
      const rows = rowsOf('1001');
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        kind: 'normal',
        emp_message: ' ',
        reviewed: 0,
        respond_text: null,
        unread: 1,
        vac_type: null,
        period: null,
        hidden: 0,
      });
      expect(rows[0]?.date_sent).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
      // The milliseconds are a literal ".000", whatever the clock says.
      expect(rows[0]?.add_time).toMatch(/^\d{2}:\d{2}:\d{2}\.000$/);
    });

    it.each<[string, string | null, Record<string, unknown>]>([
      ['no text', '1001', {}],
      ['an empty text', '1001', { message: '' }],
      ['a text that is not a string', '1001', { message: 5 }],
      ['a text longer than the field allows', '1001', { message: 'م'.repeat(256) }],
      ['an unknown badge', '9999', { message: 'نص' }],
      ['no badge', null, { message: 'نص' }],
    ])('refuses %s and files nothing', async (_name, badge, members) => {
      expect(await call('sendNormalMessage', badge, members)).toEqual(REJECTED);
      // Counts over all badges, because a row filed under "9999" would escape a query for "1001".
      expect(db.prepare("SELECT COUNT(*) AS n FROM message WHERE kind = 'normal'").get()).toMatchObject({ n: 0 });
    });

    // With the 256 case above, this pins the limit from both sides.
    it('accepts a text of exactly 255 characters', async () => {
      expect(await call('sendNormalMessage', '1001', { message: 'م'.repeat(255) })).toEqual({ code: 200, body: true });
    });
  });

  describe('sendVacationMessage', () => {
    // The period is last minus first plus one: 2026/01/30 to 2026/02/02 lie 3 days apart and give
    // 4, and 2028/02/28 to 2028/03/01 give 3 because 29 February counts.
    it.each([
      ['one day', '2026/03/01', '2026/03/01', 1],
      ['across the end of a month', '2026/01/30', '2026/02/02', 4],
      ['across a leap day', '2028/02/28', '2028/03/01', 3],
      ['across the end of a year', '2026/12/31', '2027/01/01', 2],
    ])('files the request with its period in days, both ends counted: %s', async (_name, fdate, tdate, period) => {
      const answer = await call('sendVacationMessage', '1002', leave({ fdate, tdate, message: ' نص ', v_place: ' جدة' }));
      expect(answer).toEqual({ code: 200, body: true });
      // Comparing the whole array also proves that one request files one row.
      expect(rowsOf('1002')).toEqual([
        expect.objectContaining({
          kind: 'vacation',
          emp_message: ' نص ',
          vac_type: '12',
          from_date: fdate,
          todate: tdate,
          period,
          v_place: ' جدة',
          reviewed: 0,
          respond_text: null,
          unread: 1,
        }),
      ]);
    });

    // 2026/02/30 has the right shape but rolls over to 2 March, so the round trip in `dayNumber`
    // rejects it. Eastern Arabic digits fail earlier, as `\d` matches ASCII digits only. The
    // number 11 is refused although the text "11" is a known code.
    it.each<[string, Record<string, unknown>]>([
      ['a last day before the first', { fdate: '2026/03/05', tdate: '2026/03/04' }],
      ['a day in another form', { fdate: '2026-03-01' }],
      ['a day that does not exist', { tdate: '2026/02/30' }],
      ['Eastern Arabic digits', { fdate: '٢٠٢٦/٠٣/٠١' }],
      ['no first day', { fdate: undefined }],
      ['an unknown leave kind', { vac_type: '99' }],
      ['a leave kind that is not a string', { vac_type: 11 }],
      ['no place', { v_place: undefined }],
      ['an empty place', { v_place: '' }],
      ['an empty text', { message: '' }],
    ])('refuses %s and files nothing', async (_name, overrides) => {
      expect(await call('sendVacationMessage', '1002', leave(overrides))).toEqual(REJECTED);
      expect(rowsOf('1002')).toEqual([]);
    });
  });
});

describe('day and time texts', () => {
  it('writes the filing moment as the lists show it', () => {
    // The month argument counts from zero, so 0 is written "01"; the 654 milliseconds are dropped.
    // Building and formatting both use local time, so the result holds in any time zone.
    expect(sentAt(new Date(2026, 0, 5, 7, 8, 9, 654))).toEqual({ dateSent: '2026/01/05', addTime: '07:08:09.000' });
  });

  it.each([
    ['2026/03/01', true],
    ['2028/02/29', true],
    ['2026/02/29', false],
    ['2026/13/01', false],
    ['2026/3/1', false],
    [' 2026/03/01', false],
  ])('%j names a real day: %s', (text, real) => {
    // Compared with undefined rather than tested for truth, since 1970/01/01 is day 0.
    expect(dayNumber(text) !== undefined).toBe(real);
  });
});
