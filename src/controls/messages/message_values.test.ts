/*
 * Pins how the mappings turn a record's loosely typed JSON members into the text, flags and id a
 * card shows. The single-rule tables come first, then whole records go through the five card
 * mappings, and last come entries that are no record and a text of extreme length. The cases share
 * no state, so they can run in any order.
 */
import type { Json } from '../../api/service';
import {
  isReviewed,
  normalMessage,
  periodText,
  recordId,
  replyNormalMessage,
  replyVacationMessage,
  timeText,
  vacationMessage,
  velmoMessage,
} from './message_values';

// The cut is a plain search for the first ".000", not a parse of the time: in "10:30:00.0001" it
// is found at index 8, so the stray "1" goes with it.
describe('time text', () => {
  it.each<[string, Json | undefined, string]>([
    ['cut before ".000"', '2023-05-01 10:30:00.000', '2023-05-01 10:30:00'],
    ['whole when there is none', '2023-05-01 10:30:00', '2023-05-01 10:30:00'],
    ['cut before the first of two', '10:30:00.000.000', '10:30:00'],
    ['".0001" still holds ".000"', '10:30:00.0001', '10:30:00'],
    ['other fractions stay', '10:30:00.500', '10:30:00.500'],
    ['a number in its text form', 1030, '1030'],
    ['a missing member', undefined, 'null'],
  ])('%s', (_case, addTime, shown) => {
    expect(timeText(addTime)).toBe(shown);
  });
});

// Read means an integer of at least 1, so "2" counts as well as "1", and text that does not parse
// falls to unread.
describe('read status from "reviewed"', () => {
  it.each<[Json | undefined, boolean]>([
    ['0', false],
    ['1', true],
    ['2', true],
    ['-1', false],
    ['+3', true],
    // Not decimal integers: shown as not read.
    ['', false],
    ['x', false],
    ['1.5', false],
    [' 1', false],
    [null, false],
    [undefined, false],
    [true, false],
    // A JSON number counts by its text form.
    [1, true],
  ])('%j → read %s', (reviewed, read) => {
    expect(isReviewed(reviewed)).toBe(read);
  });
});

// The unit follows the parsed number while the text stays as sent: "010" counts as 10, which takes
// the unit for ten and above, yet keeps its leading zero.
describe('period with its unit', () => {
  it.each<[Json | undefined, string]>([
    ['9', '9 ايام'],
    ['1', '1 ايام'],
    ['10', '10 يوم'],
    ['14', '14 يوم'],
    ['010', '010 يوم'],
    // Not decimal integers: the text as it came, without a unit.
    ['abc', 'abc'],
    ['9.5', '9.5'],
    ['', ''],
  ])('%j → "%s"', (period, shown) => {
    expect(periodText(period)).toBe(shown);
  });
});

// Zero is a valid id, so callers must compare with null rather than test for truthiness.
// 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992.
describe('record id', () => {
  it.each<[Json | undefined, number | null]>([
    ['17', 17],
    ['0', 0],
    [17, 17],
    ['17a', null],
    ['0x11', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [undefined, null],
    // Past what a JSON number carries exactly: sending it would name another message.
    ['9007199254740993', null],
  ])('%j → %j', (recId, id) => {
    expect(recordId(recId)).toBe(id);
  });
});

describe('cards made of records', () => {
  it('take their members unchanged, the time cut, "unread" only when it is true', () => {
    // "unread" is the string "true" on purpose: the mappings compare strictly with the boolean, so
    // this record gives unread false until a case overrides it.
    const record = {
      rec_id: '17',
      date_sent: '2026/03/01',
      add_time: '10:30:00.000',
      emp_message: 'نص',
      respond_text: 'رد',
      unread: 'true',
      reviewed: '1',
      vac_type: 'إجازة سنوية',
      descrp: 'إجازة مرضية',
      from_date: '2026/04/01',
      todate: '2026/04/09',
      period: '9',
      v_place: 'المنزل',
    };
    // toEqual also fails on an extra defined member, so a field added to this card must be added
    // here; the toMatchObject checks below let extra ones pass.
    expect(velmoMessage(record, 3)).toEqual({ key: 3, recordId: 17, empMessage: 'نص', dateSent: '2026/03/01', unread: false });
    expect(normalMessage(record, 0)).toEqual({
      key: 0,
      recordId: 17,
      empMessage: 'نص',
      dateSent: '2026/03/01',
      time: '10:30:00',
      reviewed: true,
    });
    expect(replyNormalMessage({ ...record, unread: true }, 0)).toMatchObject({ respondText: 'رد', time: '10:30:00', unread: true });
    expect(vacationMessage(record, 0)).toMatchObject({
      descrp: 'إجازة مرضية',
      fromDate: '2026/04/01',
      todate: '2026/04/09',
      period: '9 ايام',
      vPlace: 'المنزل',
    });
    expect(replyVacationMessage(record, 0)).toMatchObject({ vacType: 'إجازة سنوية', respondText: 'رد', unread: false });
  });
});

describe('entries that are not records', () => {
  it.each<[string, Json]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'نص'],
    ['a list', [{ emp_message: 'x' }]],
  ])('%s makes a card with nothing to show and no id to send', (_name, entry) => {
    // Each mapping treats such an entry as an empty record, so absent members read "null" while
    // the key still holds the place in the answer.
    for (const card of [velmoMessage, normalMessage, replyNormalMessage, vacationMessage, replyVacationMessage]) {
      expect(card(entry, 2)).toMatchObject({ key: 2, recordId: null, empMessage: 'null', dateSent: 'null' });
    }
  });

  it('a text too long to lay out is cut, with an ellipsis', () => {
    const card = normalMessage({ emp_message: 'ب'.repeat(3_000_000) }, 0);
    // 2000 letters kept plus the one-character ellipsis.
    expect(card.empMessage).toHaveLength(2001);
    expect(card.empMessage.endsWith('ب…')).toBe(true);
  });
});
