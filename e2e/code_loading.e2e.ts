// How the app's code arrives: the first download holds the splash and the login screen;
// home and its tabs are fetched while the splash shows, the rest once home is up, so
// no screen waits for its code when opened; a screen whose code cannot be fetched
// shows the connection failure with a retry.
import type { Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { greeting, homeScreen, selectedTabs, shown, texts } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

const chromium = useChromium();
const service = startServiceForFile();

/** Paths of the scripts the page asks for from now on, with the time each was asked for. */
function scriptRequests(page: Page): { path: string; at: number }[] {
  const seen: { path: string; at: number }[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') seen.push({ path: new URL(request.url()).pathname, at: Date.now() });
  });
  return seen;
}

/** A phone on which 1001 signed in before, so the splash leads to home. */
// The service worker would answer from its cache what these tests hold back or count.
async function returningEmployee(): Promise<Phone> {
  const phone = await newPhone(chromium.browser, { context: { serviceWorkers: 'block' } });
  await phone.page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.badge', '1001');
    localStorage.setItem('CapacitorStorage.emplo_name', 'أحمد محمد علي السالمي');
  });
  return phone;
}

const chunkOf = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

describe('code loading', () => {
  test('home and its tabs are fetched during the splash; no screen opened afterwards fetches code', async () => {
    const phone = await returningEmployee();
    const { page } = phone;
    const scripts = scriptRequests(page);
    await page.goto(service.url);
    const splash = page.getByText('VELMO APP', { exact: true });
    await shown(splash, 10_000);
    await splash.waitFor({ state: 'hidden', timeout: 10_000 });
    const splashLeft = Date.now();
    for (const screen of ['home_screen', 'pers_data', 'messages_screen', 'job_data_screen', 'salary_data_screen']) {
      const request = scripts.find((s) => chunkOf(screen).test(s.path));
      expect(request, screen).toBeDefined();
      expect(request?.at ?? Infinity, screen).toBeLessThan(splashLeft);
    }
    await shown(greeting(page, 'أحمد'), 10_000);
    // What home opens is fetched once home is up, the compose screen and the calendar's loader among it.
    await expect.poll(() => scripts.some((s) => chunkOf('send_message_screen').test(s.path)), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => scripts.some((s) => chunkOf('pers_info_screen').test(s.path)), { timeout: 10_000 }).toBe(true);
    await page.waitForTimeout(500);

    const before = scripts.length;
    for (const tab of ['الرسائل', 'الوظيفة', 'المرتب', 'الموظف']) {
      await tap(homeScreen(page).tabs.filter({ hasText: tab }));
      await expect.poll(() => selectedTabs(page)).toEqual([tab]);
    }
    await tap(page.getByRole('button', { name: 'البيانات الشخصية' }));
    await shown(page.getByRole('heading', { name: 'البيانات الشخصية' }));
    expect(scripts.slice(before).map((s) => s.path)).toEqual([]);
    // Nothing of the calendar until the compose screen asks for it.
    expect(scripts.filter((s) => /date_picker/.test(s.path))).toEqual([]);
  });

  test('a screen whose code cannot be fetched shows the connection failure; the retry brings the screen', async () => {
    const phone = await returningEmployee();
    const { page } = phone;
    let blocked = true;
    let refused = 0;
    await page.route(chunkOf('pers_info_screen'), async (route: Route) => {
      if (!blocked) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(service.url);
    await shown(greeting(page, 'أحمد'), 15_000);
    await tap(page.getByRole('button', { name: 'البيانات الشخصية' }));

    const failure = page.getByRole('alert').filter({ hasText: texts.noService });
    await shown(failure, 10_000);
    expect(refused).toBeGreaterThan(0);
    // The screen stays pushed with its failure state; the back button still leads home.
    expect(await page.getByRole('heading', { name: 'البيانات الشخصية' }).count()).toBe(0);

    // An installed app has no browser bar: the failed screen keeps its own way back.
    await tap(page.getByRole('button', { name: 'رجوع' }));
    await shown(greeting(page, 'أحمد'));
    await tap(page.getByRole('button', { name: 'البيانات الشخصية' }));
    await shown(failure, 10_000);

    blocked = false;
    await tap(failure.getByRole('button', { name: 'إعادة المحاولة' }));
    await shown(page.getByRole('heading', { name: 'البيانات الشخصية' }), 10_000);
    expect(await failure.count()).toBe(0);

    await page.goBack();
    await shown(greeting(page, 'أحمد'));
  });
});
