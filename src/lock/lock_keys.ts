// What the lock keeps in the preference store: the PIN's hash and salt, the count of
// wrong PINs in a row and, where the phone unlocks with a fingerprint or face, the id
// of the credential made for it. Nothing else, and never the PIN. Start-up and sign-out
// need only this part; the hashing lives in lock_store.ts, loaded with the lock's screens.
import type { PreferenceStore } from '../platform/preferences';
import { lockKeys } from '../state/stored_keys';

export { lockKeys };

/** Wrong PINs in a row that sign the employee out. */
export const maxTries = 5;

/** The name of the browser lock the tabs of the app take to read and write the count. */
const triesLockName = 'velmo-lock-tries';

/**
 * Runs `work` holding the lock on the count, across every tab of the app: each tab keeps
 * the stores' entries in its own memory, so without it two tabs counting at once would
 * both read the same count and one try would be lost, and a count written just after a
 * sign-out in another tab would stay behind it. Where the browser has no navigator.locks,
 * the count is still read from storage itself, which narrows the race to the moment
 * between that read and the write.
 */
export function withTriesLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks;
  return locks ? locks.request(triesLockName, work) : work();
}

export function isLockOn(store: PreferenceStore): boolean {
  return store.get(lockKeys.hash) !== null && store.get(lockKeys.salt) !== null;
}

/** Wrong PINs entered since the last right one, as stored (a value that is not a count counts as none). */
export function wrongTries(store: PreferenceStore): number {
  return triesFrom(store.get(lockKeys.tries));
}

/** The count a stored text of the tries holds; a value that is not a count counts as none. */
export function triesFrom(text: string | null): number {
  const count = Number(text ?? '0');
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

export function triesLeft(store: PreferenceStore): number {
  return Math.max(0, maxTries - wrongTries(store));
}

export function credentialId(store: PreferenceStore): string | null {
  return isLockOn(store) ? store.get(lockKeys.credential) : null;
}

export function setCredentialId(store: PreferenceStore, id: string | null): void {
  if (id === null) store.remove(lockKeys.credential);
  else store.set(lockKeys.credential, id);
}

/** Removes everything the lock stored: turning it off, and every sign-out. */
export function clearLock(store: PreferenceStore): void {
  for (const key of Object.values(lockKeys)) store.remove(key);
}
