// The compose screen never changes or repeats a request behind the employee's back: a
// calendar opens on the day already chosen, a second send of an unchanged message asks
// first, the sent list is read again when the screen closes, a leave longer than its
// balance says so, and the red line goes once its cause is mended. Against the demo
// service, whose 1001 holds 34 days of annual leave and 1002 holds 21.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { badgeKey, nameKey, openApp, recordOps, shown, snack } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { choose, compose } from './support/compose_form';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

const chromium = useChromium();
const service = startServiceForFile();
const answerMs = 10_000;

const sent = 'تم ارسال الرسالة';
const askAgain = 'تم ارسال هذه الرسالة. هل تريد ارسالها مرة أخرى؟';

async function openMessagesTab(phone: Phone, badge: string): Promise<void> {
  await phone.context.addInitScript(
    ([badgeEntry, nameEntry, value]) => {
      localStorage.setItem(badgeEntry, value);
      localStorage.setItem(nameEntry, 'موظف تجربة');
    },
    [badgeKey, nameKey, badge] as const,
  );
  await openApp(phone.page, service.url);
  await tap(phone.page.getByRole('tab', { name: 'الرسائل' }));
}

async function pushCompose(page: Page): Promise<void> {
  await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
  await shown(page.getByRole('combobox', { name: 'نوع الرسالة' }), answerMs);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd" of the `day`th day of the month `months` after today's. */
function monthDay(months: number, day: number): string {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth() + months, day);
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

const calendar = (page: Page) => page.getByRole('dialog', { name: 'اختر التاريخ' });

/** The month the open calendar shows, as its title reads it. */
function monthTitle(dialog: Locator): Promise<string | null> {
  return dialog.locator('[id$="-grid-label"]').textContent();
}

function monthName(day: string): string {
  const [year, month] = day.split('/').map(Number) as [number, number];
  return `${new Intl.DateTimeFormat('ar-u-nu-latn', { month: 'long' }).format(new Date(year, month - 1, 1))} ${year}`;
}

/** Opens a calendar, moves `forward` months on, taps `day` and confirms. */
async function pick(page: Page, opener: Locator, forward: number, day: number): Promise<void> {
  await tap(opener);
  const dialog = await shown(calendar(page));
  for (let i = 0; i < forward; i++) {
    await tap(dialog.getByRole('button', { name: 'الشهر التالي' }));
    await expect.poll(() => dialog.getByRole('grid').locator('[role="rowgroup"]').count()).toBe(1);
  }
  await tap(dialog.getByRole('gridcell', { name: String(day), exact: true }));
  await tap(dialog.getByRole('button', { name: 'موافق' }));
  await calendar(page).waitFor({ state: 'detached' });
}

/** Opens a calendar, says what month it shows, and confirms without touching a day. */
async function reopenAndConfirm(page: Page, opener: Locator): Promise<string | null> {
  await tap(opener);
  const dialog = await shown(calendar(page));
  const month = await monthTitle(dialog);
  await tap(dialog.getByRole('button', { name: 'موافق' }));
  await calendar(page).waitFor({ state: 'detached' });
  return month;
}

describe('the calendars', () => {
  test('each opens on the day already chosen, so that "موافق" untouched keeps it; "الى" with none opens on the first day', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessagesTab(phone, '1002');
    await pushCompose(page);
    const form = compose(page);
    await choose(page, form.kind, 'طلب اجازة');

    await pick(page, form.from, 2, 10);
    expect(await form.fromDay.textContent()).toBe(monthDay(2, 10));
    expect(await reopenAndConfirm(page, form.from)).toBe(monthName(monthDay(2, 10)));
    expect(await form.fromDay.textContent()).toBe(monthDay(2, 10));

    // No last day yet: the first day's month, and "موافق" untouched takes the first day.
    expect(await reopenAndConfirm(page, form.to)).toBe(monthName(monthDay(2, 10)));
    expect(await form.toDay.textContent()).toBe(monthDay(2, 10));
    await pick(page, form.to, 1, 5);
    expect(await form.toDay.textContent()).toBe(monthDay(3, 5));
    expect(await reopenAndConfirm(page, form.to)).toBe(monthName(monthDay(3, 5)));
    expect(await form.toDay.textContent()).toBe(monthDay(3, 5));
    expect(await form.fromDay.textContent()).toBe(monthDay(2, 10));
  });
});

describe('a message already sent', () => {
  test('a second tap with nothing changed asks first, "الغاء" sends nothing, a change sends at once; closing shows it in its list', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const ops = recordOps(page);
    const sends = () => ops.filter((op) => op === 'sendNormalMessage').length;
    await openMessagesTab(phone, '1001');
    // The sent general messages as they are before: read once as the tab opens.
    await shown(page.getByRole('listitem').first(), answerMs);
    await pushCompose(page);
    const form = compose(page);
    await choose(page, form.kind, 'رسالة عادية');
    await form.text.fill('أرجو تحديث عنواني في السجل');
    await tap(form.send);
    await snack(page, sent);
    expect(sends()).toBe(1);

    await tap(form.send);
    const ask = await shown(page.getByRole('dialog').filter({ hasText: askAgain }));
    await tap(ask.getByRole('button', { name: 'الغاء' }));
    await ask.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(sends()).toBe(1);
    expect(await form.text.inputValue()).toBe('أرجو تحديث عنواني في السجل');

    await tap(form.send);
    await tap((await shown(page.getByRole('dialog').filter({ hasText: askAgain }))).getByRole('button', { name: 'ارسال مرة أخرى' }));
    await expect.poll(sends).toBe(2);

    // A changed text is another message: it goes at once, without asking.
    await form.text.fill('أرجو تحديث عنواني في السجل المدني');
    await tap(form.send);
    await expect.poll(sends).toBe(3);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await tap(page.getByRole('button', { name: 'رجوع' }));
    const first = page.getByRole('listitem').first();
    await expect.poll(() => first.textContent(), { timeout: answerMs }).toContain('أرجو تحديث عنواني في السجل المدني');
    // Only once: a refresh from the pull or the toggle would read it again.
    expect(ops.filter((op) => op === 'receiveNormalMessages')).toHaveLength(2);
  });

  test('a leave request sent from the received mailbox: closing shows the sent leave requests with it', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessagesTab(phone, '1002');
    await tap(page.getByRole('tab', { name: 'الواردة', exact: true }));
    await pushCompose(page);
    const form = compose(page);
    await choose(page, form.kind, 'طلب اجازة');
    await choose(page, form.leaveKind, 'إجازة حج');
    await pick(page, form.from, 1, 3);
    await pick(page, form.to, 0, 4);
    await form.place.fill('مكة المكرمة');
    await form.text.fill('طلب إجازة الحج');
    await tap(form.send);
    await snack(page, sent);
    await page.goBack();
    await expect
      .poll(() => page.getByRole('radio', { name: 'طلبات اجازة' }).getAttribute('aria-checked'), { timeout: answerMs })
      .toBe('true');
    await expect.poll(() => page.getByRole('listitem').first().textContent(), { timeout: answerMs }).toContain('رسالة إجازة حج');
  });
});

describe('the balance beside the period', () => {
  test('a period longer than the balance of the chosen kind says so in orange, and the request still goes', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessagesTab(phone, '1002');
    await pushCompose(page);
    const form = compose(page);
    await choose(page, form.kind, 'طلب اجازة');
    await shown(page.getByTestId('leave-balances'), answerMs);
    await pick(page, form.from, 1, 1);
    await pick(page, form.to, 0, 25);
    expect(await page.getByTestId('leave-period').textContent()).toBe('المدة: 25 يوماً');
    await shown(form.overBalance);
    expect(await form.overBalance.textContent()).toBe('المدة أطول من الرصيد المتبقي (21 يوماً)');
    expect(await form.overBalance.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(181, 71, 8)');

    // The balance shown is the annual one: other kinds have none to compare with.
    await choose(page, form.leaveKind, 'إجازة مرضية');
    expect(await form.overBalance.count()).toBe(0);
    await choose(page, form.leaveKind, 'إجازة سنوية');
    await shown(form.overBalance);
    // As long as the balance: nothing to say.
    await pick(page, form.to, 0, 21);
    expect(await form.overBalance.count()).toBe(0);
    await pick(page, form.to, 0, 22);
    await form.place.fill('درنة');
    await form.text.fill('إجازة سنوية');
    await tap(form.send);
    await snack(page, sent);
  });
});

describe('the red line', () => {
  test('clears when the field or day it is about changes, and stays while its cause stands', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessagesTab(phone, '1002');
    await pushCompose(page);
    const form = compose(page);
    await choose(page, form.kind, 'طلب اجازة');
    await tap(form.send);
    await expect.poll(() => form.redLine.textContent()).toBe('لا يمكن ترك نص الرسالة فارغاً');
    await form.place.fill('غات');
    expect(await form.redLine.textContent()).toBe('لا يمكن ترك نص الرسالة فارغاً');
    await form.text.fill('طلب');
    await expect.poll(() => form.redLine.textContent()).toBe('');

    await pick(page, form.from, 1, 15);
    await pick(page, form.to, 0, 17);
    await pick(page, form.from, 0, 20);
    await tap(form.send);
    await expect.poll(() => form.redLine.textContent()).toBe('تاريخ نهاية الإجازة يسبق تاريخ بدايتها');
    await pick(page, form.to, 0, 26);
    await expect.poll(() => form.redLine.textContent()).toBe('');
    expect(await page.getByTestId('leave-period').textContent()).toBe('المدة: 7 أيام');
  });
});
