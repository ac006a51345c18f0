// What the browser suite's guards see, and what the app keeps in the browser's storage
// after each account flow: the badge and the name, never anything else.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  appStorage,
  badgeKey,
  currentPasswordForm,
  greeting,
  homeScreen,
  loginScreen,
  nameKey,
  newPasswordForm,
  openApp,
  settingsScreen,
  shown,
  signInToHome,
  submitLogin,
  texts,
} from './support/app';
import { guardOf, newPhone, storedKeys, useChromium } from './support/browser';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';
import { fatima, khaled } from './support/people';

const chromium = useChromium();
/**
 * Both account flows below change a password on this one service, so each uses an employee of its
 * own, 1002 and 1003. A test added here that signs in as either must allow for the changed
 * password.
 */
const service = startServiceForFile();

describe('the console guard', () => {
  test('also watches a page opened straight from the browser', async () => {
    const context = await chromium.browser.newContext();
    const page = await context.newPage();
    await page.goto(service.url);
    await page.evaluate(() => {
      // Thrown from a timer, the error belongs to no caller and becomes an uncaught page error.
      // Thrown directly, it would reject the evaluate call and fail the test here.
      setTimeout(() => {
        throw new Error('thrown on purpose');
      }, 0);
    });
    // The timer fires on its own schedule, possibly after evaluate has returned, so the line is
    // polled for.
    await expect
      .poll(() =>
        guardOf(context)
          .consoleLines()
          .some((line) => line.includes('thrown on purpose')),
      )
      .toBe(true);
    expect(guardOf(context).takeProblems()).toEqual([expect.stringContaining('uncaught page error')]);
  });

  test('finds entries the app must not store', async () => {
    const phone = await newPhone(chromium.browser);
    phone.guard.secret('noor2026');
    // The badge and name entries give no problem. The pw entry gives two, one for its key and one
    // for its value, which is the secret registered above.
    expect(
      phone.guard.storeProblems({ [badgeKey]: '1002', [nameKey]: 'نور', 'CapacitorStorage.token': 'x', 'CapacitorStorage.pw': 'noor2026' }),
    ).toEqual([
      'the preference store holds CapacitorStorage.token',
      'the preference store holds CapacitorStorage.pw',
      'a secret reached the preference store under CapacitorStorage.pw',
    ]);
  });
});

/** The stored entries, checked against the only keys the app may write and against the passwords used. */
async function stored(page: Page, passwords: readonly string[]): Promise<Record<string, string>> {
  // An empty store passes both loops, so callers compare the returned entries themselves.
  const entries = await appStorage(page);
  for (const key of Object.keys(entries)) expect(storedKeys).toContain(key);
  // A substring check: a password buried inside a longer value, such as a JSON text, fails as
  // well.
  for (const value of Object.values(entries)) for (const password of passwords) expect(value).not.toContain(password);
  return entries;
}

/**
 * Expects the home screen with its drawer closed. It returns once the login title shows, so the
 * caller can read the store right away.
 */
async function signOut(page: Page): Promise<void> {
  await tap(homeScreen(page).menu);
  await tap(await shown(homeScreen(page).signOut));
  await shown(loginScreen(page).title);
}

/**
 * Serves both the settings change and the initial password. It does not wait for the result;
 * callers wait for the login title.
 */
async function choosePassword(page: Page, password: string): Promise<void> {
  const form = newPasswordForm(page);
  await shown(form.password, 10_000);
  await form.password.fill(password);
  await form.confirmation.fill(password);
  await tap(form.confirm);
}

describe('the preference store after each account flow', () => {
  test('sign-in, settings change, sign-in again, sign-out: the badge and the name while signed in, nothing after', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    // Both the old and the new password are looked for at each step, whichever is valid at the
    // time.
    const passwords = [fatima.password, 'noor2099'];
    for (const password of passwords) phone.guard.secret(password);

    await signInToHome(phone, service.url, fatima.badge, fatima.password, fatima.first);
    const name = (await stored(page, passwords))[nameKey];
    // Needed because toEqual ignores undefined members: with no name stored, the comparison below
    // would still pass.
    expect(name).toBeTruthy();
    expect(await stored(page, passwords)).toEqual({ [badgeKey]: '1002', [nameKey]: name });

    await tap(homeScreen(page).menu);
    await tap(await shown(homeScreen(page).settings));
    await tap(await shown(settingsScreen(page).changePassword));
    await currentPasswordForm(page).password.fill(fatima.password);
    await tap(currentPasswordForm(page).confirm);
    await choosePassword(page, 'noor2099');
    await shown(loginScreen(page).title, 10_000);
    // The change signs out, and a sign-out removes the name too; the next sign-in writes it again.
    expect(await stored(page, passwords)).toEqual({});

    await submitLogin(phone, '1002', 'noor2099');
    await shown(greeting(page, 'فاطمة'), 10_000);
    // The name must equal the one stored at the first sign-in.
    expect(await stored(page, passwords)).toEqual({ [badgeKey]: '1002', [nameKey]: name });

    await signOut(page);
    expect(await stored(page, passwords)).toEqual({});
  });

  test('the initial password: nothing stored until the employee signs in with the new one', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    phone.guard.secret('awal2026');
    await openApp(page, service.url);
    await submitLogin(phone, khaled.badge, khaled.password);
    await shown(page.getByRole('heading', { name: texts.initialTitle }), 10_000);
    // The initial password was accepted, but until it is replaced not even the badge may be
    // stored.
    expect(await stored(page, ['awal2026'])).toEqual({});

    await choosePassword(page, 'awal2026');
    await shown(loginScreen(page).title, 10_000);
    expect(await stored(page, ['awal2026'])).toEqual({});

    await submitLogin(phone, '1003', 'awal2026');
    await shown(homeScreen(page).menu, 10_000);
    // Both lists are sorted because the order of storage keys is not fixed.
    expect(Object.keys(await stored(page, ['awal2026'])).sort()).toEqual([badgeKey, nameKey].sort());
  });
});
