// A double tap on a password check sends one check: every check counts towards the
// badge's lock on the service, so a second one would spend a try the employee never made.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { currentPasswordForm, homeScreen, loginScreen, openApp, settingsScreen, shown, signInToHome, snack, texts } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { fatima } from './support/people';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

const chromium = useChromium();
const service = startServiceForFile();

/** Holds every `op` request back for a while: the first tap's check is still out when the next lands. */
async function slowChecks(page: Page, op: string): Promise<Array<Record<string, unknown>>> {
  const sent: Array<Record<string, unknown>> = [];
  await page.route('**/api/', async (route) => {
    const body = JSON.parse(route.request().postData() ?? 'null') as Record<string, unknown> | null;
    if (body?.op === op) {
      sent.push(body);
      await new Promise((done) => setTimeout(done, 1200));
    }
    await route.continue();
  });
  return sent;
}

/** Three quick taps at the middle of `button`, as a thumb does on a slow phone. */
async function tapThrice(page: Page, button: ReturnType<Page['getByRole']>): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

interface CheckCase {
  name: string;
  op: string;
  /** Up to the filled form; returns its button. */
  reach: (phone: Phone) => Promise<ReturnType<Page['getByRole']>>;
  /** What the one answer shows. */
  outcome: (page: Page) => Promise<void>;
}

const cases: CheckCase[] = [
  {
    name: 'sign-in with a wrong password',
    op: 'login',
    async reach({ page }) {
      await openApp(page, service.url);
      const form = loginScreen(page);
      await shown(form.title);
      await form.badge.fill(fatima.badge);
      await form.password.fill('not-her-password');
      return form.submit;
    },
    async outcome(page) {
      expect((await snack(page, texts.refused.trim())).text).toBe(texts.refused.trim());
    },
  },
  {
    name: 'the current password in the settings',
    op: 'currentPassword',
    async reach(phone) {
      await signInToHome(phone, service.url, fatima.badge, fatima.password, fatima.first);
      const { page } = phone;
      await tap(homeScreen(page).menu);
      await tap(await shown(homeScreen(page).settings));
      await tap(await shown(settingsScreen(page).changePassword));
      const form = currentPasswordForm(page);
      await (await shown(form.password)).fill('not-her-password');
      return form.confirm;
    },
    async outcome(page) {
      await shown(currentPasswordForm(page).problem.filter({ hasText: texts.wrongCurrent }), 10_000);
    },
  },
];

test.each(cases)('$name: three quick taps send one check', async ({ op, reach, outcome }) => {
  const phone = await newPhone(chromium.browser);
  const button = await reach(phone);
  const sent = await slowChecks(phone.page, op);
  await tapThrice(phone.page, button);
  await outcome(phone.page);
  await phone.page.waitForTimeout(1500);
  expect(sent).toHaveLength(1);
});
