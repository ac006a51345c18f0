// Setting and checking the PIN against its stored hash, and the count of wrong PINs.
import type { PreferenceStore } from '../platform/preferences';
import { lockKeys, maxTries, triesFrom } from './lock_keys';
import { fromBase64, isValidPin, newSalt, pinHash, sameBytes, toBase64 } from './pin_hash';

/** Keeps the hash of a new PIN (turning the lock on, or changing the PIN) with a fresh salt. */
export async function setPin(store: PreferenceStore, pin: string): Promise<void> {
  if (!isValidPin(pin)) throw new Error('a PIN is 4 to 6 digits');
  const salt = newSalt();
  const hash = await pinHash(pin, salt);
  store.set(lockKeys.salt, toBase64(salt));
  store.set(lockKeys.hash, toBase64(hash));
  store.remove(lockKeys.tries);
  await store.flushed();
}

export type PinCheck = { right: true } | { right: false; triesLeft: number };

/** The name of the browser lock the tabs of the app take to read and write the count. */
const triesLockName = 'velmo-lock-tries';

/**
 * Runs `work` holding the lock on the count, across every tab of the app: each tab keeps
 * the stores' entries in its own memory, so without it two tabs counting at once would
 * both read the same count and one try would be lost. Where the browser has no
 * navigator.locks, the count is still read from storage itself, which narrows the race
 * to the moment between that read and the write.
 */
function withTriesLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks;
  return locks ? locks.request(triesLockName, work) : work();
}

/**
 * Checks a PIN against the stored hash. The try is counted, and stored, before the
 * slow hash starts, so closing the app while it runs does not undo the count; a right
 * PIN then clears it. The count is one for all tabs: read from storage and written back
 * under the lock, while the slow hash runs outside it.
 */
export async function checkPin(store: PreferenceStore, pin: string): Promise<PinCheck> {
  const before = await withTriesLock(async () => {
    const count = triesFrom(await store.stored(lockKeys.tries));
    if (count < maxTries) {
      store.set(lockKeys.tries, String(count + 1));
      await store.flushed();
    }
    return count;
  });
  if (before >= maxTries) return { right: false, triesLeft: 0 };
  const salt = fromBase64(store.get(lockKeys.salt) ?? '');
  const expected = fromBase64(store.get(lockKeys.hash) ?? '');
  const right = salt !== null && expected !== null && isValidPin(pin) && sameBytes(await pinHash(pin, salt), expected);
  // Read again: other tabs may have counted wrong PINs while this one hashed.
  if (!right) return { right: false, triesLeft: Math.max(0, maxTries - triesFrom(await store.stored(lockKeys.tries))) };
  await clearTries(store);
  return { right: true };
}

/** A verification by the phone's authenticator stands for a right PIN: the count starts again. */
export async function clearTries(store: PreferenceStore): Promise<void> {
  await withTriesLock(async () => {
    store.remove(lockKeys.tries);
    await store.flushed();
  });
}
