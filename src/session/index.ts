// Who is signed in. One small store, the only code that reads or writes the preference
// entries "badge" and "emplo_name":
//
//   useSession()          the session in a component; it builds again when the session changes
//   getSession()          the same snapshot, for code outside components
//   restoreBadge()        reads the stored badge into the session (start-up, home's start)
//   restoreFirstName()    reads the stored name's first word into the session (home's start)
//   setAllowanceResult()  the allowance check made when home starts
//   signIn(badge, password, options)
//                         asks the service; an accepted sign-in stores the badge and the name
//                         (unless the password is still the badge). Resolves to the flag the
//                         service gave; it does not set `currentBadge`: home's start reads it.
//   onSignInElsewhere(listener)
//                         calls listener when another tab signs out or signs in another badge
//   signOut()             removes every stored entry (the table in state/stored_keys.ts: the
//                         badge, the name, the choice of hidden amounts, everything the app
//                         lock stored) and forgets `currentBadge`
//   onSessionChange(listener)
//                         calls listener after every change of the session; the shared stores
//                         in state/ follow the badge through it, as this layer knows none of them
//
// The session is a frozen object replaced on every change, so a snapshot never changes
// under its reader.
import { useSyncExternalStore } from 'react';
import { login } from '../api/login';
import type { CallOptions } from '../api/service';
import { withTriesLock } from '../lock/lock_keys';
import { getPreferences } from '../platform/preferences';
import { sessionKeys, storedKeys } from '../state/stored_keys';

export interface Session {
  /** The signed-in employee's badge as the preference store holds it; null while signed out. */
  readonly currentBadge: string | null;
  /** The first word of the stored name, for the home greeting. */
  readonly firstName: string | null;
  /** The result of the allowance check made when the home screen starts; only diagnostic. */
  readonly allowanceResult: boolean | null;
}

const signedOut: Session = Object.freeze({ currentBadge: null, firstName: null, allowanceResult: null });

let session = signedOut;
const listeners = new Set<() => void>();

function update(change: Partial<Session>): void {
  const next = { ...session, ...change };
  if (
    next.currentBadge === session.currentBadge &&
    next.firstName === session.firstName &&
    next.allowanceResult === session.allowanceResult
  )
    return;
  session = Object.freeze(next);
  for (const listener of listeners) listener();
}

/** Calls `listener` after every change of the session; returns the unsubscribe. */
export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getSession(): Session {
  return session;
}

export function useSession(): Session {
  return useSyncExternalStore(onSessionChange, getSession);
}

/** Reads the stored badge into the session; null when none is stored. */
export async function restoreBadge(): Promise<string | null> {
  const store = await getPreferences();
  const badge = store.get(sessionKeys.badge);
  update({ currentBadge: badge });
  return badge;
}

/** The first word of a name, cut at each single blank: "" for a name that starts with one. */
export function firstWord(name: string | null): string {
  return (name ?? '').split(' ')[0] ?? '';
}

/** Reads the first word of the stored name into the session; a missing name gives "". */
export async function restoreFirstName(): Promise<string> {
  const store = await getPreferences();
  const firstName = firstWord(store.get(sessionKeys.name));
  update({ firstName });
  return firstName;
}

export function setAllowanceResult(allowanceResult: boolean | null): void {
  update({ allowanceResult });
}

/**
 * Signs in with the service. Writes are not awaited: the store keeps them in order and
 * reads see them at once. Rejects with a ServiceFailure when no usable answer came.
 */
export async function signIn(badge: string, password: string, options?: CallOptions): Promise<boolean> {
  return login(
    badge,
    password,
    async (account) => {
      const store = await getPreferences();
      store.set(sessionKeys.badge, account.badge);
      store.set(sessionKeys.name, account.name);
    },
    options,
  );
}

/**
 * Signs out: every stored entry goes with the badge, the name too (on a shared phone the
 * next person must not read it; the next sign-in writes it again), the choice of hidden
 * amounts and the app lock. The shared stores see `currentBadge` go and empty themselves.
 */
export async function signOut(): Promise<void> {
  const store = await getPreferences();
  // Under the lock's count lock: a wrong PIN another tab is counting lands before the
  // entries go, or finds them gone.
  await withTriesLock(async () => {
    for (const key of storedKeys) store.remove(key);
    await store.flushed();
  });
  update({ currentBadge: null });
}

/**
 * Calls `listener` when another tab of the app changed the stored badge away from this
 * run's: a sign-out there, or a sign-in of someone else. This tab's session is over from
 * then on. The store's memory follows the other tabs' writes, so it is compared after each.
 * Returns the unsubscribe.
 */
export function onSignInElsewhere(listener: () => void): () => void {
  const compare = () => void getPreferences().then((store) => store.get(sessionKeys.badge) !== session.currentBadge && listener());
  addEventListener('storage', compare);
  return () => removeEventListener('storage', compare);
}

/** For tests: back to the state of a run that has read nothing yet. */
export function resetSessionForTest(): void {
  session = signedOut;
  for (const listener of listeners) listener();
}
