// List paints: 100 and 10,000 records and messages, from the answer to the frame that shows
// them; and for 10,000, from the answer's first byte, beside a bare fetch and JSON.parse of
// the same bytes in the same page: the least any client could take with that answer.
import { type Browser, type Page } from 'playwright-core';
import { type ListOp, lengths } from './answers';
import { runs } from './config';
import { homePhone, type ListPaint, listPaint } from './page';
import { bareFetchAndParse, logRequests } from './requests';

export interface ListFigures {
  /** Answer's end to painted, 100 entries. */
  small: number[];
  /** Answer's end to painted, 10,000 entries. */
  large: number[];
  /** 10,000 entries: the answer's first byte to the list painted. */
  firstByteToList: number[];
  /** 10,000 entries: a bare fetch's first byte to JSON.parse done, the same bytes, the same page. */
  firstByteToParsed: number[];
  elements: number;
}

/**
 * Opens and closes the list `runs` times at each length. After each 10,000 its request's
 * bytes go again as a bare fetch, once the list has closed: the list's request is the app's
 * own, so the bare one always comes second.
 */
async function measure(
  page: Page,
  op: ListOp,
  open: () => Promise<ListPaint>,
  close: () => Promise<void>,
  log: ReturnType<typeof logRequests>,
): Promise<ListFigures> {
  const figures: ListFigures = { small: [], large: [], firstByteToList: [], firstByteToParsed: [], elements: 0 };
  for (const length of [100, 10_000]) {
    lengths[op] = length;
    for (let run = 0; run < runs; run++) {
      const paint = await open();
      if (length === 100) figures.small.push(paint.fromEnd);
      else {
        figures.large.push(paint.fromEnd);
        figures.firstByteToList.push(paint.fromFirstByte);
        figures.elements = Math.max(figures.elements, paint.elements);
      }
      await close();
      if (length === 10_000) figures.firstByteToParsed.push(await bareFetchAndParse(page, log, paint.request));
    }
  }
  return figures;
}

export async function recordListPaint(browser: Browser, url: string): Promise<ListFigures> {
  const { context, page } = await homePhone(browser, url);
  const log = logRequests(page);
  const tile = page.getByRole('button', { name: 'بطاقات التعريف' });
  const figures = await measure(
    page,
    'readIdentifications',
    () => listPaint(page, log, 'readIdentifications', () => tile.tap(), '.velmo-screen ul > li', 'بطاقة تعريف 1', 'ul'),
    async () => {
      await page.goBack();
      await tile.waitFor();
    },
    log,
  );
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
  const log = logRequests(page);
  await openMessages(page);
  const toggle = page.getByRole('radiogroup', { name: 'نوع الرسائل المرسلة' });
  const figures = await measure(
    page,
    'receiveVacationMessages',
    () =>
      listPaint(
        page,
        log,
        'receiveVacationMessages',
        () => toggle.getByRole('radio', { name: 'طلبات اجازة' }).tap(),
        '[role="listitem"]',
        'إجازة سنوية رقم 1',
        '[role="list"]',
      ),
    async () => {
      await toggle.getByRole('radio', { name: 'رسائل عامة' }).tap();
      await page.getByText('رسالة عامة رقم 1 ', { exact: false }).first().waitFor();
    },
    log,
  );
  await context.close();
  return figures;
}
