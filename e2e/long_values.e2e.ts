// Record values longer than their line keep their beginning: in the record cards they wrap
// and show whole; in the salary's centred rows a Latin value is cut at its end with "…".
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { homeScreen, openAsStoredEmployee, selectedTabs, shown } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { shot } from './support/screenshots';
import { tap } from './support/touch';

const chromium = useChromium();
const fake = useFakeService();
const ok = (body: unknown) => ({ code: 200, body });

const account = 'LY83002001000120361778800120361-7788-END';
const latinName = 'Abdulrahman Mohamed Abdullah Ibrahim Suleiman Al-Abdullatif Alsalmi';
const itemName = 'HOUSING-ALLOWANCE-SUPPLEMENTARY-ARREARS-2026-Q1-REF-00120361';
const arabicWord = 'المستشاريةالعامةللشؤونالماليةوالإداريةبالمنطقةالوسطىوالجنوبيةوالغربية';

async function signedIn(): Promise<Phone> {
  const phone = await newPhone(chromium.browser);
  await openAsStoredEmployee(phone, fake.url);
  return phone;
}

/**
 * Where a value's line cuts it: whether its first and last letters are inside what shows,
 * and whether the cut falls inside the box that draws "…" (the value's own box, within
 * what shows) rather than at the edge of a box around it.
 */
function cutOf(value: Locator) {
  return value.evaluate((element) => {
    const text = element.firstChild;
    if (!(text instanceof Text)) throw new Error('the value holds no text');
    const clip = (element.parentElement?.parentElement ?? element).getBoundingClientRect();
    const own = element.getBoundingClientRect();
    const letter = (at: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const box = range.getBoundingClientRect();
      return box.left >= Math.max(clip.left, own.left) - 1 && box.right <= Math.min(clip.right, own.right) + 1;
    };
    const length = text.length;
    // A box that clips without scrolling reports no scroll width: the text's own extent tells.
    const whole = document.createRange();
    whole.selectNodeContents(text);
    const cut = whole.getBoundingClientRect().width > own.width + 1;
    return {
      firstShows: letter(0),
      lastShows: letter(length - 1),
      ellipsis: cut && getComputedStyle(element).textOverflow === 'ellipsis' && own.left >= clip.left - 1 && own.right <= clip.right + 1,
    };
  });
}

describe('long values', () => {
  test('a Latin name and a long Arabic word show whole on personal data; in the salary they keep their start and end in "…"', async () => {
    fake.on('checkAlawa', ok({ alawa: '2' }));
    fake.on('readEmploInfo', ok({ emplo_name: 'أحمد محمد', emplo_name_fgn: latinName, trade: arabicWord }));
    fake.on('readAlawa', ok([{ al_code: 1, al_descrp: itemName, al_amount: '120.000' }]));
    fake.on('readSalaryWithAlawa', ok({ account, bank_name: arabicWord, alawa_mon: '3', bal: '10', allawatype: '1' }));
    const phone = await signedIn();
    const { page } = phone;

    await tap(page.getByRole('button', { name: 'البيانات الشخصية' }));
    const name = await shown(page.getByText(latinName, { exact: true }), 10_000);
    const trade = page.getByText(arabicWord, { exact: true });
    await shot(page, 'long-values-personal');
    const personal = { latin: await cutOf(name), arabic: await cutOf(trade) };
    await page.goBack();
    await shown(homeScreen(page).tabPage);

    await tap(homeScreen(page).tabs.filter({ hasText: 'المرتب' }));
    await expect.poll(() => selectedTabs(page)).toEqual(['المرتب']);
    const number = await shown(page.getByText(account, { exact: true }), 10_000);
    const bank = page.getByText(arabicWord, { exact: true });
    await shot(page, 'long-values-salary');
    const item = page.getByText(itemName, { exact: true });
    await item.scrollIntoViewIfNeeded();
    await shot(page, 'long-values-salary-item');
    const salary = { account: await cutOf(number), bank: await cutOf(bank), item: await cutOf(item) };
    const keptStart = { firstShows: true, lastShows: false, ellipsis: true };
    const whole = { firstShows: true, lastShows: true, ellipsis: false };
    expect({ personal, salary }).toEqual({
      personal: { latin: whole, arabic: whole },
      salary: { account: keptStart, bank: keptStart, item: keptStart },
    });
  });
});
