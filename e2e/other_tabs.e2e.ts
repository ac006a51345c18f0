// Two tabs of the app share one storage, so they share one sign-in: when the employee
// signs out in one, the other does not stay open on their records (nor unlock with the
// PIN that was just forgotten).
import { expect, test } from 'vitest';
import { greeting, homeScreen, loginScreen, openApp, shown, signInToHome } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { ahmed } from './support/people';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';
import type { Page } from 'playwright-core';

/**
 * Each test signs the employee in on a phone's first page, then opens a second page in the same
 * browser context, which reaches home without a sign-in of its own. The change is made in the
 * second tab and looked for in the first. The browser and the service are set up once for the
 * file, while each test takes its own phone.
 */
const chromium = useChromium();
const service = startServiceForFile();

const lockOn = 'القفل مفعل: يطلب التطبيق الرمز عند فتحه.';

/**
 * Starts from home, where the menu button is. The last wait is for the heading, so a caller's next
 * query meets the lock settings and not the screen before them.
 */
async function openLockSettings(page: Page): Promise<void> {
  await tap(homeScreen(page).menu);
  await tap(await shown(homeScreen(page).settings));
  await tap(await shown(page.getByRole('button', { name: 'قفل التطبيق' })));
  await shown(page.getByRole('heading', { name: 'قفل التطبيق' }));
}

test('signing out in one tab takes the other, on home, to the login screen', async () => {
  const phone = await newPhone(chromium.browser);
  await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
  const first = phone.page;
  const second = await phone.context.newPage();
  await openApp(second, service.url);
  await shown(greeting(second, ahmed.first));

  await tap(homeScreen(second).menu);
  await tap(await shown(homeScreen(second).signOut));
  await shown(loginScreen(second).title);

  // Nothing is tapped in the first tab, so it has to react by itself, within 15 seconds. The two
  // checks below read once without retrying and rely on this wait.
  await shown(loginScreen(first).title, 15_000);
  expect(await greeting(first, ahmed.first).count()).toBe(0);
  expect(await loginScreen(first).badge.inputValue()).toBe('');
});

test('a lock turned on in one tab is on in the other: its lock settings say so', async () => {
  const phone = await newPhone(chromium.browser);
  phone.guard.secret('2468');
  await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
  const first = phone.page;
  const second = await phone.context.newPage();
  await openApp(second, service.url);
  await shown(greeting(second, ahmed.first));

  await openLockSettings(second);
  await tap(second.getByRole('button', { name: 'تفعيل القفل' }));
  // The PIN is entered twice. Waiting for each round's own prompt keeps the second set of digits
  // out of the first entry.
  for (const prompt of ['ادخل الرمز', 'أعد إدخال الرمز']) {
    await shown(second.getByText(prompt, { exact: true }));
    for (const digit of '2468') await tap(second.getByRole('button', { name: digit, exact: true }));
    await tap(second.getByRole('button', { name: 'تأكيد', exact: true }));
  }
  await shown(second.getByText(lockOn));

  await openLockSettings(first);
  await shown(first.getByText(lockOn));
  expect(await first.getByRole('button', { name: 'تفعيل القفل' }).count()).toBe(0);
});
