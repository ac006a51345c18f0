// Every screen and dialog at the three phone sizes: a picture of each (to be looked
// at), nothing reaching past the screen's sides, the focused field kept above the
// on-screen keyboard, and the safe-area insets of a phone with a notch.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shown, signInToHome } from './support/app';
import { newPhone, type PhoneSize, useChromium } from './support/browser';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';
import { closeDrawer, settle, tour } from './support/tour';
import { ahmed } from './support/people';

const chromium = useChromium();
const service = startServiceForFile();

/**
 * Elements drawn past the left or right edge of the screen, and how far the page
 * scrolls sideways. Inside an element that clips or scrolls sideways within the screen,
 * or one that is hidden (the closed drawer, a covered screen), nothing counts.
 */
function overflow(page: Page): Promise<{ pageWidth: number; screenWidth: number; outside: string[] }> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    // An ancestor that clips sideways (or scrolls sideways on purpose) and lies within
    // the screen keeps whatever is inside it from being drawn past the edges.
    const clipsInside = (element: Element) => {
      if (getComputedStyle(element).overflowX === 'visible') return false;
      const box = element.getBoundingClientRect();
      return box.left >= -0.5 && box.right <= width + 0.5;
    };
    const outside: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      if (box.right <= width + 0.5 && box.left >= -0.5) continue;
      let parent = element.parentElement;
      while (parent && !clipsInside(parent)) parent = parent.parentElement;
      if (parent) continue;
      const text = (element.textContent ?? '').trim().slice(0, 30);
      outside.push(
        `${element.tagName.toLowerCase()}.${String(element.className).slice(0, 40)} "${text}" ${Math.round(box.left)}..${Math.round(box.right)}`,
      );
    }
    return { pageWidth: document.documentElement.scrollWidth, screenWidth: width, outside };
  });
}

describe.each<PhoneSize>(['360x740', '390x844', '412x915'])('at %s', (size) => {
  test('every screen and dialog fits the width; pictures saved', async () => {
    const phone = await newPhone(chromium.browser, { size });
    const problems: Record<string, unknown> = {};
    for (const stop of tour) {
      await stop.go(phone, service.url);
      await settle(phone.page);
      await shot(phone.page, `tour-${stop.name}`);
      const found = await overflow(phone.page);
      if (found.pageWidth > found.screenWidth || found.outside.length > 0) problems[stop.name] = found;
    }
    expect(problems).toEqual({});
  }, 240_000);
});

/** Whether the focused element lies inside the visible part of the page. */
function focusedInView(page: Page): Promise<{ tag: string; top: number; bottom: number; visible: number }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    const box = element?.getBoundingClientRect();
    const visible = window.visualViewport?.height ?? window.innerHeight;
    return { tag: element?.tagName ?? '', top: box?.top ?? -1, bottom: box?.bottom ?? -1, visible };
  });
}

describe('the on-screen keyboard', () => {
  // The keyboard takes about 45% of a phone's height; Chromium shrinks the page for it.
  const keyboardUp = { width: 360, height: 360 };

  test('the focused text of a new message scrolls back into view when the keyboard comes up', async () => {
    const phone = await newPhone(chromium.browser, { size: '360x740' });
    const { page } = phone;
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    await tap(page.getByRole('tab', { name: 'الرسائل' }));
    await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
    await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' }), 10_000));
    await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
    await page.getByRole('listbox').waitFor({ state: 'hidden' });
    // The lowest field of the longest form: the one a shrinking page covers first.
    await page.getByRole('textbox', { name: 'النص' }).focus();
    await page.setViewportSize(keyboardUp);
    await expect
      .poll(async () => {
        const at = await focusedInView(page);
        return at.tag !== 'BODY' && at.top >= 0 && at.bottom <= at.visible + 1;
      })
      .toBe(true);
  });
});

describe('a phone with a notch, the app installed', () => {
  test('the app bars, the tab bar, the drawer and the snack keep clear of the insets', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34, left: 0, right: 0 } } as never);
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    const padding = (selector: string, side: 'top' | 'bottom') =>
      page
        .locator(selector)
        .first()
        .evaluate((element, which) => getComputedStyle(element).getPropertyValue(`padding-${which}`), side);

    expect(await padding('header', 'top')).toBe('47px');
    expect(await padding('nav', 'bottom')).toBe('34px');
    await tap(page.getByRole('button', { name: 'القائمة' }));
    await shown(page.getByRole('button', { name: 'الإعدادات' }));
    const drawer = page.locator('.MuiDrawer-paper');
    expect([await padding('.MuiDrawer-paper', 'top'), await padding('.MuiDrawer-paper', 'bottom')]).toEqual(['47px', '34px']);
    expect(await drawer.isVisible()).toBe(true);
    await tap(page.getByRole('button', { name: 'الإعدادات' }));
    await shown(page.getByRole('heading', { name: 'الإعدادات' }));
    expect(
      await page
        .locator('header')
        .filter({ hasText: 'الإعدادات' })
        .evaluate((element) => getComputedStyle(element).paddingTop),
    ).toBe('47px');

    // The snack stands above the home indicator.
    await page.goBack();
    await closeDrawer(page);
    await tap(page.getByRole('tab', { name: 'الرسائل' }));
    await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
    await tap(await shown(page.getByRole('button', { name: 'ارسال' }), 10_000));
    const bar = await shown(page.locator('.MuiSnackbar-root'));
    const bottomGap = await bar.evaluate((element) => window.innerHeight - element.getBoundingClientRect().bottom);
    expect(bottomGap).toBeGreaterThanOrEqual(34);
  });
});
