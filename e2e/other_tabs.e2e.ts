// Two tabs of the app share one storage, so they share one sign-in: when the employee
// signs out in one, the other does not stay open on their records (nor unlock with the
// PIN that was just forgotten).
import { expect, test } from 'vitest';
import { greeting, homeScreen, loginScreen, openApp, shown, signInToHome } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { ahmed } from './support/people';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

const chromium = useChromium();
const service = startServiceForFile();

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

  await shown(loginScreen(first).title, 15_000);
  expect(await greeting(first, ahmed.first).count()).toBe(0);
  expect(await loginScreen(first).badge.inputValue()).toBe('');
});
