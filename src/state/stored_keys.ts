// Every entry the app keeps in the preference store, with the one module that reads and
// writes it. Nothing else of the service's answers or the employee's input is kept.
// Each entry belongs to the signed-in employee, so every sign-out removes all of them.
// This module imports nothing: the session, the lock and the shared stores all take their
// keys from here, and it must stay below each of them.
//
//   key               owner                     what it holds
//   badge             session/                  the signed-in badge
//   emplo_name        session/                  the employee's name as the sign-in gave it
//   hide_amounts      state/hidden_amounts.ts   "true" while the salary page hides its amounts
//   lock_hash         lock/                     the PIN's PBKDF2 hash (never the PIN)
//   lock_salt         lock/                     the hash's random salt
//   lock_tries        lock/                     wrong PINs in a row
//   lock_credential   lock/                     the id of the fingerprint's WebAuthn credential

export const sessionKeys = { badge: 'badge', name: 'emplo_name' } as const;

export const lockKeys = {
  hash: 'lock_hash',
  salt: 'lock_salt',
  tries: 'lock_tries',
  credential: 'lock_credential',
} as const;

export const hiddenAmountsKey = 'hide_amounts';

/** Every key above: what a sign-out removes. */
export const storedKeys: readonly string[] = [...Object.values(sessionKeys), hiddenAmountsKey, ...Object.values(lockKeys)];
