// Setting and checking the PIN against its stored hash, and the count of wrong PINs.
import type { PreferenceStore } from '../platform/preferences';
import { lockKeys, maxTries, triesFrom, withTriesLock } from './lock_keys';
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

/**
 * Checks a PIN against the stored hash. The try is counted, and stored, before the
 * slow hash starts, so closing the app while it runs does not undo the count; a right
 * PIN then clears it. The count is one for all tabs: read from storage and written back
 * under the lock, while the slow hash runs outside it. With the lock's entries gone from
 * storage nothing is counted and no try is left.
 */
export async function checkPin(store: PreferenceStore, pin: string): Promise<PinCheck> {
  const before = await withTriesLock(async () => {
    // Another tab signed out (its fifth wrong PIN, say) while this one waited: the lock is
    // gone, and a count stored now would outlive the sign-out.
    if ((await store.stored(lockKeys.hash)) === null) return maxTries;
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
