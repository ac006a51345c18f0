/*
 * Checks the current-password check and the start-up allowance check over loopback HTTP. Each case
 * scripts one answer, makes one call and compares the outcome. The two routines judge an answer by
 * different parts: the first by the body's result member alone, the second by the code alone.
 */
import { currentPass, initCheck } from './read';
import { type Json } from './service';
import { jsonReply, testServerForFile } from './test_server';

const server = testServerForFile();
afterEach(() => {
  vi.restoreAllMocks();
});

describe('currentPass', () => {
  // A body of false is not an object, so the routine reads result from undefined and gives false
  // instead of throwing.
  it.each<[string, { [member: string]: Json }, boolean]>([
    ['result true counts even with code 400', { code: 400, body: { result: true } }, true],
    ['result true with code 200', { code: 200, body: { result: true } }, true],
    ['result "true" (text) is not true', { code: 200, body: { result: 'true' } }, false],
    ['result 1 is not true', { code: 200, body: { result: 1 } }, false],
    ['result false', { code: 200, body: { result: false } }, false],
    ['result absent', { code: 200, body: {} }, false],
    ['result null', { code: 200, body: { result: null } }, false],
    ['body false', { code: 200, body: false }, false],
  ])('%s', async (_name, answer, expected) => {
    server.script(jsonReply(answer));
    expect(await currentPass('1001', 'سر١')).toBe(expected);
  });
});

describe('initCheck', () => {
  // The text "200" fails the strict comparison with the number 200, so it logs the refusal line.
  it.each<[Json, boolean, string]>([
    [200, true, 'checked 200'],
    [400, false, 'checked 400'],
    ['200', false, 'checked 400'],
  ])('code %j → %s, logs "%s"', async (code, expected, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.script(jsonReply({ code, body: false }));
    expect(await initCheck('1001')).toBe(expected);
    expect(log.mock.calls).toEqual([[line]]);
  });
});
