// The main screens from a small phone to a desktop window, upright and on the side,
// at the browser's ordinary text size and at twice that: nothing runs off the sides,
// every control can be brought into view and touched, no line is shrunk below three
// quarters of its size, and the calendar fits its dialog with its two buttons in sight
// without scrolling.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { homeScreen, shown, signInToHome } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { type FakeService, startFakeService } from './support/fake_service';
import { overflow, pastDialogSides, readingProblems, shrunkText, unreachable } from './support/layout';
import { ahmed } from './support/people';
import { answerSoundly, ok, signedInPhone, soundAnswers } from './support/screens';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';
import { everyScreen, type Stop, settle } from './support/tour';
import { answerMs } from './support/waits';

const chromium = useChromium();
const service = startServiceForFile();

/** Where every screen and dialog is visited. */
const everyScreenSizes = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;

/** Where the main screens are visited besides. */
const viewports = [
  { width: 280, height: 653 },
  { width: 360, height: 740 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
] as const;

/** Sizes whose pictures are kept to be looked at. */
const pictured = new Set(['320x568', '390x844', '844x390', '1280x800']);

async function homeTab(page: Page, name: string): Promise<void> {
  await tap(homeScreen(page).tabs.filter({ hasText: name }));
  await expect.poll(() => homeScreen(page).tabs.filter({ hasText: name }).getAttribute('aria-selected')).toBe('true');
}

// One walk: each stop starts where the previous one left the app.
const stops: Stop[] = [
  { name: 'home', go: async ({ page }) => void (await shown(page.getByRole('button', { name: 'البيانات الشخصية' }), answerMs)) },
  {
    name: 'salary',
    go: async ({ page }) => {
      await homeTab(page, 'المرتب');
      await shown(page.getByText('اجمالي المرتب'), answerMs);
    },
  },
  {
    name: 'messages',
    go: async ({ page }) => {
      await homeTab(page, 'الرسائل');
      await shown(page.getByRole('listitem').first(), answerMs);
    },
  },
  {
    name: 'compose',
    go: async ({ page }) => {
      await tap(page.getByRole('button', { name: 'رسالة جديدة' }));
      await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' }), answerMs));
      await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
      await page.getByRole('listbox').waitFor({ state: 'hidden' });
      await shown(page.getByRole('button', { name: 'من' }), answerMs);
    },
  },
  {
    name: 'calendar',
    go: async ({ page }) => {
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

/** The browser's or the phone's text-size setting: the root font, kept across reloads. */
async function setRootFont(page: Page, px: number): Promise<void> {
  await page.evaluate((size) => {
    sessionStorage.setItem('root-font-px', String(size));
    document.documentElement.style.fontSize = `${size}px`;
  }, px);
}

/** The text size set before the app first starts. */
async function setRootFontBeforeStart(phone: Phone, px: number): Promise<void> {
  await phone.page.addInitScript((size) => sessionStorage.setItem('root-font-px', String(size)), px);
}

async function rootFontOnEveryLoad(phone: Phone): Promise<void> {
  await phone.page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const px = sessionStorage.getItem('root-font-px');
      if (px !== null) document.documentElement.style.fontSize = `${px}px`;
    });
  });
}

/**
 * Goes through `stops` on one page, each looked at with the root font at 16 and at 32 px;
 * `reading`: the rules of what a person reads (whole days and numbers, no text over text,
 * nothing cut for good, a finger's size for every control) are checked too.
 */
async function walk(phone: Phone, stops: readonly Stop[], reading: boolean): Promise<Record<string, unknown>> {
  const { page } = phone;
  const size = `${page.viewportSize()?.width}x${page.viewportSize()?.height}`;
  const problems: Record<string, unknown> = {};
  for (const stop of stops) {
    await stop.go(phone, service.url);
    for (const rootPx of [16, 32]) {
      await setRootFont(page, rootPx);
      await settle(page);
      const at = `${stop.name} at ${rootPx} px`;
      if (stop.name === 'calendar') {
        const inSight = await calendarButtonsInSight(page);
        if (inSight['موافق'] !== true || inSight['إلغاء'] !== true) problems[`${at}: calendar buttons`] = inSight;
        // The dialog clips what it holds, so a month wider than the dialog loses a column
        // without the page itself running past the sides.
        const wide = await pastDialogSides(page);
        if (wide.length > 0) problems[`${at}: wider than its dialog`] = wide;
      }
      if (stop.name.startsWith('salary')) {
        // The tab page clips what is wider than it, so the page itself never runs past the sides.
        const view = await page.getByTestId('salary-view').evaluate((element) => {
          const box = element.getBoundingClientRect();
          return { left: Math.round(box.left), right: Math.round(box.right), screen: window.innerWidth };
        });
        if (view.left < 0 || view.right > view.screen) problems[`${at}: wider than the screen`] = view;
      }
      if (pictured.has(size)) await shot(page, `viewport-${rootPx}px-${stop.name}`);
      const sideways = await overflow(page);
      if (sideways.pageWidth > sideways.screenWidth || sideways.outside.length > 0) problems[`${at}: past the sides`] = sideways;
      if (reading) {
        const read = await readingProblems(page);
        for (const [rule, found] of Object.entries(read) as Array<[string, string[]]>)
          if (found.length > 0) problems[`${at}: ${rule}`] = found;
      }
      const out = await unreachable(page);
      if (out.length > 0) problems[`${at}: out of reach`] = out;
      const small = await shrunkText(page);
      if (small.length > 0) problems[`${at}: too small`] = small;
      // Everything above was scrolled into view one by one: back to the top for the next look.
      await page.evaluate(() => {
        for (const element of document.querySelectorAll('*')) if (element.scrollTop > 0) element.scrollTop = 0;
      });
    }
  }
  return problems;
}

// Every screen and dialog at the sizes people hold phones most, the three sizes side by
// side, each on one page.
test(`every screen at ${everyScreenSizes.map(({ width, height }) => `${width}×${height}`).join(', ')}, 16 and 32 px: inside the sides, in reach, whole and readable, with controls a finger can hit`, async () => {
  const found = await Promise.all(
    everyScreenSizes.map(async (viewport) => {
      const phone = await newPhone(chromium.browser, { size: viewport });
      await rootFontOnEveryLoad(phone);
      const problems = await walk(phone, everyScreen, true);
      return Object.fromEntries(Object.entries(problems).map(([at, what]) => [`${viewport.width}×${viewport.height} ${at}`, what]));
    }),
  );
  expect(Object.assign({}, ...found)).toEqual({});
}, 420_000);

// The main screens at the other sizes, from a small phone to a desktop window.
describe.each(viewports)('at $width×$height', (viewport) => {
  test('the main screens at 16 and 32 px stay inside the sides and in reach', async () => {
    const phone = await newPhone(chromium.browser, { size: viewport });
    await rootFontOnEveryLoad(phone);
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    expect(await walk(phone, stops, false)).toEqual({});
  }, 120_000);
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

// Longer titles and names than the demo holds, at 390×844 with 32 px text: each wraps and
// is read whole, never cut with "…".
describe('long titles and names at 390×844 and 32 px', () => {
  let fake: FakeService;
  beforeAll(async () => {
    fake = await startFakeService();
  });
  afterAll(async () => {
    await fake.close();
  });

  test('the job title, the department and the English name wrap whole', async () => {
    answerSoundly(fake, 'نص');
    const long = 'مدير إدارة الشؤون الإدارية والمالية والموارد البشرية';
    fake.on('readJobInfo', ok({ ...(soundAnswers('نص').readJobInfo as { body: object }).body, post: long, c_code: long }));
    fake.on(
      'readEmploInfo',
      ok({ ...(soundAnswers('نص').readEmploInfo as { body: object }).body, emplo_name_fgn: 'Abdulrahman Mohamed Abdulhamid Alsalmi' }),
    );
    const phone = await newPhone(chromium.browser);
    await rootFontOnEveryLoad(phone);
    await setRootFontBeforeStart(phone, 32);
    await signedInPhone(phone, fake.url);
    const { page } = phone;
    /** Every line of `text` lies on the screen, inside every box that clips it. */
    const readWhole = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((element) => {
          const box = element.getBoundingClientRect();
          for (let parent = element.parentElement; parent; parent = parent.parentElement) {
            if (getComputedStyle(parent).overflowX === 'visible') continue;
            const clip = parent.getBoundingClientRect();
            if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) return false;
          }
          return element.scrollWidth <= element.clientWidth + 1;
        });

    await tap(homeScreen(page).tabs.filter({ hasText: 'الوظيفة' }));
    await shown(page.getByText(long, { exact: true }).first(), answerMs);
    await settle(page);
    await shot(page, 'long-job-32px');
    expect((await readingProblems(page)).cut).toEqual([]);
    expect(await page.getByText(long, { exact: true }).count()).toBe(2);
    expect(await readWhole(long)).toBe(true);

    await tap(homeScreen(page).tabs.filter({ hasText: 'الموظف' }));
    await tap(await shown(page.getByRole('button', { name: 'البيانات الشخصية' })));
    await shown(page.getByText('Abdulrahman Mohamed Abdulhamid Alsalmi', { exact: true }), answerMs);
    await settle(page);
    await shot(page, 'long-english-name-32px');
    expect((await readingProblems(page)).cut).toEqual([]);
    expect(await readWhole('Abdulrahman Mohamed Abdulhamid Alsalmi')).toBe(true);
  });
});
