import type { MockInstance } from 'vitest';
import type { Messenger, Snack } from '../platform/messenger';
import { getPreferences, resetPreferencesForTest } from '../platform/preferences';
import { login } from './login';
import { type Json, ServiceFailure } from './service';
import { jsonReply, rejectionOf, testServerForFile } from './test_server';

const server = testServerForFile();
let log: MockInstance<typeof console.log>;

/** A messenger that keeps every snack it is asked to show. */
function recordingMessenger(): Messenger & { shown: Snack[] } {
  const shown: Snack[] = [];
  return { shown, show: (snack) => shown.push(snack) };
}

/** What reached permanent storage once every pending write is done. */
async function stored(): Promise<{ badge: string | null; emplo_name: string | null }> {
  await (await getPreferences()).flushed();
  return { badge: localStorage.getItem('CapacitorStorage.badge'), emplo_name: localStorage.getItem('CapacitorStorage.emplo_name') };
}

const nothing = { badge: null, emplo_name: null };

beforeEach(() => {
  localStorage.clear();
  resetPreferencesForTest();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('login acceptance', () => {
  it.each<[string, string, string, { [member: string]: Json }, { badge: string | null; emplo_name: string | null }]>([
    [
      'an ordinary login stores badge and name',
      '1001',
      'x',
      { badge: '1001', password: 'x', emplo_name: 'أحمد علي' },
      { badge: '1001', emplo_name: 'أحمد علي' },
    ],
    ['badge and password the same number: stores nothing', '1003', '1003', { badge: 1003, password: 1003, emplo_name: 'سارة' }, nothing],
    [
      'badge number, password text of it: ordinary login',
      '1003',
      '1003',
      { badge: 1003, password: '1003', emplo_name: 'سارة' },
      { badge: '1003', emplo_name: 'سارة' },
    ],
    [
      'a numeric name is stored as its text',
      '1004',
      'y',
      { badge: '1004', password: 'y', emplo_name: 42 },
      { badge: '1004', emplo_name: '42' },
    ],
    ['no name member stores the empty text', '1005', 'z', { badge: '1005', password: 'z' }, { badge: '1005', emplo_name: '' }],
  ])('%s', async (_name, badge, password, body, expected) => {
    server.script(jsonReply({ code: 200, body }));
    const messenger = recordingMessenger();
    expect(await login(badge, password, messenger)).toBe(true);
    expect(await stored()).toEqual(expected);
    expect(messenger.shown).toEqual([]);
  });

  it('keeps what it stored for the next run of the store', async () => {
    server.script(jsonReply({ code: 200, body: { badge: '1001', password: 'x', emplo_name: 'ليلى' } }));
    await login('1001', 'x', recordingMessenger());
    await (await getPreferences()).flushed();
    resetPreferencesForTest();
    const reopened = await getPreferences();
    expect([reopened.get('badge'), reopened.get('emplo_name')]).toEqual(['1001', 'ليلى']);
  });
});

describe('login refusal and failures', () => {
  it.each<[string, Json]>([
    ['code 400', 400],
    ['code "200" as text', '200'],
  ])('%s → false, one error snack, nothing stored', async (_name, code) => {
    server.script(jsonReply({ code, body: { badge: '1001', emplo_name: 'أحمد' } }));
    const messenger = recordingMessenger();
    expect(await login('1001', 'wrong', messenger)).toBe(false);
    expect(messenger.shown).toHaveLength(1);
    expect(messenger.shown[0]).toMatchObject({ text: ' هناك خطأ بالمدخلات ', background: '#C03228' });
    expect(await stored()).toEqual(nothing);
  });

  it.each<[string, Json]>([
    ['a body without badge', { password: 'x', emplo_name: 'أحمد' }],
    ['a body of false', false],
  ])('code 200 with %s → ServiceFailure shape, nothing stored', async (_name, body) => {
    server.script(jsonReply({ code: 200, body }));
    const error = await rejectionOf(login('1001', 'x', recordingMessenger()));
    expect(error).toBeInstanceOf(ServiceFailure);
    expect(error).toHaveProperty('kind', 'shape');
    expect(await stored()).toEqual(nothing);
  });
});

describe('login diagnostic line', () => {
  it.each([200, 400])('with code %i logs the parsed answer without the body password', async (code) => {
    const answer = { code, message: 'ok', body: { badge: '1001', password: 'Sirr-9137', emplo_name: 'أحمد' } };
    server.script(jsonReply(answer));
    await login('1001', 'Sirr-9137', recordingMessenger());
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]!)).toEqual({ code, message: 'ok', body: { badge: '1001', emplo_name: 'أحمد' } });
    expect(lines.join('\n')).not.toContain('Sirr-9137');
  });
});
