// Accounts against the demo service: a refused sign-in, the forced change of an initial
// password (1003), and a password change from the settings (1002).
import { describe, expect, test } from 'vitest';
import {
  appStorage,
  badgeKey,
  currentPasswordForm,
  fieldMessage,
  greeting,
  homeScreen,
  loginScreen,
  newPasswordForm,
  openApp,
  recordOps,
  settingsScreen,
  shown,
  signInToHome,
  snack,
  snackColors,
  submitLogin,
  texts,
  visibleAfterSettling,
} from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';
import { fatima, khaled } from './support/people';

/**
 * Drives the sign-in and password forms in a browser and checks three things together: what the
 * page shows, what the app keeps in local storage, and which operations go to the service. Every
 * test opens its own phone, so storage starts empty, while all tests share one service handle. A
 * changed password stays in force at the service, because both successful changes are proved by
 * signing in again with the new one. Those two tests come last in their groups, after the ones
 * that sign in with the original password.
 */
const chromium = useChromium();
const service = startServiceForFile();

/** Fills the two fields of a new-password form and taps تأكيد. */
async function choose(phone: Phone, password: string, confirmation = password): Promise<void> {
  // Without a third argument the confirmation repeats the password, so a call with 'abc' alone
  // cannot fail on a mismatch. The helper returns after the tap and waits for no outcome; callers
  // wait for the red line or the snack themselves.
  const form = newPasswordForm(phone.page);
  await form.password.fill(password);
  await form.confirmation.fill(confirmation);
  await tap(form.confirm);
}

/** The red line under a password form. */
async function problemLine(phone: Phone): Promise<string> {
  // Reads the line once without waiting for a text to arrive, which is why callers poll it. No
  // text at all reads as an empty string.
  return ((await newPasswordForm(phone.page).problem.textContent()) ?? '').trim();
}

test('a wrong password is refused with a red snack; the form keeps what was typed', async () => {
  const phone = await newPhone(chromium.browser);
  const { page } = phone;
  phone.guard.secret('not-his-password');
  await openApp(page, service.url);
  await submitLogin(phone, '1001', 'not-his-password');

  expect(await snack(page, texts.refused)).toEqual({ text: texts.refused, background: snackColors.red });
  const form = loginScreen(page);
  await shown(form.title);
  await shown(form.submit);
  // Both fields must survive the refusal, so the user can correct one of them without typing the
  // other again.
  expect([await form.badge.inputValue(), await form.password.inputValue()]).toEqual(['1001', 'not-his-password']);
  expect(await homeScreen(page).menu.count()).toBe(0);
  expect(await appStorage(page)).toEqual({});
  await shot(page, 'login-refused');
});

describe('initial password (1003, whose password is still the badge)', () => {
  // The password equals the badge, which the console shows by design, so it is not
  // registered as a secret.
  const initialTitle = (phone: Phone) => phone.page.getByRole('heading', { name: texts.initialTitle });

  test('sign-in leads to the change screen, stores nothing, and bad choices get their red line', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    // This is the mismatched confirmation of the first case. The loop registers passwords but not
    // confirmations, so it is registered here.
    phone.guard.secret('abcdf');
    await openApp(page, service.url);
    await submitLogin(phone, khaled.badge, khaled.password);
    await shown(initialTitle(phone), 10_000);
    await shown(page.getByText(texts.initialPrompt));
    expect(await appStorage(page)).toEqual({});

    // Recording starts after the sign-in has gone through, so the empty list expected at the end
    // speaks for the bad choices alone.
    const ops = recordOps(page);
    // Each case breaks the rule its red line names. No two expected lines are the same, so the
    // poll in the loop cannot be satisfied by the line left over from the case before.
    const cases = [
      { password: 'abcde', confirmation: 'abcdf', problem: texts.mismatch },
      { password: 'abc', problem: texts.tooShort },
      { password: 'ab cd', problem: texts.blanks },
      { password: '1003', problem: texts.isBadge },
    ];
    for (const { password, confirmation, problem } of cases) {
      if (password !== '1003') phone.guard.secret(password);
      await choose(phone, password, confirmation);
      await expect.poll(() => problemLine(phone), { message: password }).toBe(problem);
    }
    expect(await newPasswordForm(page).problem.evaluate((line) => getComputedStyle(line).color)).toBe('rgb(255, 0, 0)');
    await shot(page, 'initial-password-problem');
    // Bad choices are turned down in the page: none of the four led to a request.
    expect(ops).toEqual([]);
    expect(await initialTitle(phone).isVisible()).toBe(true);
  });

  test('a good choice returns to an empty login, where the new password signs in', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const chosen = 'khalid77';
    phone.guard.secret(chosen);
    await openApp(page, service.url);
    await submitLogin(phone, khaled.badge, khaled.password);
    await shown(initialTitle(phone), 10_000);

    await choose(phone, chosen);
    expect(await snack(page, texts.initialChanged)).toEqual({ text: texts.initialChanged, background: snackColors.green });
    const form = loginScreen(page);
    await shown(form.title);
    // The fields are empty here, unlike after a refused sign-in, where they keep what was typed.
    expect([await form.badge.inputValue(), await form.password.inputValue()]).toEqual(['', '']);
    // Changing the initial password does not sign anyone in; the badge is stored only after the
    // sign-in that follows.
    expect(await appStorage(page)).toEqual({});

    await submitLogin(phone, '1003', chosen);
    await shown(greeting(page, 'خالد'), 10_000);
    expect((await appStorage(page))[badgeKey]).toBe('1003');
  });
});

describe('password change from the settings (1002)', () => {
  // Needs a signed-in phone that shows home with the drawer closed. Returns once the password
  // field is visible, so callers can type at once.
  async function openCurrentPassword(phone: Phone): Promise<void> {
    const home = homeScreen(phone.page);
    await tap(home.menu);
    await tap(await shown(home.settings));
    await tap(await shown(settingsScreen(phone.page).changePassword));
    await shown(currentPasswordForm(phone.page).password);
  }

  test('the current password is checked; الغاء goes back to home, not to the settings', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    phone.guard.secret('wrong-one');
    await signInToHome(phone, service.url, fatima.badge, fatima.password, fatima.first);
    await openCurrentPassword(phone);
    const form = currentPasswordForm(page);
    expect(await settingsScreen(page).title.isVisible()).toBe(false);
    await shot(page, 'current-password');

    // Confirming an empty field puts the message on the field itself and leaves the form's red
    // line empty. A wrong password, below, does the reverse.
    await tap(form.confirm);
    await expect.poll(() => fieldMessage(form.password)).toBe(texts.emptyCurrentPassword);
    expect(await form.problem.textContent()).toBe('');

    await form.password.fill('wrong-one');
    await tap(form.confirm);
    await expect.poll(() => form.problem.textContent(), { timeout: 10_000 }).toBe(texts.wrongCurrent);
    expect(await fieldMessage(form.password)).toBe(null);
    expect(await form.password.inputValue()).toBe('wrong-one');

    // Home again, with the drawer still open as it was left.
    await tap(form.cancel);
    await shown(homeScreen(page).signOut);
    expect(await form.password.count()).toBe(0);
    expect(await settingsScreen(page).title.isVisible()).toBe(false);
    // Cancelling must also take the settings out of the history, or going back would bring them up
    // again.
    await page.goBack();
    expect(await visibleAfterSettling(page, settingsScreen(page).title)).toBe(false);
  });

  test('a new password signs out to the login alone; then only the new password works', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const chosen = 'fatima55';
    phone.guard.secret(chosen);
    await signInToHome(phone, service.url, fatima.badge, fatima.password, fatima.first);
    await openCurrentPassword(phone);
    const current = currentPasswordForm(page);
    await current.password.fill(fatima.password);
    await tap(current.confirm);
    await shown(page.getByRole('heading', { name: texts.newPasswordTitle }), 10_000);
    await shot(page, 'new-password');

    // The current password has been checked by now, so the list holds what the new-password form
    // sends and nothing earlier.
    const ops = recordOps(page);
    // Eleven characters are too many, while the eight of the password chosen later are accepted.
    for (const [password, problem] of [
      ['abcdefghijk', texts.tooLong],
      ['1002', texts.isBadge],
    ] as const) {
      await choose(phone, password);
      await expect.poll(() => problemLine(phone), { message: password }).toBe(problem);
    }
    expect(ops).toEqual([]);

    await choose(phone, chosen);
    expect(await snack(page, texts.settingsChanged)).toEqual({ text: texts.settingsChanged, background: snackColors.teal });
    const form = loginScreen(page);
    await shown(form.title);
    // Exactly one operation: the two bad choices sent nothing, and the sign-out after the change
    // sends nothing that is recorded.
    expect(ops).toEqual(['updatePassword']);
    expect(await appStorage(page)).not.toHaveProperty(badgeKey);
    await page.goBack();
    expect(await visibleAfterSettling(page, homeScreen(page).menu)).toBe(false);

    await openApp(page, service.url);
    await submitLogin(phone, fatima.badge, fatima.password);
    expect((await snack(page, texts.refused)).text).toBe(texts.refused);
    // Only the password is filled in, because the refused form still holds the badge. The locators
    // were made before the app was reopened, but Playwright looks the elements up afresh at each
    // use.
    await form.password.fill(chosen);
    await tap(form.submit);
    await shown(greeting(page, fatima.first), 10_000);
  });
});
