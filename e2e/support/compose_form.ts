// The compose screen's fields, found as the employee sees them, and a choice from one of
// its lists.
import type { Locator, Page } from 'playwright-core';
import { shown } from './app';
import { tap } from './touch';

export function compose(page: Page) {
  const day = (name: string) => page.getByRole('group', { name }).locator('[data-day]');
  return {
    kind: page.getByRole('combobox', { name: 'نوع الرسالة' }),
    leaveKind: page.getByRole('combobox', { name: 'نوع الإجازة' }),
    fromDay: day('بداية الإجازة'),
    toDay: day('نهاية الإجازة'),
    from: page.getByRole('button', { name: 'من' }),
    to: page.getByRole('button', { name: 'الى' }),
    place: page.getByRole('textbox', { name: 'مكان الإجازة' }),
    text: page.getByRole('textbox', { name: 'النص' }),
    redLine: page.getByRole('alert'),
    overBalance: page.getByTestId('over-balance'),
    send: page.locator('button', { hasText: 'ارسال' }).or(page.locator('button[aria-busy="true"]')),
  };
}

/** Opens `select` and taps `entry`; resolves once the list has closed. */
export async function choose(page: Page, select: Locator, entry: string): Promise<void> {
  await tap(await shown(select));
  await tap(page.getByRole('option', { name: entry, exact: true }));
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}
