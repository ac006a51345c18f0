// Accessibility of every screen and dialog: axe-core's rules, Arabic names for the
// icon-only controls and touch targets of at least 24×24 px, on one walk through the app.
import { writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { homeScreen, listsSettled, loginScreen, openApp, selectedTabs, shown, signInToHome, storeSignedIn } from './support/app';
import { type AxeReport, checkAccessibility } from './support/axe';
import { newPhone, type Phone, useChromium } from './support/browser';
import { raw, startFakeService } from './support/fake_service';
import { artifactsDir } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';
import { settle, tour } from './support/tour';
import { ahmed } from './support/people';
import { answerMs } from './support/waits';

const chromium = useChromium();
const service = startServiceForFile();

interface Target {
  what: string;
  width: number;
  height: number;
}

/** Every control a finger can aim at, with its size on screen; hidden and covered ones left out. */
function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="radio"], [role="option"], [role="menuitem"]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => {
        if (element.closest('[aria-hidden="true"], [inert]')) return false;
        if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        return {
          what: `${element.tagName.toLowerCase()} "${name.slice(0, 40)}"`,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        };
      });
  });
}

/** Visible buttons and links that show no text: they must carry a name in Arabic. */
function iconOnlyNames(page: Page): Promise<Array<{ html: string; name: string | null }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"]')]
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]') && element.getClientRects().length > 0)
      .filter((element) => (element.textContent ?? '').trim() === '')
      .map((element) => ({
        html: element.outerHTML.slice(0, 120),
        name: element.getAttribute('aria-label') ?? element.getAttribute('title'),
      })),
  );
}

const reports = new Map<string, { counts: AxeReport['counts']; rules: string[]; smallest: Target | null }>();
let phone: Phone;

beforeAll(async () => {
  phone = await newPhone(chromium.browser);
});

afterAll(async () => {
  await mkdir(artifactsDir, { recursive: true });
  await writeFile(join(artifactsDir, 'accessibility.json'), JSON.stringify(Object.fromEntries(reports), null, 2));
  await phone.close();
});

describe('every screen and dialog', () => {
  test.each(tour.map((stop) => [stop.name, stop] as const))('%s', async (_name, stop) => {
    await stop.go(phone, service.url);
    await settle(phone.page);
    const report = await checkAccessibility(phone.page);
    const sizes = await targets(phone.page);
    const smallest = sizes.reduce<Target | null>(
      (min, t) => (min === null || Math.min(t.width, t.height) < Math.min(min.width, min.height) ? t : min),
      null,
    );
    reports.set(stop.name, {
      counts: report.counts,
      rules: report.all.map((finding) => `${finding.impact} ${finding.rule} ${finding.target}`),
      smallest,
    });

    expect(report.blocking).toEqual([]);
    // Only a dialog without buttons (closed by a tap beside it, Escape or back) offers nothing to aim at.
    expect(sizes.length > 0 || (await phone.page.getByRole('dialog').count()) > 0).toBe(true);
    expect(sizes.filter((t) => t.width < 24 || t.height < 24)).toEqual([]);
    expect((await iconOnlyNames(phone.page)).filter((control) => !/[\u0600-\u06FF]/.test(control.name ?? ''))).toEqual([]);
  });
});

interface Stop {
  name: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
  ring: boolean;
}

/** Presses Tab `count` times and notes where focus went each time, and whether it showed a ring. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let index = 0; index < count; index++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        // A field shows focus by its own underline; a control by the outline ring.
        const ring = element.matches('input, textarea') || (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2);
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        return { name: name.slice(0, 30), top: box.top, bottom: box.bottom, left: box.left, right: box.right, ring };
      }),
    );
  }
  return stops;
}

/**
 * Pairs of consecutive stops that break the reading order of a right-to-left page:
 * the next stop must lie further down, or on the same line further to the left.
 */
function outOfOrder(stops: Stop[]): string[] {
  const wrong: string[] = [];
  for (let index = 1; index < stops.length; index++) {
    const [a, b] = [stops[index - 1], stops[index]];
    if (!a || !b) continue;
    const sameLine = b.top < a.bottom - 4 && b.bottom > a.top + 4;
    const ok = sameLine ? b.right <= a.left + 4 : b.top >= a.top + 4;
    if (!ok) wrong.push(`${a.name} → ${b.name}`);
  }
  return wrong;
}

describe('with a keyboard', () => {
  test('focus moves in reading order, right to left and down, with a visible ring', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openApp(page, service.url);
    // The splash's end is not yet the login screen: its form mounts and slides in after.
    await shown(loginScreen(page).submit);
    await settle(page);
    const login = await tabStops(page, 4);
    expect(login.map((stop) => stop.name)).toEqual(['اسم المستخدم', 'كلمة المرور', 'إظهار كلمة المرور', 'تسجيل الدخول']);
    expect(outOfOrder(login)).toEqual([]);
    expect(login.filter((stop) => !stop.ring)).toEqual([]);

    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    // The menu entry reads out its mark of cards that run out.
    const cardsEntry = 'بطاقات التعريف بطاقتان تنتهي صلاحيتهما قريباً';
    await shown(page.getByRole('button', { name: cardsEntry }));
    await page.locator('body').focus();
    const home = await tabStops(page, 6);
    // The stops are named by their text here: the entry's title and its mark's number.
    expect(home.map((stop) => stop.name)).toEqual(['القائمة', 'البيانات الشخصية', 'المؤهلات', 'الأبناء', 'بطاقات التعريف2', 'الموظف']);
    expect(outOfOrder(home)).toEqual([]);
    expect(home.filter((stop) => !stop.ring)).toEqual([]);

    // The tab bar: arrows move along it (to the left first), Enter opens the tab.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(() => selectedTabs(page)).toEqual(['الرسائل']);
    // The drawer opens from its button, and its entries are the next stops.
    await homeScreen(page).menu.focus();
    await page.keyboard.press('Enter');
    await shown(homeScreen(page).signOut);
    const drawer = await tabStops(page, 2);
    expect(drawer.map((stop) => stop.name)).toEqual(['تسجيل الخروج', 'الإعدادات']);
  });

  test('a message is archived with its archive button and the confirmation, as by a swipe', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const archived: unknown[] = [];
    page.on('request', (request) => {
      const body =
        request.method() === 'POST' ? (JSON.parse(request.postData() ?? 'null') as { op?: string; rec_id?: unknown } | null) : null;
      if (body?.op === 'hideMessage') archived.push(body.rec_id);
    });
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    await tap(homeScreen(page).tabs.filter({ hasText: 'الرسائل' }));
    await tap(page.getByRole('tab', { name: 'الواردة', exact: true }));
    const cards = page.getByRole('listitem');
    const card = await shown(cards.filter({ hasText: 'تذكير: موعد تحديث البيانات' }), 10_000);
    await listsSettled(page);
    const before = await cards.count();

    await card.getByRole('button', { name: 'ارشفة الرسالة' }).focus();
    await page.keyboard.press('Enter');
    const confirm = await shown(page.getByRole('dialog', { name: 'ارشفة' }));
    await confirm.getByRole('button', { name: 'تأكيد' }).focus();
    await page.keyboard.press('Enter');
    await confirm.waitFor({ state: 'hidden' });
    await expect.poll(() => archived.length).toBe(1);
    expect(await cards.count()).toBe(before - 1);
    expect(await cards.filter({ hasText: 'تذكير: موعد تحديث البيانات' }).count()).toBe(0);
    // Focus stays in the list rather than falling back to the page.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('رسائل جديدة');
  });
});

/** The longest transition or animation running anywhere on the page, progress indicators aside, in seconds. */
function longestMotion(page: Page): Promise<number> {
  return page.evaluate(() => {
    const seconds = (value: string) =>
      Math.max(...value.split(',').map((part) => (part.trim().endsWith('ms') ? Number.parseFloat(part) / 1000 : Number.parseFloat(part))));
    let longest = 0;
    for (const element of document.querySelectorAll('*')) {
      if (element.closest('.MuiCircularProgress-root')) continue;
      const style = getComputedStyle(element);
      const hasTransition = style.transitionProperty !== 'none' && style.transitionProperty !== '';
      if (hasTransition) longest = Math.max(longest, seconds(style.transitionDuration));
      if (style.animationName !== 'none') longest = Math.max(longest, seconds(style.animationDuration));
    }
    return longest;
  });
}

describe('reduced motion', () => {
  test.each([
    ['no preference', 'no-preference', (longest: number) => expect(longest).toBeGreaterThan(0.1)],
    ['reduce', 'reduce', (longest: number) => expect(longest).toBeLessThanOrEqual(0.001)],
  ] as const)('%s: drawer, dialog, toggles and lists move accordingly', async (_name, reducedMotion, expectMotion) => {
    const phone = await newPhone(chromium.browser, { context: { reducedMotion } });
    const { page } = phone;
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    await tap(homeScreen(page).menu);
    await shown(homeScreen(page).settings);
    expectMotion(await longestMotion(page));
    await page.touchscreen.tap(12, 300);
    await homeScreen(page).settings.waitFor({ state: 'hidden' });
    await tap(homeScreen(page).tabs.filter({ hasText: 'الرسائل' }));
    const card = await shown(page.getByRole('listitem').filter({ hasText: 'أرجو تحديث رقم هاتفي' }), 10_000);
    expectMotion(await longestMotion(page));
    await tap(card.getByRole('button', { name: 'ارشفة الرسالة' }));
    await shown(page.getByRole('dialog', { name: 'ارشفة' }));
    expectMotion(await longestMotion(page));
  });
});

describe('a snack while a dialog is open', () => {
  let fake: Awaited<ReturnType<typeof startFakeService>>;
  beforeAll(async () => {
    fake = await startFakeService();
  });
  afterAll(async () => {
    await fake?.close();
  });

  test('is still read out: the page behind the dialog is hidden, the dialog says the snack', async () => {
    fake
      .on('receiveMessagesFromVelmo', {
        code: 200,
        body: [
          {
            rec_id: '1',
            date_sent: '2026/03/01',
            add_time: '10:00:00.000',
            emp_message: 'رسالة رقم 1',
            respond_text: '',
            unread: true,
            reviewed: '0',
          },
        ],
      })
      .on('employeeReadMessageFromVelmo', raw({ drop: true }));
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await storeSignedIn(phone.context, 'أحمد محمد');
    await openApp(page, fake.url);
    await tap(page.getByRole('tab', { name: 'الرسائل' }));
    await tap(page.getByRole('tab', { name: 'الواردة', exact: true }));
    await tap((await shown(page.getByRole('listitem').filter({ hasText: 'رسالة رقم 1' }))).getByRole('button').first());
    const dialog = await shown(page.getByRole('dialog', { name: 'الرسالة' }));
    // The dialog hides the page, and the snack bar at its root, from screen readers...
    await expect.poll(() => page.locator('#root').getAttribute('aria-hidden')).toBe('true');
    await shown(page.locator('.MuiSnackbar-root').filter({ hasText: 'تعذر الاتصال بالخدمة' }));
    // ...yet the snack's text is in a live region they can hear.
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe('تعذر الاتصال بالخدمة');
    expect(await page.getByRole('status').filter({ hasText: 'تعذر الاتصال بالخدمة' }).count()).toBe(1);
    // Emptied once the snack message's three seconds are over.
    await expect.poll(() => dialog.getByRole('status').textContent(), { timeout: 3000 + answerMs }).toBe('');
  });
});
