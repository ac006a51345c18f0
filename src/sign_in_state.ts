import { clearLock } from './lock/lock_keys';
import type { PreferenceStore } from './platform/preferences';

// The in-memory sign-in state of the run. Screens read these bindings when they build;
// only the writers named beside each setter change them.

/** The signed-in employee's badge as the preference store holds it; null while signed out. */
export let currentBadge: string | null = null;
/** The first word of the stored name, for the home greeting. */
export let firstName: string | null = null;
/** The result of the allowance check made when the home screen starts. */
export let allowanceResult: boolean | null = null;

/** Written by start-up, the splash, the home screen's start, sign-out and a settings password change. */
export function setCurrentBadge(badge: string | null): void {
  currentBadge = badge;
}

/** Written only by the home screen's start. */
export function setFirstName(name: string | null): void {
  firstName = name;
}

/** Written only by the home screen's start. */
export function setAllowanceResult(result: boolean | null): void {
  allowanceResult = result;
}

/**
 * Signs out in the preference store and in memory: the badge, the name (on a shared
 * phone the next person must not read it; the next sign-in writes it again) and
 * everything the app lock kept. The caller shows the login screen.
 */
export function signOut(store: PreferenceStore): void {
  store.remove('badge');
  store.remove('emplo_name');
  clearLock(store);
  setCurrentBadge(null);
}
