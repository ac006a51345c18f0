// The message routines on the wire: their operations, the "rec_id" of the marks and
// the archive as a JSON number, and the list rule of the five lists.
import { recordId, velmoMessage } from '../controls/messages/message_values';
import { settings } from '../settings';
import { getMessagesFromVelmo, getNormalMessages, getReplyNormalMessages, getReplyVacationMessages, getVacationMessages } from './read';
import { isServiceFailure, type Json, type ServiceRecord } from './service';
import { jsonReply, rejectionOf, testServerForFile } from './test_server';
import { employee_read_message, employee_read_message_from_velmo, hideMessage } from './update';

const server = testServerForFile();

/**
 * Reads the latest request, so call it once the routine has been awaited. With no request it gives
 * an empty text, which matches no envelope.
 */
const lastBody = (): string => new TextDecoder().decode(server.requests.at(-1)?.body);

type List = (badge: string | null) => Promise<ServiceRecord[] | null>;
/**
 * Each operation name is paired with the routine that must send it; the name also goes into the
 * expected request, so a routine posting another operation fails.
 */
const lists: Array<[string, List]> = [
  ['receiveMessagesFromVelmo', getMessagesFromVelmo],
  ['receiveNormalMessages', getNormalMessages],
  ['readReplyNormalMessages', getReplyNormalMessages],
  ['receiveVacationMessages', getVacationMessages],
  ['readReplyVacationMessages', getReplyVacationMessages],
];

describe.each(lists)('%s', (op, read) => {
  it('posts the envelope with the badge and nothing else', async () => {
    server.script(jsonReply({ code: 200, body: false }));
    await read('1001');
    expect(lastBody()).toBe(`{"op":"${op}","branch":"${settings.branch}","token":"${settings.token}","badge":"1001"}`);
  });

  // The code comes before the body: 400 gives null even with a list, while 200 with false gives an
  // empty list.
  it.each<[string, Json, ServiceRecord[] | null]>([
    ['a body of false is an empty list', { code: 200, body: false }, []],
    ['a refusal is none', { code: 400, body: false }, null],
    ['a refusal is none whatever its body', { code: 400, body: [{ rec_id: '1' }] }, null],
    ['the records in the order given', { code: 200, body: [{ rec_id: '2' }, { rec_id: '1' }] }, [{ rec_id: '2' }, { rec_id: '1' }]],
    // The cards take any entry: one odd entry does not hide the messages beside it.
    [
      'a list with an entry that is not a record, as sent',
      { code: 200, body: [{ rec_id: '1' }, null] },
      [{ rec_id: '1' }, null] as ServiceRecord[],
    ],
  ])('%s', async (_case, answer, result) => {
    server.script(jsonReply(answer));
    expect(await read('1001')).toEqual(result);
  });

  // Stricter than getLeaveCodes, which turns an object body into an empty list.
  it.each<[string, Json]>([
    ['a body that is neither a list nor false', { rec_id: '1' }],
    ['a body of text', 'نص'],
  ])('%s is a failure, not a list', async (_case, body) => {
    server.script(jsonReply({ code: 200, body }));
    const error = await rejectionOf(read('1001'));
    // Any other kind of error makes the left side false, which is not 'shape', so the test fails
    // for it too.
    expect(isServiceFailure(error) && error.kind).toBe('shape');
  });
});

type Mark = (badge: string | null, rec_id: number) => Promise<'200' | '400'>;
const marks: Array<[string, Mark]> = [
  ['employeeReadMessageFromVelmo', employee_read_message_from_velmo],
  ['employeeReadMessage', employee_read_message],
  ['hideMessage', hideMessage],
];

describe.each(marks)('%s', (op, mark) => {
  it('sends the "rec_id" text 17 of a record as the JSON number 17, after the envelope', async () => {
    server.script(jsonReply({ code: 200, body: true }));
    // Goes through velmoMessage as a record would, so the change from the text "17" to the number
    // 17 is covered together with the posting.
    const id = velmoMessage({ rec_id: '17' }, 0).recordId;
    expect(id).not.toBeNull();
    // The check above has already ruled out null; the -1 only satisfies the parameter's type.
    await mark('1001', id ?? -1);
    expect(lastBody()).toBe(`{"op":"${op}","branch":"${settings.branch}","token":"${settings.token}","badge":"1001","rec_id":17}`);
  });

  // The titles use %j, which keeps the number 200 and the text "200" apart. As with the sends,
  // code 200 with a body of false still gives '200'.
  it.each<[Json, '200' | '400']>([
    [{ code: 200, body: true }, '200'],
    [{ code: 200, body: false }, '200'],
    [{ code: 400, body: false }, '400'],
    [{ code: '200', body: true }, '400'],
  ])('answer %j gives "%s"', async (answer, status) => {
    server.script(jsonReply(answer));
    // The reply is scripted, so the id has no bearing on the status compared here.
    expect(await mark('1001', recordId('5') ?? -1)).toBe(status);
  });
});
