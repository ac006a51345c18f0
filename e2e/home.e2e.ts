// The home screen of a signed-in employee (1001): its bar, tabs and swipes, staying
// signed in across a reload, the drawer, the settings screen and signing out.
import { describe, expect, test } from 'vitest';
import {
  appStorage,
  badgeKey,
  greeting,
  homeScreen,
  homeTabNames,
  loginScreen,
  nameKey,
  reloadApp,
  selectedTabs,
  settingsScreen,
  shown,
  signInToHome,
  visibleAfterSettling,
} from './support/app';
import { newPhone, useChromium } from './support/browser';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { swipeLeft, swipeRight, tap } from './support/touch';
import { ahmed } from './support/people';

const chromium = useChromium();
const service = startServiceForFile();

describe('home screen', () => {
  test('shows the greeting, the badge, four tabs and the employee menu; tabs follow taps and swipes', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    const home = homeScreen(page);

    expect(await home.badge.textContent()).toBe('1001');
    expect(await home.tabs.allTextContents()).toEqual([...homeTabNames]);
    expect(await selectedTabs(page)).toEqual(['الموظف']);
    for (const entry of ['البيانات الشخصية', 'المؤهلات', 'الأبناء', 'بطاقات التعريف']) {
      await shown(page.getByRole('button', { name: entry }));
    }

    // Tapping: the last tab first, so that each tap moves the selection.
    for (const [index, name] of [...homeTabNames.entries()].reverse()) {
      await tap(home.tabs.nth(index));
      await expect.poll(() => selectedTabs(page)).toEqual([name]);
      await shot(page, `home-tab-${index + 1}`);
    }
    expect(await page.getByRole('button', { name: 'المؤهلات' }).isVisible()).toBe(true);

    // Right to left: the next tab lies to the left, so a finger moving right reaches it.
    // The messages page has tabs of its own that keep their swipes, so no swipe starts there.
    const swipes: { from: (typeof homeTabNames)[number]; swipe: typeof swipeLeft; to: string }[] = [
      { from: 'الموظف', swipe: swipeLeft, to: 'الموظف' },
      { from: 'الموظف', swipe: swipeRight, to: 'الرسائل' },
      { from: 'الوظيفة', swipe: swipeRight, to: 'المرتب' },
      { from: 'المرتب', swipe: swipeRight, to: 'المرتب' },
      { from: 'المرتب', swipe: swipeLeft, to: 'الوظيفة' },
      { from: 'الوظيفة', swipe: swipeLeft, to: 'الرسائل' },
    ];
    for (const { from, swipe, to } of swipes) {
      if ((await selectedTabs(page)).join() !== from) {
        await tap(home.tabs.nth(homeTabNames.indexOf(from)));
        await expect.poll(() => selectedTabs(page)).toEqual([from]);
      }
      await swipe(page, home.tabPage);
      // Settled: a swipe moves one tab at most (a second move would follow within this
      // window), and the page is still the app's; then the tab it moved to, however
      // long the move takes.
      await page.waitForTimeout(400);
      const now = async () => (await selectedTabs(page)).join() || `nothing (${page.url()})`;
      await expect.poll(async () => `${swipe.name} on ${from} → ${await now()}`).toBe(`${swipe.name} on ${from} → ${to}`);
    }
  });

  test('stays signed in across a reload, storing the badge and name only', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, nameKey);

    await reloadApp(page);
    await shown(greeting(page, ahmed.first), 10_000);
    expect(await homeScreen(page).badge.textContent()).toBe('1001');
    expect(phone.consoleLines()).toContain('(final user: 1001)');
    const stored = await appStorage(page);
    expect(stored).toEqual({ [badgeKey]: '1001', [nameKey]: ahmed.name });
    expect(JSON.stringify(stored)).not.toContain(ahmed.password);
  });

  test('the drawer leads to the settings and back, and signs out for good', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    const home = homeScreen(page);
    const settings = settingsScreen(page);

    await tap(home.menu);
    await shown(home.signOut);
    await shown(home.settings);
    await shot(page, 'drawer');

    await tap(home.settings);
    await shown(settings.title);
    await shown(settings.changePassword);
    expect(await home.menu.isVisible()).toBe(false);
    await shot(page, 'settings');

    // The app bar's arrow: back to home, the drawer still open as it was left.
    await tap(settings.back);
    await shown(home.signOut);
    expect(await settings.title.isVisible()).toBe(false);

    // The browser's back does the same.
    await tap(home.settings);
    await shown(settings.title);
    await page.goBack();
    await shown(home.signOut);
    expect(await visibleAfterSettling(page, settings.title)).toBe(false);

    await tap(home.signOut);
    const login = loginScreen(page);
    await shown(login.title);
    // Back from the lone login screen leaves the app rather than showing home again.
    await page.goBack();
    expect(await visibleAfterSettling(page, home.menu)).toBe(false);

    await page.goto(service.url);
    await shown(login.title, 10_000);
    // Sign-out removes the name with the badge: on a shared phone the next person cannot read it.
    expect(await appStorage(page)).toEqual({});
    expect(phone.consoleLines()).toContain('(final user: null)');
  });
});
