// The salary page's eye button against the demo service: every amount hidden and shown
// again, the choice kept across a restart and forgotten at sign-out.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appStorage, homeScreen, loginScreen, reloadApp, selectedTabs, shown, signInToHome } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

const chromium = useChromium();
const service = startServiceForFile();

const hideKey = 'CapacitorStorage.hide_amounts';

async function openSalary(page: Page): Promise<Locator> {
  await tap(homeScreen(page).tabs.filter({ hasText: 'المرتب' }));
  await expect.poll(() => selectedTabs(page)).toEqual(['المرتب']);
  const tabPage = homeScreen(page).tabPage;
  await shown(tabPage.getByText('اجمالي المرتب'));
  return tabPage;
}

/** The labels and values of the salary page, in reading order. */
async function lines(locator: Locator): Promise<string[]> {
  const text = await locator.evaluate((element) => (element as HTMLElement).innerText);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const shownLines = [
  'رقم الحساب',
  '001-225-417830-01',
  'اسم المصرف',
  'مصرف الجمهورية',
  'شهر استحقاق العلاوة',
  'يناير',
  'فئة العلاوة',
  'الفئة أ',
  'رصيد الإجازة السنوية',
  '34 ايام',
  'رصيد الإجازة الحقلية',
  '12 ايام',
  'قيمة العلاوة',
  '450',
  'تاريخ العلاوة الحقلية',
  '2024/01/01',
  'تاريخ المباشرة بالموقع',
  '2023/09/15',
  'تفاصيل المرتب',
  'المرتب الأساسي',
  '1000 د.ل',
  'علاوة السكن',
  '500.25 د.ل',
  'علاوة المواصلات',
  '150 د.ل',
  'العلاوة الحقلية',
  '450 د.ل',
  'اجمالي المرتب',
  '2,100.250 د.ل',
];

// The same page with every amount, and all but the account's last four characters, as dots.
const hiddenLines = shownLines.map((line) => {
  if (line === '001-225-417830-01') return '\u200E•••• 0-01';
  if (line === '450') return '••••';
  return / د\.ل$/.test(line) ? '•••• د.ل' : line;
});

describe('the eye button', () => {
  test('hides and shows every amount, keeps the choice across a restart, and forgets it at sign-out', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await signInToHome(phone, service.url, '1001', 'salam2026', 'أحمد');
    let tabPage = await openSalary(page);
    const hide = tabPage.getByRole('button', { name: 'إخفاء المبالغ' });
    const showAgain = tabPage.getByRole('button', { name: 'إظهار المبالغ' });

    // Shown by default.
    expect(await lines(tabPage)).toEqual(shownLines);
    await shot(page, 'hidden-amounts-shown');

    await tap(hide);
    await shown(showAgain);
    expect(await lines(tabPage)).toEqual(hiddenLines);
    expect((await appStorage(page))[hideKey]).toBe('true');
    await shot(page, 'hidden-amounts-hidden');

    // Another tab and back, then a restart: still hidden.
    await tap(homeScreen(page).tabs.filter({ hasText: 'الوظيفة' }));
    tabPage = await openSalary(page);
    expect(await lines(tabPage)).toEqual(hiddenLines);
    await reloadApp(page);
    tabPage = await openSalary(page);
    await shown(showAgain);
    expect(await lines(tabPage)).toEqual(hiddenLines);

    await tap(showAgain);
    await shown(hide);
    expect(await lines(tabPage)).toEqual(shownLines);
    await tap(hide);
    await shown(showAgain);

    // Sign-out removes the entry: the next employee starts with amounts shown.
    await tap(homeScreen(page).menu);
    await tap(await shown(homeScreen(page).signOut));
    await shown(loginScreen(page).title);
    await expect.poll(async () => Object.keys(await appStorage(page))).not.toContain(hideKey);
    await signInToHome(phone, service.url, '1002', 'noor2026', 'فاطمة');
    tabPage = await openSalary(page);
    await shown(tabPage.getByRole('button', { name: 'إخفاء المبالغ' }));
    expect(await lines(tabPage)).toContain('002-118-904215-03');
    expect(await lines(tabPage)).toContain('970.500 د.ل');
  });
});
