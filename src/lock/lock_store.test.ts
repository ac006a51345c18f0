import { getPreferences, resetPreferencesForTest } from '../platform/preferences';
import { clearLock, credentialId, isLockOn, lockKeys, setCredentialId, triesLeft } from './lock_keys';
import { checkPin, setPin } from './lock_store';
import { fromBase64 } from './pin_hash';

const pin = '258036';

/** What reached permanent storage, as a restart would read it. */
function storedEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index);
    if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
  }
  return entries;
}

/** Opens the store again from permanent storage, as the next start of the app does. */
async function restart() {
  resetPreferencesForTest();
  return getPreferences();
}

beforeEach(() => {
  localStorage.clear();
  resetPreferencesForTest();
});

describe('the stored lock', () => {
  it('keeps a salted hash and never the PIN; a new PIN gets a new salt', async () => {
    const store = await getPreferences();
    expect(isLockOn(store)).toBe(false);
    await setPin(store, pin);
    const first = storedEntries();
    expect(Object.keys(first).sort()).toEqual([`CapacitorStorage.${lockKeys.hash}`, `CapacitorStorage.${lockKeys.salt}`]);
    expect(fromBase64(first[`CapacitorStorage.${lockKeys.salt}`] ?? '')?.length).toBe(16);
    expect(fromBase64(first[`CapacitorStorage.${lockKeys.hash}`] ?? '')?.length).toBe(32);
    expect(JSON.stringify(first)).not.toContain(pin);

    await setPin(store, pin);
    expect(storedEntries()[`CapacitorStorage.${lockKeys.salt}`]).not.toBe(first[`CapacitorStorage.${lockKeys.salt}`]);
    expect(isLockOn(await restart())).toBe(true);
    await expect(setPin(store, '123')).rejects.toThrow();
  });

  it('counts wrong PINs across restarts and refuses every PIN after the fifth', async () => {
    await setPin(await getPreferences(), pin);
    const left: number[] = [];
    for (const attempt of ['0000', '1111', '2222', '3333']) {
      const result = await checkPin(await restart(), attempt);
      left.push(result.right ? -1 : result.triesLeft);
    }
    expect(left).toEqual([4, 3, 2, 1]);
    expect(storedEntries()[`CapacitorStorage.${lockKeys.tries}`]).toBe('4');

    expect(await checkPin(await restart(), '4444')).toEqual({ right: false, triesLeft: 0 });
    expect(await checkPin(await restart(), pin)).toEqual({ right: false, triesLeft: 0 });
  });

  it('counts the try before the hash is done, and a right PIN clears the count', async () => {
    const store = await getPreferences();
    await setPin(store, pin);
    expect((await checkPin(store, '9999')).right).toBe(false);
    const checking = checkPin(store, pin);
    // The app closed while the hash runs: the next start has seen the try.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localStorage.getItem(`CapacitorStorage.${lockKeys.tries}`)).toBe('2');
    expect(await checking).toEqual({ right: true });
    expect(triesLeft(await restart())).toBe(5);
    expect(localStorage.getItem(`CapacitorStorage.${lockKeys.tries}`)).toBeNull();
  });

  it('counts on from what another tab stored a moment ago, before its change reached this one', async () => {
    const store = await getPreferences();
    await setPin(store, pin);
    expect(await checkPin(store, '0000')).toEqual({ right: false, triesLeft: 4 });
    // Another tab counted three more; no storage event has told this one yet.
    localStorage.setItem(`CapacitorStorage.${lockKeys.tries}`, '4');
    expect(await checkPin(store, '1111')).toEqual({ right: false, triesLeft: 0 });
    expect(localStorage.getItem(`CapacitorStorage.${lockKeys.tries}`)).toBe('5');
  });

  it('counts nothing once another tab signed out: no try is left and no count outlives the sign-out', async () => {
    const store = await getPreferences();
    await setPin(store, pin);
    // The other tab's sign-out removed every entry; no storage event has told this one yet.
    localStorage.clear();
    expect(await checkPin(store, '0000')).toEqual({ right: false, triesLeft: 0 });
    expect(storedEntries()).toEqual({});
  });

  it('forgets the hash, salt, count and credential when cleared', async () => {
    const store = await getPreferences();
    store.set('badge', '1001');
    await setPin(store, pin);
    await checkPin(store, '0000');
    setCredentialId(store, 'AAEC');
    expect(credentialId(store)).toBe('AAEC');
    clearLock(store);
    await store.flushed();
    expect(storedEntries()).toEqual({ 'CapacitorStorage.badge': '1001' });
    expect(credentialId(store)).toBeNull();
  });
});
