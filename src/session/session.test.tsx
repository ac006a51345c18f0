/*
 * Exercises the session store against a scripted server and real localStorage entries: which
 * sign-in replies are stored, what the restore calls bring into memory, what a sign-out removes,
 * and when another tab's write counts as a change of employee. Both the session and the preference
 * store live in module state, so each test starts by resetting them. Expectations about storage
 * read localStorage directly, past the store's own memory.
 */
import { act, render, screen } from '@testing-library/react';
import { jsonReply, testServerForFile } from '../api/test_server';
import type { Json } from '../api/service';
import { getPreferences, resetPreferencesForTest } from '../platform/preferences';
import { getSession, onSignInElsewhere, resetSessionForTest, restoreBadge, restoreFirstName, signIn, signOut, useSession } from '.';

const server = testServerForFile();

/** What reached permanent storage once every pending write is done. */
async function stored(): Promise<{ badge: string | null; emplo_name: string | null }> {
  // Sign-in does not wait for its writes, so reading localStorage before the flush could miss
  // entries that are still pending.
  await (await getPreferences()).flushed();
  return { badge: localStorage.getItem('CapacitorStorage.badge'), emplo_name: localStorage.getItem('CapacitorStorage.emplo_name') };
}

const nothing = { badge: null, emplo_name: null };

/** A run that starts with these entries in permanent storage. */
function storedBefore(entries: Record<string, string>): void {
  // The prefix is the one the preference store puts before its keys in localStorage, so these
  // entries look like those of an earlier run.
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  // Resetting after the writes makes the next getPreferences start from the entries just placed,
  // not from what an earlier store remembered.
  resetPreferencesForTest();
}

beforeEach(() => {
  // Storage is emptied before the preference store is reset, so that no entry of the previous test
  // can be read back into the new store.
  localStorage.clear();
  resetPreferencesForTest();
  resetSessionForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('sign-in acceptance', () => {
  // Each row gives a name, the badge and password typed, the reply's body and the entries expected
  // in storage. The two rows for 1003 differ only in the type of the reply's password: number 1003
  // beside number 1003 counts as the same and stores nothing, while the text "1003" beside number
  // 1003 counts as different and is stored. All five sign-ins still resolve to true.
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
    expect(await signIn(badge, password)).toBe(true);
    expect(await stored()).toEqual(expected);
    // The stored badge reaches the session only when home's start reads it.
    expect(getSession().currentBadge).toBeNull();
  });

  it('keeps what it stored for the next run of the store', async () => {
    server.script(jsonReply({ code: 200, body: { badge: '1001', password: 'x', emplo_name: 'ليلى' } }));
    await signIn('1001', 'x');
    await (await getPreferences()).flushed();
    // Dropping the store's memory after the flush means the values below can only come from
    // permanent storage.
    resetPreferencesForTest();
    const reopened = await getPreferences();
    expect([reopened.get('badge'), reopened.get('emplo_name')]).toEqual(['1001', 'ليلى']);
  });

  // The refused reply carries a badge and a name on purpose: with code 400 neither may replace the
  // entries of 1002.
  it('a refusal leaves what was stored before', async () => {
    storedBefore({ badge: '1002', emplo_name: 'نور' });
    server.script(jsonReply({ code: 400, body: { badge: '1001', emplo_name: 'أحمد' } }));
    expect(await signIn('1001', 'wrong')).toBe(false);
    expect(await stored()).toEqual({ badge: '1002', emplo_name: 'نور' });
  });
});

describe('restoring and signing out', () => {
  // The name is split at every single blank. Two blanks in the middle only add an empty piece
  // after the first word, but a leading blank makes the first piece empty, so the greeting's name
  // is "". With nothing stored the badge is null while the first name is "", not null.
  it.each<[string, Record<string, string>, string | null, string]>([
    ['nothing stored', {}, null, ''],
    ['a name of one word', { badge: '1004', emplo_name: 'هدى' }, '1004', 'هدى'],
    ['two blanks between the words', { badge: '1001', emplo_name: 'أحمد  علي' }, '1001', 'أحمد'],
    ['a name that starts with a blank', { badge: '1001', emplo_name: ' أحمد' }, '1001', ''],
  ])('%s', async (_name, entries, badge, firstName) => {
    storedBefore(entries);
    expect(await restoreBadge()).toBe(badge);
    expect(await restoreFirstName()).toBe(firstName);
    expect(getSession()).toMatchObject({ currentBadge: badge, firstName });
  });

  it('sign-out forgets the badge in the session; in storage the badge, the name, hidden amounts and the app lock go', async () => {
    storedBefore({
      badge: '1001',
      emplo_name: 'أحمد علي',
      hide_amounts: 'true',
      lock_hash: 'aGFzaA==',
      lock_salt: 'c2FsdA==',
      lock_tries: '2',
      lock_credential: 'AQID',
    });
    // Both values are loaded first so that the session holds something: sign-out changes only the
    // badge there, and the first name shows what it leaves alone.
    await restoreBadge();
    await restoreFirstName();
    await signOut();
    // The greeting's first name stays in memory until the next home start reads the store again.
    expect(getSession()).toMatchObject({ currentBadge: null, firstName: 'أحمد' });
    // The name no longer stays stored after a sign-out: on a shared phone the next person could read it.
    expect(await stored()).toEqual(nothing);
    // The choice of hidden salary amounts and the lock go with the badge: nothing is left.
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('a component reading the session builds again when it changes, and only then', async () => {
    storedBefore({ badge: '1001' });
    // Counts how often the component function runs, which is how the test sees a needless rebuild.
    let builds = 0;
    function Badge() {
      builds += 1;
      return <span data-testid="badge">{String(useSession().currentBadge)}</span>;
    }
    render(<Badge />);
    expect(screen.getByTestId('badge')).toHaveTextContent('null');
    await act(() => restoreBadge());
    expect(screen.getByTestId('badge')).toHaveTextContent('1001');
    // Taken after the first restore, since the first render and the change from null to 1001 have
    // already added to the count. The second restore finds the same badge, so the session object
    // is not replaced and the count must stay put.
    const before = builds;
    await act(() => restoreBadge());
    expect(builds).toBe(before);
    await act(() => signOut());
    expect(screen.getByTestId('badge')).toHaveTextContent('null');
  });
});

describe('another tab', () => {
  /** Another tab's write: storage already holds it when the event comes. */
  const elsewhere = (key: string | null, newValue: string | null) => {
    // A null key is how a storage event reports that the whole storage was cleared, so the helper
    // does the same to localStorage.
    if (key === null) localStorage.clear();
    else if (newValue === null) localStorage.removeItem(key);
    else localStorage.setItem(key, newValue);
    // Browsers send storage events only to the other documents of an origin, not to the one that
    // wrote, so the event has to be dispatched by hand.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
  };
  // The comparison runs in a promise callback after the event; a zero timeout fires once such
  // callbacks have run.
  const settled = () => new Promise((done) => setTimeout(done, 0));

  // Columns: name, the key written, its new value, the badge this tab holds, and whether the
  // listener is told. What decides is the stored badge against the session's, not which key
  // changed: writing 1001 over 1001 tells nobody, while 1001 against a signed-out null does.
  it.each<[string, string | null, string | null, string | null, boolean]>([
    ['signs out this badge', 'CapacitorStorage.badge', null, '1001', true],
    ['signs in another badge', 'CapacitorStorage.badge', '1002', '1001', true],
    ['signs in while this tab is signed out', 'CapacitorStorage.badge', '1001', null, true],
    ['signs in the same badge again', 'CapacitorStorage.badge', '1001', '1001', false],
    ['clears the whole storage', null, null, '1001', true],
    ['writes another entry', 'CapacitorStorage.hide_amounts', 'true', '1001', false],
  ])('%s: told %s', async (_, key, newValue, ours, told) => {
    if (ours !== null) storedBefore({ badge: ours });
    await restoreBadge();
    const listener = vi.fn();
    const stop = onSignInElsewhere(listener);
    elsewhere(key, newValue);
    await settled();
    stop();
    // The same write again after unsubscribing: a listener still attached would be called a second
    // time in the rows that expect one call.
    elsewhere(key, newValue);
    await settled();
    expect(listener).toHaveBeenCalledTimes(told ? 1 : 0);
  });
});
