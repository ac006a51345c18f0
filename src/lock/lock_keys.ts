// What the lock keeps in the preference store: the PIN's hash and salt, the count of
// wrong PINs in a row and, where the phone unlocks with a fingerprint or face, the id
// of the credential made for it. Nothing else, and never the PIN. Start-up and sign-out
// need only this part; the hashing lives in lock_store.ts, loaded with the lock's screens.
import type { PreferenceStore } from '../platform/preferences';
import { lockKeys } from '../state/stored_keys';

export { lockKeys };

/** Wrong PINs in a row that sign the employee out. */
export const maxTries = 5;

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
