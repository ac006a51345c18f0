// The browser's back button (a phone's back key) while a dialog is open closes the
// dialog and nothing else: the screen under it stays, with what was typed on it, and on
// the home screen the app is not left.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { badgeKey, greeting, nameKey, openApp, shown } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { ahmed } from './support/people';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

const chromium = useChromium();
const service = startServiceForFile();

async function openHome(phone: Phone): Promise<void> {
  await phone.context.addInitScript(
    ([badgeEntry, nameEntry, badge, name]) => {
      localStorage.setItem(badgeEntry, badge);
      localStorage.setItem(nameEntry, name);
    },
    [badgeKey, nameKey, ahmed.badge, ahmed.name] as const,
  );
  await openApp(phone.page, service.url);
  await shown(greeting(phone.page, ahmed.first));
  await tap(phone.page.getByRole('tab', { name: 'الرسائل' }));
}

interface BackCase {
  name: string;
  /** From home's messages tab to the open dialog; returns what must still be there after back. */
  open: (page: Page) => Promise<() => Promise<void>>;
}

const cases: BackCase[] = [
  {
    name: 'the calendar on the compose screen, with a text typed',
    async open(page) {
      await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
      await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' })));
      await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
      const text = page.getByRole('textbox', { name: 'النص' });
      await text.fill('إجازة لمرافقة والدي إلى المستشفى');
      await tap(page.getByRole('button', { name: 'من' }));
      return async () => {
        await shown(page.getByRole('heading', { name: 'انشاء رسالة جديدة' }));
        expect(await text.inputValue()).toBe('إجازة لمرافقة والدي إلى المستشفى');
      };
    },
  },
  {
    name: 'an organisation message opened on the home screen',
    async open(page) {
      await tap(page.getByRole('tab', { name: 'الواردة', exact: true }));
      await tap(await shown(page.getByText('تذكير: موعد تحديث البيانات الشخصية', { exact: false }).first()));
      return async () => {
        await shown(greeting(page, ahmed.first));
        await shown(page.getByRole('tab', { name: 'رسائل جديدة', exact: true }));
      };
    },
  },
];

describe('back with a dialog open', () => {
  test.each(cases)('$name: back closes the dialog and keeps the screen', async ({ open }) => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone);
    const stillThere = await open(page);
    const dialog = await shown(page.getByRole('dialog'));
    const before = page.url();

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toBe(before);
    await stillThere();
    // The screen under it is not covered: the dialog's history entry is spent.
    await page.waitForTimeout(400);
    await stillThere();
  });

  test('a dialog closed by a choice leaves no extra step behind: one back leaves the compose screen', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone);
    await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
    await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' })));
    await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
    await tap(page.getByRole('button', { name: 'من' }));
    const dialog = await shown(page.getByRole('dialog', { name: 'اختر التاريخ' }));
    await tap(dialog.getByRole('button', { name: 'إلغاء' }));
    await dialog.waitFor({ state: 'detached' });

    await page.goBack();
    await shown(page.getByRole('button', { name: 'رسالة جديدة' }));
    expect(await page.getByRole('heading', { name: 'انشاء رسالة جديدة' }).count()).toBe(0);
  });

  test('the menu: back closes it and keeps home; under settings it stays open until a second back', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone);
    const signOut = page.getByRole('button', { name: 'تسجيل الخروج' });
    const before = page.url();

    await tap(page.getByRole('button', { name: 'القائمة' }));
    await shown(signOut);
    await page.goBack();
    await signOut.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(before);
    await shown(greeting(page, ahmed.first));

    await tap(page.getByRole('button', { name: 'القائمة' }));
    await tap(await shown(page.getByRole('button', { name: 'الإعدادات' })));
    await shown(page.getByRole('heading', { name: 'الإعدادات' }));
    await page.goBack();
    await shown(signOut);
    await page.goBack();
    await signOut.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(before);
    await shown(greeting(page, ahmed.first));
  });
});
