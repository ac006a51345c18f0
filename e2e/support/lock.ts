// A phone on which the employee signed in and turned the app lock on before: the entries
// the app keeps for it, the PIN's hash made here with Node's own PBKDF2.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { badgeKey, nameKey } from './app';
import type { Phone } from './browser';
import type { DemoPerson } from './people';

export const lockKeys = {
  hash: 'CapacitorStorage.lock_hash',
  salt: 'CapacitorStorage.lock_salt',
  tries: 'CapacitorStorage.lock_tries',
  credential: 'CapacitorStorage.lock_credential',
} as const;

/** Stores the lock's entries before the app's first start on this phone (not again after, so a reload finds what the app left). */
export async function seedLock(phone: Phone, person: DemoPerson, pin: string): Promise<void> {
  const salt = randomBytes(16);
  const entries = {
    [badgeKey]: person.badge,
    [nameKey]: person.name,
    [lockKeys.salt]: salt.toString('base64'),
    [lockKeys.hash]: pbkdf2Sync(pin, salt, 600_000, 32, 'sha256').toString('base64'),
  };
  await phone.context.addInitScript((seed) => {
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('seeded') !== null) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem('seeded', 'yes');
  }, entries);
}
