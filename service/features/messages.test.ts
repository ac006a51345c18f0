/*
 * Checks the five message lists against the seeded messages, then the read marks and the archive
 * that change what those lists show. Changes are observed only through the lists, so each marking
 * test picks an id from a list, makes the call and reads the list again. Nothing here undoes a
 * mark or an archive, and the block asks for no reseeding, so a new test should not count on a
 * message that an earlier one has changed.
 */
import { describe, expect, it } from 'vitest';
import { REJECTED } from '../protocol';
import { demoServiceForBlock } from '../test_support';

type Message = Record<string, unknown>;

// Members of each list, as the protocol lays them out.
const LISTS = {
  receiveMessagesFromVelmo: ['rec_id', 'date_sent', 'add_time', 'emp_message', 'respond_text', 'unread', 'reviewed'],
  receiveNormalMessages: ['rec_id', 'date_sent', 'add_time', 'emp_message', 'reviewed'],
  readReplyNormalMessages: ['rec_id', 'date_sent', 'add_time', 'emp_message', 'respond_text', 'unread'],
  receiveVacationMessages: [
    'rec_id',
    'descrp',
    'date_sent',
    'add_time',
    'from_date',
    'todate',
    'period',
    'v_place',
    'reviewed',
    'emp_message',
  ],
  readReplyVacationMessages: ['rec_id', 'vac_type', 'date_sent', 'add_time', 'emp_message', 'respond_text', 'unread'],
} as const;
type ListOp = keyof typeof LISTS;
/**
 * Taken from the keys of LISTS, so a list added there joins every test that runs over LIST_OPS.
 */
const LIST_OPS = Object.keys(LISTS) as ListOp[];

describe('message operations of the demo service', () => {
  const { call } = demoServiceForBlock({ reseed: false });
  // Turns the body of false, which stands for no messages, into an empty array. The code is
  // checked first, so a refusal cannot pass for an empty list.
  const list = async (op: ListOp, badge: string): Promise<Message[]> => {
    const answer = await call(op, badge);
    expect(answer.code).toBe(200);
    return answer.body === false ? [] : (answer.body as Message[]);
  };
  // The lists give `rec_id` as text while the marks take only a JSON integer, hence the
  // conversion.
  const ids = (messages: Message[]) => messages.map((m) => Number(m.rec_id));

  describe('the five lists', () => {
    it.each(LIST_OPS)('%s: the members of the protocol, integers as decimal text, "unread" a boolean', async (op) => {
      for (const badge of ['1001', '1002']) {
        const messages = await list(op, badge);
        // Without this an empty list would skip the loop below and pass unchecked.
        expect(messages.length).toBeGreaterThan(0);
        for (const message of messages) {
          // Compares the order of the members as well as their names.
          expect(Object.keys(message)).toEqual(LISTS[op]);
          expect(message.rec_id).toMatch(/^\d+$/);
          if ('reviewed' in message) expect(message.reviewed).toMatch(/^\d+$/);
          if ('period' in message) expect(message.period).toMatch(/^\d+$/);
          if ('unread' in message) expect(typeof message.unread).toBe('boolean');
          // The remaining members must be strings even where the column is NULL: an organisation
          // message without a reply gives "" for `respond_text`.
          for (const member of LISTS[op].filter((m) => !['rec_id', 'unread', 'reviewed', 'period'].includes(m))) {
            expect(typeof message[member]).toBe('string');
          }
        }
      }
    });

    it.each(LIST_OPS)('%s: an employee without messages gets a body of false; an unknown or missing badge is refused', async (op) => {
      // Badge 1004 is a known employee with nothing to list, which is a successful answer and not
      // a refusal.
      expect(await call(op, '1004')).toEqual({ code: 200, body: false });
      expect(await call(op, '9999')).toEqual(REJECTED);
      expect(await call(op, null)).toEqual(REJECTED);
    });

    it('hold every kind the screens show, with Arabic texts', async () => {
      const velmo = await list('receiveMessagesFromVelmo', '1001');
      expect(new Set(velmo.map((m) => m.unread))).toEqual(new Set([true, false]));
      const normal = await list('receiveNormalMessages', '1001');
      // `reviewed` is passed on as the stored number in text, not reduced to yes or no, so "2"
      // must survive.
      expect(new Set(normal.map((m) => m.reviewed))).toEqual(new Set(['0', '1', '2']));
      const replies = await list('readReplyNormalMessages', '1001');
      expect(new Set(replies.map((m) => m.unread))).toEqual(new Set([true, false]));
      const leave = [...(await list('receiveVacationMessages', '1001')), ...(await list('receiveVacationMessages', '1002'))];
      // Asks the seed for leave both shorter than ten days and of ten days or more.
      const periods = leave.map((m) => Number(m.period));
      expect(periods.some((p) => p < 10)).toBe(true);
      expect(periods.some((p) => p >= 10)).toBe(true);
      const leaveReplies = await list('readReplyVacationMessages', '1001');
      expect(leaveReplies.length).toBeGreaterThan(0);
      // A reply names the leave kind as the employee reads it, as does the request.
      expect(leaveReplies.every((m) => /[\u0600-\u06FF]/.test(String(m.vac_type)))).toBe(true);
      const times = [...velmo, ...normal, ...leave].map((m) => String(m.add_time));
      expect(times.some((t) => t.includes('.000'))).toBe(true);
      expect(times.some((t) => !t.includes('.000'))).toBe(true);
      expect(velmo.every((m) => /[\u0600-\u06FF]/.test(String(m.emp_message)))).toBe(true);
    });

    it('list replies only where the organisation has answered, newest first', async () => {
      const sent = await list('receiveNormalMessages', '1001');
      const replies = await list('readReplyNormalMessages', '1001');
      expect(replies.length).toBeLessThan(sent.length);
      // A request and its reply are one row, so each reply's id must also be among the sent
      // messages.
      expect(ids(sent)).toEqual(expect.arrayContaining(ids(replies)));
      const days = sent.map((m) => String(m.date_sent));
      // Days written "yyyy/MM/dd" sort as text in date order, so a reversed sort gives newest
      // first. The order within one day is not checked here.
      expect(days).toEqual([...days].sort().reverse());
    });

    it('keep each employee to their own messages', async () => {
      for (const op of LIST_OPS) {
        const mine = ids(await list(op, '1001'));
        const theirs = ids(await list(op, '1002'));
        expect(mine.filter((id) => theirs.includes(id))).toEqual([]);
      }
    });
  });

  describe('marks and the archive', () => {
    it('a read mark clears "unread" for the message it names, and only for the badge that owns it', async () => {
      const unread = (await list('receiveMessagesFromVelmo', '1002')).find((m) => m.unread === true);
      const id = Number(unread?.rec_id);
      // The update matches on id and badge together, so another employee's call changes no row and
      // is refused; the next line confirms that the message stayed unread.
      expect(await call('employeeReadMessageFromVelmo', '1001', { rec_id: id })).toEqual(REJECTED);
      expect((await list('receiveMessagesFromVelmo', '1002')).find((m) => Number(m.rec_id) === id)?.unread).toBe(true);

      expect(await call('employeeReadMessageFromVelmo', '1002', { rec_id: id })).toEqual({ code: 200, body: true });
      expect((await list('receiveMessagesFromVelmo', '1002')).find((m) => Number(m.rec_id) === id)?.unread).toBe(false);
      // Marking again is harmless.
      expect((await call('employeeReadMessageFromVelmo', '1002', { rec_id: id })).code).toBe(200);
    });

    // One operation marks both kinds, as its statement accepts "normal" and "vacation" rows that
    // have a reply.
    it.each<[ListOp, string]>([
      ['readReplyNormalMessages', 'a reply to a general message'],
      ['readReplyVacationMessages', 'a reply to a leave request'],
    ])('"employeeReadMessage" marks %s read', async (op) => {
      const reply = (await list(op, '1001')).find((m) => m.unread === true);
      const id = Number(reply?.rec_id);
      expect(await call('employeeReadMessage', '1001', { rec_id: id })).toEqual({ code: 200, body: true });
      expect((await list(op, '1001')).find((m) => Number(m.rec_id) === id)?.unread).toBe(false);
    });

    it.each<[string, string, (id: number) => Record<string, unknown>]>([
      ['"rec_id" as text', 'employeeReadMessageFromVelmo', (id) => ({ rec_id: String(id) })],
      ['"rec_id" missing', 'employeeReadMessageFromVelmo', () => ({})],
      ['"rec_id" not an integer', 'hideMessage', (id) => ({ rec_id: id + 0.5 })],
      ['the other mark for a message from the organisation', 'employeeReadMessage', (id) => ({ rec_id: id })],
      ['an id nobody has', 'hideMessage', () => ({ rec_id: 987654 })],
    ])('refuse %s', async (_case, op, members) => {
      // Starts from an id that badge 1003 does own, so the first, third and fourth cases fail for
      // the form of the id or the choice of operation, not for ownership.
      const id = Number((await list('receiveMessagesFromVelmo', '1003'))[0]?.rec_id);
      expect(await call(op, '1003', members(id))).toEqual(REJECTED);
    });

    it('an archived message leaves every later list, the sent one and its reply alike; archiving twice is refused', async () => {
      const reply = (await list('readReplyNormalMessages', '1002'))[0];
      const id = Number(reply?.rec_id);
      // The id comes from the reply list and must be in the sent list too, or its absence after
      // archiving would prove nothing there.
      expect(ids(await list('receiveNormalMessages', '1002'))).toContain(id);

      expect(await call('hideMessage', '1001', { rec_id: id })).toEqual(REJECTED);
      expect(ids(await list('readReplyNormalMessages', '1002'))).toContain(id);

      expect(await call('hideMessage', '1002', { rec_id: id })).toEqual({ code: 200, body: true });
      for (const op of LIST_OPS) expect(ids(await list(op, '1002'))).not.toContain(id);
      // Unlike a repeated read mark, this is refused: the statement requires `hidden = 0`, which
      // the first call has already changed to 1, so no row matches.
      expect(await call('hideMessage', '1002', { rec_id: id })).toEqual(REJECTED);
    });
  });
});
