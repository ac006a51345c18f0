// List paints: 100 and 10,000 records and messages, from the answer's end to the frame that shows them.
import { type Browser, type Page } from 'playwright-core';
import { lengths } from './answers';
import { runs } from './config';
import { homePhone, listPaint } from './page';

export interface ListFigures {
  small: number[];
  large: number[];
  elements: number;
}

export async function recordListPaint(browser: Browser, url: string): Promise<ListFigures> {
  const { context, page } = await homePhone(browser, url);
  const figures = { small: [] as number[], large: [] as number[], elements: 0 };
  const tile = page.getByRole('button', { name: 'بطاقات التعريف' });
  for (const [length, into] of [
    [100, figures.small],
    [10_000, figures.large],
  ] as const) {
    lengths.readIdentifications = length;
    for (let run = 0; run < runs; run++) {
      const result = await listPaint(page, () => tile.tap(), '.velmo-screen ul > li', 'بطاقة تعريف 1', 'ul');
      into.push(result.ms);
      if (length === 10_000) figures.elements = Math.max(figures.elements, result.elements);
      await page.goBack();
      await tile.waitFor();
    }
  }
  await context.close();
  return figures;
}

export async function openMessages(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الرسائل' }).tap();
  await page.getByRole('radiogroup', { name: 'نوع الرسائل المرسلة' }).waitFor();
}

export async function messageListPaint(browser: Browser, url: string): Promise<ListFigures> {
  lengths.receiveNormalMessages = 10;
  const { context, page } = await homePhone(browser, url);
  await openMessages(page);
  const toggle = page.getByRole('radiogroup', { name: 'نوع الرسائل المرسلة' });
  const figures = { small: [] as number[], large: [] as number[], elements: 0 };
  for (const [length, into] of [
    [100, figures.small],
    [10_000, figures.large],
  ] as const) {
    lengths.receiveVacationMessages = length;
    for (let run = 0; run < runs; run++) {
      const result = await listPaint(
        page,
        () => toggle.getByRole('radio', { name: 'طلبات اجازة' }).tap(),
        '[role="listitem"]',
        'إجازة سنوية رقم 1',
        '[role="list"]',
      );
      into.push(result.ms);
      if (length === 10_000) figures.elements = Math.max(figures.elements, result.elements);
      await toggle.getByRole('radio', { name: 'رسائل عامة' }).tap();
      await page.getByText('رسالة عامة رقم 1 ', { exact: false }).first().waitFor();
    }
  }
  await context.close();
  return figures;
}
