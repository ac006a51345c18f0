/*
 * Calls login against a scripted server and checks its result, the accounts it hands to `remember`
 * and the line it prints. Each test queues one reply before the call, then looks at the recorded
 * accounts, a flag or the console.log spy, which starts empty every time.
 */
import type { MockInstance } from 'vitest';
import { login, type SignedInAccount } from './login';
import { type Json, ServiceFailure } from './service';
import { jsonReply, rejectionOf, testServerForFile } from './test_server';

const server = testServerForFile();
let log: MockInstance<typeof console.log>;

/** A `remember` that keeps every account it is handed. */
function recordingRemember(): ((account: SignedInAccount) => void) & { accounts: SignedInAccount[] } {
  const accounts: SignedInAccount[] = [];
  // The list hangs on the function itself, so one value is both the callback and its record.
  return Object.assign((account: SignedInAccount) => void accounts.push(account), { accounts });
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('login refusal and failures', () => {
  it.each<[string, Json]>([
    ['code 400', 400],
    ['code "200" as text', '200'],
  ])('%s → false, nothing to remember', async (_name, code) => {
    // The body has a badge in both cases, so only the code can cause the refusal.
    server.script(jsonReply({ code, body: { badge: '1001', emplo_name: 'أحمد' } }));
    const remember = recordingRemember();
    expect(await login('1001', 'wrong', remember)).toBe(false);
    expect(remember.accounts).toEqual([]);
  });

  // A body of false is no object, so it ends at the same missing-badge check as the first case.
  it.each<[string, Json]>([
    ['a body without badge', { password: 'x', emplo_name: 'أحمد' }],
    ['a body of false', false],
  ])('code 200 with %s → ServiceFailure shape, nothing to remember', async (_name, body) => {
    server.script(jsonReply({ code: 200, body }));
    const remember = recordingRemember();
    const error = await rejectionOf(login('1001', 'x', remember));
    expect(error).toBeInstanceOf(ServiceFailure);
    expect(error).toHaveProperty('kind', 'shape');
    expect(remember.accounts).toEqual([]);
  });

  it('resolves only once what it hands on has been remembered', async () => {
    server.script(jsonReply({ code: 200, body: { badge: '1001', password: 'x', emplo_name: 'ليلى' } }));
    // Turns true only after 20 ms; a login that did not wait for `remember` would resolve while it
    // is still false.
    let remembered = false;
    const accepted = await login('1001', 'x', async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      remembered = true;
    });
    expect([accepted, remembered]).toEqual([true, true]);
  });
});

describe('login diagnostic line', () => {
  // The line is printed before the code is judged, so a refused answer must lose its password as
  // well.
  it.each([200, 400])('with code %i logs the parsed answer without the body password', async (code) => {
    const answer = { code, message: 'ok', body: { badge: '1001', password: 'Sirr-9137', emplo_name: 'أحمد' } };
    server.script(jsonReply(answer));
    await login('1001', 'Sirr-9137', recordingRemember());
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]!)).toEqual({ code, message: 'ok', body: { badge: '1001', emplo_name: 'أحمد' } });
    expect(lines.join('\n')).not.toContain('Sirr-9137');
  });
});
