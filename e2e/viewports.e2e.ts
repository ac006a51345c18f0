// The main screens from a small phone to a desktop window, upright and on the side,
// at the browser's ordinary text size and at twice that: nothing runs off the sides,
// every control can be brought into view and touched, no line is shrunk below three
// quarters of its size, and the calendar fits its dialog with its two buttons in sight
// without scrolling.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { homeScreen, shown, signInToHome } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { overflow, pastDialogSides, shrunkText, unreachable } from './support/layout';
import { ahmed } from './support/people';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';
import { settle } from './support/tour';
import { answerMs } from './support/waits';

const chromium = useChromium();
const service = startServiceForFile();

const viewports = [
  { width: 280, height: 653 },
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
] as const;

/** Sizes whose pictures are kept to be looked at. */
const pictured = new Set(['320x568', '844x390', '1280x800']);

async function homeTab(page: Page, name: string): Promise<void> {
  await tap(homeScreen(page).tabs.filter({ hasText: name }));
  await expect.poll(() => homeScreen(page).tabs.filter({ hasText: name }).getAttribute('aria-selected')).toBe('true');
}

interface Stop {
  name: string;
  go: (page: Page) => Promise<void>;
}

// One walk: each stop starts where the previous one left the app.
const stops: Stop[] = [
  { name: 'home', go: async (page) => void (await shown(page.getByRole('button', { name: 'البيانات الشخصية' }), answerMs)) },
  {
    name: 'salary',
    go: async (page) => {
      await homeTab(page, 'المرتب');
      await shown(page.getByText('اجمالي المرتب'), answerMs);
    },
  },
  {
    name: 'messages',
    go: async (page) => {
      await homeTab(page, 'الرسائل');
      await shown(page.getByRole('listitem').first(), answerMs);
    },
  },
  {
    name: 'compose',
    go: async (page) => {
      await tap(page.getByRole('button', { name: 'رسالة جديدة' }));
      await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' }), answerMs));
      await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
      await page.getByRole('listbox').waitFor({ state: 'hidden' });
      await shown(page.getByRole('button', { name: 'من' }), answerMs);
    },
  },
  {
    name: 'calendar',
    go: async (page) => {
      await tap(page.getByRole('button', { name: 'من' }));
      await shown(page.getByRole('dialog', { name: 'اختر التاريخ' }), answerMs);
    },
  },
];

/** Whether the calendar's buttons lie wholly on the screen as the dialog opens, with nothing over them. */
function calendarButtonsInSight(page: Page): Promise<Record<string, boolean>> {
  return page.getByRole('dialog', { name: 'اختر التاريخ' }).evaluate((dialog) => {
    const inSight: Record<string, boolean> = {};
    for (const button of dialog.querySelectorAll('button')) {
      const name = (button.textContent ?? '').trim();
      if (name !== 'موافق' && name !== 'إلغاء') continue;
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      inSight[name] =
        box.left >= 0 &&
        box.top >= 0 &&
        box.right <= window.innerWidth &&
        box.bottom <= window.innerHeight &&
        hit !== null &&
        button.contains(hit);
    }
    return inSight;
  });
}

describe.each(viewports)('at $width×$height', (viewport) => {
  test.each([16, 32])(
    'root font %i px',
    async (rootPx) => {
      const size = `${viewport.width}x${viewport.height}`;
      const phone = await newPhone(chromium.browser, { size: viewport });
      const { page } = phone;
      // What the browser's or the phone's text-size setting does: the root font grows.
      await page.addInitScript((px) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${px}px`;
        });
      }, rootPx);
      await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);

      const problems: Record<string, unknown> = {};
      for (const stop of stops) {
        await stop.go(page);
        await settle(page);
        if (stop.name === 'calendar') {
          const inSight = await calendarButtonsInSight(page);
          if (inSight['موافق'] !== true || inSight['إلغاء'] !== true) problems['calendar buttons'] = inSight;
          // The dialog clips what it holds, so a month wider than the dialog loses a column
          // without the page itself running past the sides.
          const wide = await pastDialogSides(page);
          if (wide.length > 0) problems['calendar: wider than its dialog'] = wide;
        }
        if (stop.name === 'salary') {
          // The tab page clips what is wider than it, so the page itself never runs past the sides.
          const view = await page.getByTestId('salary-view').evaluate((element) => {
            const box = element.getBoundingClientRect();
            return { left: Math.round(box.left), right: Math.round(box.right), screen: window.innerWidth };
          });
          if (view.left < 0 || view.right > view.screen) problems['salary: wider than the screen'] = view;
        }
        if (pictured.has(size)) await shot(page, `viewport-${rootPx}px-${stop.name}`);
        const sideways = await overflow(page);
        if (sideways.pageWidth > sideways.screenWidth || sideways.outside.length > 0) problems[`${stop.name}: past the sides`] = sideways;
        const out = await unreachable(page);
        if (out.length > 0) problems[`${stop.name}: out of reach`] = out;
        const small = await shrunkText(page);
        if (small.length > 0) problems[`${stop.name}: too small`] = small;
        // Everything above was scrolled into view one by one: back to the top for the next stop.
        await page.evaluate(() => {
          for (const element of document.querySelectorAll('*')) if (element.scrollTop > 0) element.scrollTop = 0;
        });
      }
      expect(problems).toEqual({});
    },
    120_000,
  );
});

// A phone on its side: the bars give the list room. The received messages the demo
// holds for 1001 are more than three, so the list could show more than it has room for.
describe('on its side at 844×390', () => {
  test('the received list shows at least three whole cards, and the unread badges on the tabs stay in sight', async () => {
    const phone = await newPhone(chromium.browser, { size: { width: 844, height: 390 } });
    const { page } = phone;
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    await homeTab(page, 'الرسائل');
    await tap(page.getByRole('tab', { name: /^الواردة/ }));
    await shown(page.locator('#received-tab-page').getByRole('listitem').nth(3), answerMs);
    await shown(page.getByTestId('unread-badge').first(), answerMs);
    await settle(page);
    const seen = await page.evaluate(() => {
      // Whole on the screen, and not under a bar: the middle of its top and bottom edges is the card's own.
      const whole = (element: Element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        return [box.top + 2, box.bottom - 2].every((y) => {
          const hit = y >= 0 && y <= window.innerHeight ? document.elementFromPoint(x, y) : null;
          return hit !== null && element.contains(hit);
        });
      };
      const cards = [...document.querySelectorAll('#received-tab-page [role="listitem"]')].filter(whole).length;
      // A badge in sight: nothing lies over its middle but its own tab (a badge lets touches
      // through to the tab), and no box that clips cuts any of it.
      const badges = [...document.querySelectorAll('[role="tab"] [data-testid="unread-badge"]')].map((badge) => {
        const box = badge.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit === null || !badge.closest('[role="tab"]')?.contains(hit)) return false;
        for (let parent = badge.parentElement; parent; parent = parent.parentElement) {
          if (getComputedStyle(parent).overflow === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5 || box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5)
            return false;
        }
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
      return { cards, badges };
    });
    expect(seen.cards).toBeGreaterThanOrEqual(3);
    // The home tab, the mailbox tab and the two pages of the received mailbox.
    expect(seen.badges).toEqual([true, true, true, true]);
  });
});
