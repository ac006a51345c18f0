// Setting and checking the PIN against its stored hash, and the count of wrong PINs.
import type { PreferenceStore } from '../platform/preferences';
import { lockKeys, triesLeft, wrongTries, maxTries } from './lock_keys';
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
 * PIN then clears it.
 */
export async function checkPin(store: PreferenceStore, pin: string): Promise<PinCheck> {
  const before = wrongTries(store);
  if (before >= maxTries) return { right: false, triesLeft: 0 };
  store.set(lockKeys.tries, String(before + 1));
  await store.flushed();
  const salt = fromBase64(store.get(lockKeys.salt) ?? '');
  const expected = fromBase64(store.get(lockKeys.hash) ?? '');
  const right = salt !== null && expected !== null && isValidPin(pin) && sameBytes(await pinHash(pin, salt), expected);
  if (!right) return { right: false, triesLeft: triesLeft(store) };
  store.remove(lockKeys.tries);
  await store.flushed();
  return { right: true };
}

/** A verification by the phone's authenticator stands for a right PIN: the count starts again. */
export async function clearTries(store: PreferenceStore): Promise<void> {
  store.remove(lockKeys.tries);
  await store.flushed();
}
