// The longest leave the calendar offers is the longest the service takes: across a 29
// February, one year from today would be 367 days counting both ends.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { badgeKey, nameKey, openApp, shown, snack } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { choose } from './support/compose_form';
import { startServiceForFile } from './support/service';
import { shot } from './support/screenshots';
import { tap } from './support/touch';

const chromium = useChromium();
const service = startServiceForFile();

const calendar = (page: Page) => page.getByRole('dialog', { name: 'اختر التاريخ' });

/** The days the calendar's month grid lets one pick. */
function enabledDays(dialog: Locator): Promise<string[]> {
  // Cells that are not buttons drop out along with the disabled ones. The order is that of the
  // document, so the caller takes the last entry as the latest day.
  return dialog
    .getByRole('gridcell')
    .evaluateAll((cells) =>
      cells.filter((cell) => cell instanceof HTMLButtonElement && !cell.disabled).map((cell) => cell.textContent ?? ''),
    );
}

describe('a leave across a 29 February', () => {
  test('the last day offered makes 366 days with the first, and the service takes it', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    // 1 March 2027: a year later is 1 March 2028, after 29 February 2028.
    await page.clock.setFixedTime(new Date(2027, 2, 1, 10, 0, 0));
    // Stored before the app's own scripts run, so it starts signed in without the login form. The
    // keys are handed over as an argument because the function is serialised and cannot see this
    // module's constants.
    await phone.context.addInitScript(
      ([badgeEntry, nameEntry]) => {
        localStorage.setItem(badgeEntry, '1002');
        localStorage.setItem(nameEntry, 'فاطمة عبد الله حسن');
      },
      [badgeKey, nameKey] as const,
    );
    await openApp(page, service.url);
    await tap(await shown(page.getByRole('tab', { name: 'الرسائل' }), 15_000));
    await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
    await choose(page, page.getByRole('combobox', { name: 'نوع الرسالة' }), 'طلب اجازة');

    await tap(page.getByRole('button', { name: 'من' }));
    let dialog = await shown(calendar(page));
    // Without exact, "1" would also match 10, 21 and other days that contain it.
    await tap(dialog.getByRole('gridcell', { name: '1', exact: true }));
    await tap(dialog.getByRole('button', { name: 'موافق' }));
    // Both date fields open a dialog of the same name; the first has to be gone before the second
    // is looked for.
    await calendar(page).waitFor({ state: 'detached' });

    await tap(page.getByRole('button', { name: 'الى' }));
    dialog = await shown(calendar(page));
    const next = dialog.getByRole('button', { name: 'الشهر التالي' });
    // Goes on until no later month is offered: 11 steps from March 2027 to February 2028. The
    // bound of 14 ends the loop for a calendar without a limit, which then fails the month check
    // below.
    for (let months = 0; months < 14 && (await next.isEnabled()); months += 1) {
      await tap(next);
      // A single row group means the change of month is over; with two present, a tap or a read
      // could hit the outgoing one.
      await expect.poll(() => dialog.getByRole('grid').locator('[role="rowgroup"]').count()).toBe(1);
    }
    const label = (await dialog.locator('[id$="-grid-label"]').textContent()) ?? '';
    const days = await enabledDays(dialog);
    const last = days.at(-1) ?? '';
    // Months count from zero, so new Date(2028, 1, 1) is in February.
    expect({ month: label, last }).toEqual({
      month: `${new Intl.DateTimeFormat('ar-u-nu-latn', { month: 'long' }).format(new Date(2028, 1, 1))} 2028`,
      last: '29',
    });
    await tap(dialog.getByRole('gridcell', { name: last, exact: true }));
    await tap(dialog.getByRole('button', { name: 'موافق' }));
    await calendar(page).waitFor({ state: 'detached' });
    // 1 March 2027 to 28 February 2028 is 365 days counting both ends; the 29th makes 366.
    expect(await page.getByTestId('leave-period').textContent()).toBe('المدة: 366 يوماً');

    await page.getByRole('textbox', { name: 'مكان الإجازة' }).fill('طرابلس');
    await page.getByRole('textbox', { name: 'النص' }).fill('إجازة سنة');
    await shot(page, 'compose-longest-leave');
    // So far only the app's own limit was tried; sending puts the same 366 days before the
    // service.
    await tap(page.locator('button', { hasText: 'ارسال' }));
    expect((await snack(page, 'تم ارسال الرسالة')).text).toBe('تم ارسال الرسالة');
  }, 120_000);
});
