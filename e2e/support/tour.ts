// A walk through every screen and dialog of the app on one phone, against the demo
// service: each stop starts where the previous one left the app and ends with its
// screen or dialog settled on top, ready for a check or a picture.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { homeScreen, loginScreen, openApp, reloadApp, selectedTabs, shown, signInToHome, submitLogin, texts } from './app';
import type { Phone } from './browser';
import { tap } from './touch';
import { ahmed, fatima, khaled } from './people';
import { answerMs, atRestInPage, restMs } from './waits';

/**
 * A stop's go counts on the app being exactly where the stop before it in the same list ended, so
 * it can't be run alone or moved without checking its first steps. It resolves once the awaited
 * element is shown, which may be before animations end; settle covers that part.
 */
export interface Stop {
  name: string;
  go: (phone: Phone, url: string) => Promise<void>;
}

/** Lets transitions and ripples finish, so checks see the settled screen. */
export async function settle(page: Page): Promise<void> {
  // The function's source text is sent and called inside the page, so atRestInPage may use nothing
  // from its module. With null as the element only animations count, not a box. The boolean answer
  // is dropped: a page still moving after 3000 ms does not fail here.
  await page.evaluate(`(${atRestInPage.toString()})(null, ${restMs})`);
}

/**
 * Uses the app's own button, not browser history, and returns without waiting for the screen
 * behind it; the caller's next locator does that waiting.
 */
async function back(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'رجوع' }));
}

/**
 * Waiting for hidden keeps the next tap from landing on a dialog that is still closing. The wait
 * also passes when there is no dialog at all, though Escape is pressed either way.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

/**
 * The filter matches part of a tab's text, but the poll compares the whole list of selected tabs,
 * so it passes only when this tab alone is selected. The tab's content may still be loading, so
 * callers wait for a text of their own.
 */
async function homeTab(page: Page, name: string): Promise<void> {
  await tap(homeScreen(page).tabs.filter({ hasText: name }));
  await expect.poll(() => selectedTabs(page)).toEqual([name]);
}

/**
 * Works because the menu button and the screen's heading carry the same text. The heading is
 * awaited first so that the progressbar check looks at the new screen; that check passes at once
 * if no progressbar is in the DOM.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await tap(page.getByRole('button', { name: entry }));
  await shown(page.getByRole('heading', { name: entry }));
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: answerMs });
}

/** A tap on the dimmed page beside the open drawer (which, right to left, opens from the right). */
export async function closeDrawer(page: Page): Promise<void> {
  // A raw coordinate, 12 px from the left edge, because the drawer covers the right side. It needs
  // a touch context and a viewport where the drawer leaves that point free.
  await page.touchscreen.tap(12, 300);
  await homeScreen(page).settings.waitFor({ state: 'hidden' });
}

/**
 * Matches any list item containing the text, so the text must occur in one card only or a tap on
 * the result is refused as ambiguous. The locator is evaluated anew at each use.
 */
function card(page: Page, text: string) {
  return page.getByRole('listitem').filter({ hasText: text });
}

async function cardShown(page: Page, text: string): Promise<void> {
  await shown(card(page, text), answerMs);
}

/**
 * The exact option name keeps a longer label that contains the kind from matching too. The list
 * must be gone before returning, or the caller's next tap could hit it instead of the form.
 */
async function chooseKind(page: Page, kind: string): Promise<void> {
  await tap(page.getByRole('combobox', { name: 'نوع الرسالة' }));
  await tap(page.getByRole('option', { name: kind, exact: true }));
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/**
 * The order is part of the contract. everyScreen also picks stops from here by name, so renaming
 * one, or changing where it starts or ends, has to be checked against both lists.
 */
export const tour: readonly Stop[] = [
  { name: 'login', go: (phone, url) => openApp(phone.page, url) },
  {
    name: 'login-errors-password-shown',
    go: async ({ page }) => {
      const form = loginScreen(page);
      await tap(form.submit);
      // Both fields are empty, so the same message may appear more than once; first() keeps that
      // from being an ambiguous match.
      await shown(page.getByText(texts.emptyLoginField).first());
      await tap(page.getByRole('button', { name: 'إظهار كلمة المرور' }));
      // The button's label changes with its state, so finding the "hide" label proves that the
      // password is now shown.
      await shown(page.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    },
  },
  {
    name: 'snack',
    go: async (phone) => {
      // Given to the guard before it is typed, so the guard knows the string by the time the app
      // handles it.
      phone.guard.secret('not-his-password');
      await submitLogin(phone, '1001', 'not-his-password');
      await shown(phone.page.getByRole('status').filter({ hasText: texts.refused }), answerMs);
    },
  },
  {
    name: 'initial-password',
    go: async (phone) => {
      const { page } = phone;
      // The initial password is the badge, which the app may print: no secret to guard here.
      await page.getByRole('status').waitFor({ state: 'detached', timeout: answerMs });
      // The wait above lets the snack of the refused sign-in go away first, so it can't linger
      // into this stop.
      await submitLogin(phone, khaled.badge, khaled.password);
      await shown(page.getByText(texts.initialPrompt), answerMs);
    },
  },
  {
    name: 'home-employee',
    go: async (phone, url) => {
      const { page } = phone;
      // Clearing must come before the reload: the app then starts without anything the previous
      // person's sign-in stored there.
      await page.evaluate(() => localStorage.clear());
      await reloadApp(page);
      await signInToHome(phone, url, ahmed.badge, ahmed.password, ahmed.first);
    },
  },
  {
    name: 'drawer',
    go: async ({ page }) => {
      await tap(homeScreen(page).menu);
      await shown(homeScreen(page).settings);
    },
  },
  {
    name: 'settings',
    go: async ({ page }) => {
      await tap(homeScreen(page).settings);
      await shown(page.getByRole('heading', { name: 'الإعدادات' }));
    },
  },
  {
    name: 'current-password',
    go: async ({ page }) => {
      await tap(page.getByRole('button', { name: 'تغيير كلمة المرور' }));
      await shown(page.getByLabel('كلمة المرور الحالية', { exact: true }));
    },
  },
  {
    name: 'new-password',
    go: async ({ page }) => {
      await page.getByLabel('كلمة المرور الحالية', { exact: true }).fill(ahmed.password);
      await tap(page.getByRole('button', { name: 'تأكيد' }));
      await shown(page.getByLabel('تأكيد كلمة المرور', { exact: true }), answerMs);
    },
  },
  {
    name: 'personal-data',
    go: async ({ page }) => {
      // One step back from the password screens is expected to end at home with the drawer still
      // open, hence closeDrawer next. No new password was submitted, so ahmed's password stays
      // valid for later sign-ins.
      await page.goBack();
      await closeDrawer(page);
      await fromMenu(page, 'البيانات الشخصية');
    },
  },
  {
    name: 'qualifications',
    go: async ({ page }) => {
      // Starts on a record screen and ends on one, like the two stops after it; back returns to
      // the home screen, where the menu buttons are.
      await back(page);
      await fromMenu(page, 'المؤهلات');
    },
  },
  {
    name: 'children',
    go: async ({ page }) => {
      await back(page);
      await fromMenu(page, 'الأبناء');
    },
  },
  {
    name: 'identifications',
    go: async ({ page }) => {
      await back(page);
      await fromMenu(page, 'بطاقات التعريف');
    },
  },
  {
    name: 'job',
    go: async ({ page }) => {
      await back(page);
      await homeTab(page, 'الوظيفة');
      // A selected tab only proves the tap worked; this text comes with the loaded record.
      await shown(page.getByText('إدارة الصيانة الميكانيكية'), answerMs);
    },
  },
  {
    name: 'salary-with-allowance',
    go: async ({ page }) => {
      await homeTab(page, 'المرتب');
      await shown(page.getByText('2,100.250 د.ل').first(), answerMs);
    },
  },
  {
    name: 'messages-sent-general',
    go: async ({ page }) => {
      await homeTab(page, 'الرسائل');
      // Nothing else is tapped after the tab, so this relies on the messages screen opening on
      // sent, general messages.
      await cardShown(page, 'أرجو تحديث رقم هاتفي');
    },
  },
  {
    name: 'message-dialog',
    go: async ({ page }) => {
      await tap(card(page, 'أرجو تحديث رقم هاتفي').getByRole('button', { name: 'عرض الرسالة' }));
      await shown(page.getByRole('dialog', { name: 'الرسالة' }));
    },
  },
  {
    name: 'messages-sent-leave',
    go: async ({ page }) => {
      await closeDialog(page);
      await tap(page.getByRole('radio', { name: 'طلبات اجازة' }));
      await cardShown(page, 'رسالة إجازة مرضية');
    },
  },
  {
    name: 'leave-request-dialog',
    go: async ({ page }) => {
      await tap(card(page, 'رسالة إجازة مرضية').getByRole('button', { name: 'عرض الرسالة' }));
      await shown(page.getByRole('dialog'));
    },
  },
  {
    name: 'messages-received-new',
    go: async ({ page }) => {
      // Closes whichever dialog the stop before left open. That lets everyScreen come here
      // straight from message-dialog, without the two leave stops in between.
      await closeDialog(page);
      await tap(page.getByRole('tab', { name: 'الواردة', exact: true }));
      await cardShown(page, 'تذكير: موعد تحديث البيانات');
    },
  },
  {
    name: 'received-message-dialog',
    go: async ({ page }) => {
      // The card also holds the archive button, so first() depends on the opening button coming
      // earlier in the DOM.
      await tap(card(page, 'تذكير: موعد تحديث البيانات').getByRole('button').first());
      await shown(page.getByRole('dialog', { name: 'الرسالة' }), answerMs);
    },
  },
  {
    name: 'archive-confirmation',
    go: async ({ page }) => {
      await closeDialog(page);
      await tap(card(page, 'تذكير: موعد تحديث البيانات').getByRole('button', { name: 'ارشفة الرسالة' }));
      await shown(page.getByRole('dialog', { name: 'ارشفة' }));
    },
  },
  {
    name: 'messages-replies-general',
    go: async ({ page }) => {
      // Leaves through the prompt's cancel button, so the message is not archived and stays in the
      // data.
      await tap(page.getByRole('dialog', { name: 'ارشفة' }).getByRole('button', { name: 'الغاء' }));
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      await tap(page.getByRole('tab', { name: 'الردود', exact: true }));
      await cardShown(page, 'أود الاستفسار عن موعد صرف بدل السكن');
    },
  },
  {
    name: 'reply-dialog',
    go: async ({ page }) => {
      await tap(card(page, 'أود الاستفسار عن موعد صرف بدل السكن').getByRole('button').first());
      await shown(page.getByRole('dialog'), answerMs);
    },
  },
  {
    name: 'messages-replies-leave',
    go: async ({ page }) => {
      await closeDialog(page);
      await tap(page.getByRole('radio', { name: 'طلبات اجازة' }));
      await cardShown(page, 'رسالة إجازة زواج');
    },
  },
  {
    name: 'compose',
    go: async ({ page }) => {
      // There is no closeDialog here because the stop before ends on a plain list. After a stop
      // that leaves a dialog open, the dialog would have to be closed first, as compose-both-days
      // does.
      await tap(page.getByRole('button', { name: 'رسالة جديدة' }));
      await shown(page.getByRole('heading', { name: 'انشاء رسالة جديدة' }));
      await shown(page.getByRole('combobox', { name: 'نوع الرسالة' }), answerMs);
    },
  },
  {
    name: 'compose-general',
    go: async ({ page }) => {
      await chooseKind(page, 'رسالة عادية');
      await shown(page.getByRole('textbox', { name: 'النص' }));
    },
  },
  {
    name: 'compose-leave',
    go: async ({ page }) => {
      await chooseKind(page, 'طلب اجازة');
      await shown(page.getByRole('textbox', { name: 'مكان الإجازة' }));
    },
  },
  {
    name: 'date-picker',
    go: async ({ page }) => {
      await tap(page.getByRole('button', { name: 'من' }));
      await shown(page.getByRole('dialog', { name: 'اختر التاريخ' }), answerMs);
    },
  },
  {
    name: 'salary-without-allowance',
    go: async (phone, url) => {
      const { page } = phone;
      // The stop before leaves the calendar open over the compose screen, in this list and in
      // everyScreen alike: first the calendar is closed, then the compose screen is left, and only
      // then is the stored sign-in cleared.
      await closeDialog(page);
      await back(page);
      await page.evaluate(() => localStorage.clear());
      await signInToHome(phone, url, fatima.badge, fatima.password, fatima.first);
      await homeTab(page, 'المرتب');
      await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: answerMs });
    },
  },
];

/**
 * Typed three times along everyScreen: to choose it, to repeat it, and to unlock after the reload.
 */
const lockPin = '4826';

async function typeLockPin(page: Page): Promise<void> {
  // Each tap is awaited, which keeps the digits in order, and the exact name keeps a digit from
  // matching a longer label that contains it.
  for (const digit of lockPin) await tap(page.getByRole('button', { name: digit, exact: true }));
  await tap(page.getByRole('button', { name: 'تأكيد', exact: true }));
}

/** The first day of the month after next, and the tenth after it: a period to show. */
async function pickInCalendar(page: Page, opener: string, forward: number, day: number): Promise<void> {
  await tap(page.getByRole('button', { name: opener }));
  const dialog = page.getByRole('dialog', { name: 'اختر التاريخ' });
  await shown(dialog, answerMs);
  // Months are counted from the one the calendar opens on: 0 stays there, 1 goes to the next.
  for (let i = 0; i < forward; i++) {
    await tap(dialog.getByRole('button', { name: 'الشهر التالي' }));
    // Any count but one means the month change is not over, and a day number could then be found
    // in two months. At most 50 tries of 100 ms, about 5 seconds, after which the loop goes on
    // without an error.
    for (let tries = 0; tries < 50 && (await dialog.getByRole('grid').locator('[role="rowgroup"]').count()) !== 1; tries++) {
      await page.waitForTimeout(100);
    }
  }
  // Exact, because day 5 would otherwise also match 15 and 25.
  await tap(dialog.getByRole('gridcell', { name: String(day), exact: true }));
  await tap(dialog.getByRole('button', { name: 'موافق' }));
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Every screen and dialog, on one page from a fresh start: the sign-in screens, home and
 * its drawer, settings with the password and lock screens, the record screens, the
 * three mailboxes each with a dialog open, compose with both days and the balances and
 * its calendar, and the salary without the allowance block.
 */
export const everyScreen: readonly Stop[] = [
  { name: 'login', go: (phone, url) => openApp(phone.page, url) },
  {
    name: 'initial-password',
    // No wait for a snack here, unlike in tour: this list has no refused sign-in before it.
    go: async (phone) => {
      await submitLogin(phone, khaled.badge, khaled.password);
      await shown(phone.page.getByText(texts.initialPrompt), answerMs);
    },
  },
  {
    name: 'home',
    go: async (phone) => {
      const { page } = phone;
      await page.evaluate(() => localStorage.clear());
      phone.guard.secret(ahmed.password);
      await reloadApp(page);
      await submitLogin(phone, ahmed.badge, ahmed.password);
      await shown(page.getByRole('button', { name: 'البيانات الشخصية' }), answerMs);
    },
  },
  tour.find((stop) => stop.name === 'drawer')!,
  tour.find((stop) => stop.name === 'settings')!,
  tour.find((stop) => stop.name === 'current-password')!,
  tour.find((stop) => stop.name === 'new-password')!,
  {
    name: 'lock-settings',
    go: async ({ page }) => {
      // Back at home with the drawer open, as in tour's personal-data, but here the drawer is used
      // again instead of closed.
      await page.goBack();
      await tap(await shown(homeScreen(page).settings));
      await tap(await shown(page.getByRole('button', { name: 'قفل التطبيق' })));
      await shown(page.getByRole('heading', { name: 'قفل التطبيق' }));
    },
  },
  {
    name: 'lock-choose-pin',
    go: async (phone) => {
      phone.guard.secret(lockPin);
      await tap(phone.page.getByRole('button', { name: 'تفعيل القفل' }));
      await shown(phone.page.getByRole('heading', { name: 'ادخل الرمز' }));
    },
  },
  {
    name: 'lock',
    go: async ({ page }) => {
      await typeLockPin(page);
      // The second entry must wait for this heading, or its first digits could still go to the
      // first step.
      await shown(page.getByRole('heading', { name: 'أعد إدخال الرمز' }));
      await typeLockPin(page);
      await shown(page.getByRole('button', { name: 'تغيير الرمز' }), answerMs);
      // The reload is what brings up the lock screen, now that a PIN is set.
      await reloadApp(page);
      await shown(page.getByRole('heading', { name: 'ادخل رمز القفل' }), answerMs);
    },
  },
  {
    name: 'personal-data',
    go: async ({ page }) => {
      // The app is still locked from the stop before. Unlocking leads to home with no drawer open,
      // so tour's stop of this name, which begins by going back, would not fit here.
      await typeLockPin(page);
      await shown(page.getByRole('button', { name: 'البيانات الشخصية' }), answerMs);
      await fromMenu(page, 'البيانات الشخصية');
    },
  },
  ...['qualifications', 'children', 'identifications', 'job', 'salary-with-allowance'].map(
    (name) => tour.find((stop) => stop.name === name)!,
  ),
  ...[
    'messages-sent-general',
    'message-dialog',
    'messages-received-new',
    'received-message-dialog',
    'archive-confirmation',
    'messages-replies-general',
    'reply-dialog',
  ].map((name) => tour.find((stop) => stop.name === name)!),
  {
    name: 'compose-both-days',
    go: async ({ page }) => {
      await closeDialog(page);
      await tap(page.getByRole('button', { name: 'رسالة جديدة' }));
      await shown(page.getByRole('combobox', { name: 'نوع الرسالة' }), answerMs);
      await chooseKind(page, 'طلب اجازة');
      await shown(page.getByTestId('leave-balances'), answerMs);
      // Both days are chosen through the calendar, each relative to the month its own calendar
      // opens on.
      await pickInCalendar(page, 'من', 1, 27);
      await pickInCalendar(page, 'الى', 1, 5);
    },
  },
  {
    name: 'calendar',
    go: async ({ page }) => {
      // Opens the calendar again with a day already chosen and leaves it open for the next stop to
      // close.
      await tap(page.getByRole('button', { name: 'من' }));
      await shown(page.getByRole('dialog', { name: 'اختر التاريخ' }), answerMs);
    },
  },
  tour.find((stop) => stop.name === 'salary-without-allowance')!,
];
