/*
 * Runs both sending routines and getLeaveCodes against a scripted test server and checks the
 * request text, the value returned and the lines printed. A test queues its reply with
 * server.script, calls the routine, then compares sentText or the result. The console.log spy,
 * renewed around each test, keeps the output quiet and records the lines for the test that reads
 * them.
 */
import type { MockInstance } from 'vitest';
import { send_normal_message, send_vacation_message } from './insert';
import { getLeaveCodes } from './read';
import type { Json } from './service';
import { jsonReply, testServerForFile } from './test_server';

const server = testServerForFile();
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes the first request, so the posting under test must come first; with none it gives an empty
 * text and the comparison fails.
 */
const sentText = () => Buffer.from(server.requests[0]?.body ?? new Uint8Array()).toString('utf8');

describe('the sends', () => {
  it('a leave request carries its five members after the envelope, in order, as the untrimmed strings given', async () => {
    server.script(jsonReply({ code: 200, body: true }));
    // The first day is later than the last and both texts have outer spaces, so swapping or
    // trimming would show.
    await send_vacation_message('1001', ' نص ', '2026/03/05', '2026/03/01', '11', ' مكة ');
    expect(sentText()).toBe(
      '{"op":"sendVacationMessage","branch":"fghqjbkm","token":"KTW7163KTW7163","badge":"1001",' +
        '"message":" نص ","fdate":"2026/03/05","tdate":"2026/03/01","vac_type":"11","v_place":" مكة "}',
    );
  });

  it('a general message carries the text alone', async () => {
    server.script(jsonReply({ code: 200, body: true }));
    await send_normal_message('1001', 'سلام');
    expect(sentText()).toBe('{"op":"sendNormalMessage","branch":"fghqjbkm","token":"KTW7163KTW7163","badge":"1001","message":"سلام"}');
  });

  // Only the number 200 counts as accepted: a body of false does not spoil it, and the text "200"
  // does not pass.
  it.each<[string, { [member: string]: Json }, '200' | '400']>([
    ['code 200 whatever the body', { code: 200, body: false }, '200'],
    ['code 400', { code: 400, body: false }, '400'],
    ['code "200" as text', { code: '200', body: true }, '400'],
  ])('%s → "%s", from both routines', async (_name, answer, expected) => {
    server.script(jsonReply(answer), jsonReply(answer));
    expect(await send_normal_message('1001', 'نص')).toBe(expected);
    expect(await send_vacation_message('1001', 'نص', '2026/03/01', '2026/03/02', '12', 'جدة')).toBe(expected);
  });

  it('write their diagnostic lines: the two days before posting, then the answer as received', async () => {
    const answer = '{"code":200,"body":true}';
    server.script({ body: answer }, { body: answer });
    // Set up before the send so as not to miss the request. The map copies the lines printed by
    // the time it arrives, before the answer's line joins them.
    const posted = server.nextRequest().then(() => log.mock.calls.map(([line]) => line as unknown));
    const vacation = send_vacation_message('1001', 'نص', '2026/03/01', '2026/03/02', '12', 'جدة');
    expect(await posted).toEqual(['2026/03/01', '2026/03/02']);
    await vacation;
    await send_normal_message('1001', 'نص');
    expect(log.mock.calls).toEqual([['2026/03/01'], ['2026/03/02'], [answer], [answer]]);
  });
});

describe('getLeaveCodes', () => {
  const kinds = [
    { code: '11', descrp: 'إجازة سنوية' },
    { code: null, descrp: 'بلا رمز' },
  ];

  // An empty list means accepted with no kinds, null means refused; the code decides before the
  // body is looked at.
  it.each<[string, { [member: string]: Json }, unknown]>([
    ['a list: handed on as sent', { code: 200, body: kinds }, kinds],
    ['an empty list', { code: 200, body: [] }, []],
    ['a body of false: no kinds', { code: 200, body: false }, []],
    ['a body that is an object: no kinds', { code: 200, body: { code: '11' } }, []],
    ['no body: no kinds', { code: 200 }, []],
    ['a refusal, even with a list', { code: 400, body: kinds }, null],
  ])('%s', async (_name, answer, expected) => {
    server.script(jsonReply(answer));
    expect(await getLeaveCodes('1001')).toEqual(expected);
    expect(sentText()).toBe('{"op":"readLeaveCodes","branch":"fghqjbkm","token":"KTW7163KTW7163","badge":"1001"}');
  });
});
