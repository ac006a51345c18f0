// The messages tab against a scripted service, for answers the demo data does not
// hold: a list of 5,000 messages, refusals, answers that never come or come late, and
// records outside the protocol.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { countReadsAnswered, listsSettled, openApp, shown, snack, snackColors, storeSignedIn, visibleAfterSettling } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { type FakeReply, raw } from './support/fake_service';
import { shot } from './support/screenshots';
import { swipe, swipeLeft, tap } from './support/touch';

const chromium = useChromium();
const fake = useFakeService();

const dropped = () => raw({ drop: true });

function velmo(count: number, extra: (index: number) => Record<string, unknown> = () => ({})): FakeReply {
  return {
    code: 200,
    body: Array.from({ length: count }, (_, index) => ({
      rec_id: String(index + 1),
      date_sent: '2026/03/01',
      add_time: '10:00:00.000',
      emp_message: `رسالة رقم ${index + 1}`,
      respond_text: '',
      unread: index % 3 === 0,
      reviewed: '0',
      ...extra(index),
    })),
  };
}

/** Opens the app as a signed-in 1001 (stored, as after an earlier sign-in) on the messages tab. */
async function openMessages(phone: Phone): Promise<void> {
  await storeSignedIn(phone.context, 'أحمد محمد علي السالمي');
  const counted = countReadsAnswered(phone.page);
  await openApp(phone.page, fake.url);
  // Home's unread counts first, so that each test counts only the reads of its lists.
  await counted;
  await tap(phone.page.getByRole('tab', { name: 'الرسائل' }));
}

async function toReceived(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: 'الواردة', exact: true }));
}

const entries = (page: Page) => page.locator('[role="listitem"]');
/** The button of the card showing `text` (its name also carries the marker and the date). */
const card = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text }).getByRole('button').first();
const scroller = (page: Page, name: string) => page.getByRole('region', { name }).last();

describe('a long list', () => {
  test('5,000 messages: only the entries in view are built, and the list scrolls by touch and to its end without posting', async () => {
    fake.on('receiveMessagesFromVelmo', velmo(5000));
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    const countRead = fake.requestsFor('receiveMessagesFromVelmo').length;
    const started = Date.now();
    await toReceived(page);
    await shown(page.getByText('رسالة رقم 1', { exact: true }), 10_000);
    const firstView = Date.now() - started;

    // The cards come a few at a time, frame after frame, until the view is full.
    await listsSettled(page);
    const atTop = await entries(page).count();
    expect(atTop).toBeGreaterThan(3);
    expect(atTop).toBeLessThan(30);

    // A few flicks of the finger.
    const list = scroller(page, 'رسائل جديدة');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    for (let flick = 0; flick < 3; flick++) {
      await swipe(page, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, { x: box.x + box.width / 2, y: box.y + 40 }, 8);
    }
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(500);
    expect(await entries(page).count()).toBeLessThan(30);

    // Straight to the middle and to the end: each jump draws only what is in view, within a few frames.
    const jump = (to: 'middle' | 'end') =>
      list.evaluate(async (element, where) => {
        const begin = performance.now();
        element.scrollTop = where === 'end' ? element.scrollHeight : element.scrollHeight / 2;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return performance.now() - begin;
      }, to);
    const middle = await jump('middle');
    await shown(
      page
        .getByText('رسالة رقم 2500', { exact: true })
        .or(page.getByText('رسالة رقم 2501', { exact: true }))
        .first(),
    );
    expect(await entries(page).count()).toBeLessThan(30);
    const end = await jump('end');
    await shown(page.getByText('رسالة رقم 5000', { exact: true }));
    const atEnd = await entries(page).count();
    expect(atEnd).toBeLessThan(30);
    await shot(page, 'messages-5000-end');

    // One line for the arrival, however the cards measured there move the position;
    // one more once the list has been away from its end and comes back.
    const endLines = () => phone.consoleLines().filter((line) => line === 'scroll').length;
    await expect.poll(endLines).toBe(1);
    await page.waitForTimeout(500);
    expect(endLines()).toBe(1);
    await jump('middle');
    await page.waitForTimeout(500);
    await jump('end');
    await expect.poll(endLines).toBe(2);
    expect(fake.requestsFor('receiveMessagesFromVelmo')).toHaveLength(countRead + 1);
    console.info(
      `5,000 messages: first view ${firstView} ms; ${atTop} entries at the top, ${atEnd} at the end; jump to the middle ${middle.toFixed(1)} ms, to the end ${end.toFixed(1)} ms`,
    );
  });

  test('10,000 messages: a new list adds its cards a few at a time, until the cards fill the view and the keyboard reaches them in order', async () => {
    fake.on('receiveMessagesFromVelmo', velmo(10_000));
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    // The number of cards in the page after each change to it, from before the list comes.
    await page.evaluate(() => {
      const counts: number[] = [];
      (window as unknown as { cardCounts: number[] }).cardCounts = counts;
      new MutationObserver(() => {
        const count = document.querySelectorAll('[role="listitem"]').length;
        if (count !== counts.at(-1)) counts.push(count);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await toReceived(page);
    await shown(page.getByText('رسالة رقم 1', { exact: true }), 10_000);
    const list = scroller(page, 'رسائل جديدة');
    // Full: the last card built reaches below the bottom of the list's box.
    const filled = () =>
      list.evaluate((element) => {
        const items = element.querySelectorAll('[role="listitem"]');
        const last = items[items.length - 1];
        return last !== undefined && last.getBoundingClientRect().bottom >= element.getBoundingClientRect().bottom;
      });
    await listsSettled(page);
    expect(await filled()).toBe(true);
    const counts = await page.evaluate(() => (window as unknown as { cardCounts: number[] }).cardCounts.filter((n) => n > 0));
    expect(counts[0]).toBeLessThanOrEqual(3);
    expect(counts.length).toBeGreaterThan(1);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));

    // Tab goes from card to card in the list's order, each button then the next card's.
    const firstButton = card(page, 'رسالة رقم 1');
    await firstButton.focus();
    const reached: string[] = [];
    for (let step = 0; step < 8; step++) {
      reached.push(await page.evaluate(() => document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? ''));
      await page.keyboard.press('Tab');
    }
    const places = [...new Set(reached)].map(Number);
    expect(places.slice(0, 4)).toEqual([1, 2, 3, 4]);
  });

  test('the sent lists post nothing more at their end', async () => {
    fake.on('receiveNormalMessages', {
      code: 200,
      body: Array.from({ length: 40 }, (_, index) => ({
        rec_id: String(index + 1),
        date_sent: '2026/03/01',
        add_time: '09:00:00',
        emp_message: `عامة ${index + 1}`,
        reviewed: '1',
      })),
    });
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    await shown(page.getByText('عامة 1', { exact: true }));
    await scroller(page, 'رسائل عامة').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await shown(page.getByText('عامة 40', { exact: true }));
    await expect.poll(() => phone.consoleLines()).toContain('scroll');
    await page.waitForTimeout(500);
    expect(fake.requestsFor('receiveNormalMessages')).toHaveLength(1);
  });
});

describe('mixed directions', () => {
  test('each message line takes the direction of its own first letters, in the card and in its dialog', async () => {
    fake.on('receiveNormalMessages', {
      code: 200,
      body: [
        ['1', 'Hello team, the report is attached مرحبا'],
        ['2', 'مرحبا، Hello team'],
      ].map(([rec_id, emp_message]) => ({ rec_id, date_sent: '2026/03/01', add_time: '09:00:00', emp_message, reviewed: '1' })),
    });
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    const direction = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((element) => getComputedStyle(element).direction);
    await shown(page.getByText('Hello team, the report is attached مرحبا', { exact: true }).first());
    expect(await direction('Hello team, the report is attached مرحبا')).toBe('ltr');
    expect(await direction('مرحبا، Hello team')).toBe('rtl');
  });
});

describe('answers that cannot be used', () => {
  test.each<[string, FakeReply]>([
    ['a refusal', { code: 400, body: false }],
    ['a body of false', { code: 200, body: false }],
  ])('%s shows "لا توجد بيانات"', async (_case, reply) => {
    fake.on('receiveMessagesFromVelmo', reply);
    const phone = await newPhone(chromium.browser);
    await openMessages(phone);
    await toReceived(phone.page);
    await shown(phone.page.getByText('لا توجد بيانات', { exact: true }));
  });

  test.each<[string, FakeReply]>([
    ['no answer at all', dropped()],
    ['an answer that is not JSON', raw({ body: '<html>oops</html>', headers: { 'Content-Type': 'text/html' } })],
  ])('%s shows the connection failure, and its retry reads again', async (_case, reply) => {
    fake.on('receiveMessagesFromVelmo', reply);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    await toReceived(page);
    const failure = await shown(page.getByRole('alert').filter({ hasText: 'تعذر الاتصال بالخدمة' }));
    await shot(page, 'messages-connection-failure');
    fake.on('receiveMessagesFromVelmo', velmo(2));
    // Chromium itself may post once more over a fresh connection when one drops: count from here.
    const before = fake.requestsFor('receiveMessagesFromVelmo').length;
    await tap(failure.getByRole('button', { name: 'إعادة المحاولة' }));
    await shown(page.getByText('رسالة رقم 2', { exact: true }));
    expect(fake.requestsFor('receiveMessagesFromVelmo')).toHaveLength(before + 1);
  });
});

describe('marks and archives that fail', () => {
  test.each<[string, FakeReply, boolean]>([
    ['a refused read mark still opens the dialog, with no message', { code: 400, body: false }, false],
    ['a read mark that cannot reach the service shows the red snack and opens the dialog', dropped(), true],
  ])('%s', async (_case, reply, snacks) => {
    fake.on('receiveMessagesFromVelmo', velmo(3)).on('employeeReadMessageFromVelmo', reply);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    await toReceived(page);
    await tap(card(page, 'رسالة رقم 1'));
    await shown(page.getByRole('dialog').getByText('رسالة رقم 1', { exact: true }));
    expect(fake.requestsFor('employeeReadMessageFromVelmo').length).toBeGreaterThan(0);
    // The open dialog hides the page, snack included, from role queries.
    await page.touchscreen.tap(195, 60);
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    if (snacks) {
      expect(await snack(page, 'تعذر الاتصال بالخدمة')).toEqual({ text: 'تعذر الاتصال بالخدمة', background: snackColors.red });
    } else {
      expect(await visibleAfterSettling(page, page.getByRole('status'))).toBe(false);
    }
  });

  test('an archive that cannot reach the service shows the red snack and confirms nothing', async () => {
    fake.on('receiveMessagesFromVelmo', velmo(3)).on('hideMessage', dropped());
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    await toReceived(page);
    await swipeLeft(page, page.getByRole('listitem').filter({ hasText: 'رسالة رقم 2' }));
    await tap((await shown(page.getByRole('dialog', { name: 'ارشفة' }))).getByRole('button', { name: 'تأكيد' }));
    expect(await snack(page, 'تعذر الاتصال بالخدمة')).toEqual({ text: 'تعذر الاتصال بالخدمة', background: snackColors.red });
    // One archive, though Chromium may post it twice when the connection drops.
    expect(new Set(fake.requestsFor('hideMessage').map((request) => (request.body as { rec_id: unknown }).rec_id))).toEqual(new Set([2]));
    expect(phone.consoleLines()).not.toContain('Action confirmed');
  });

  test('without a gesture: Delete on a focused card archives it like a swipe', async () => {
    fake.on('receiveMessagesFromVelmo', velmo(3)).on('hideMessage', { code: 200, body: true });
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    await toReceived(page);
    await card(page, 'رسالة رقم 3').focus();
    await page.keyboard.press('Delete');
    await tap((await shown(page.getByRole('dialog', { name: 'ارشفة' }))).getByRole('button', { name: 'تأكيد' }));
    await expect.poll(() => phone.consoleLines()).toContain('Action confirmed');
    expect(fake.requestsFor('hideMessage').map((request) => (request.body as { rec_id: unknown }).rec_id)).toEqual([3]);
    expect(await entries(page).count()).toBe(2);
  });

  test('a read mark answered after its list has left the screen still takes the message out of the count', async () => {
    fake
      .on('receiveMessagesFromVelmo', velmo(2))
      .on(
        'employeeReadMessageFromVelmo',
        raw({ delayMs: 1200, headers: { 'Content-Type': 'application/json' }, body: '{"code":200,"body":true}' }),
      );
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    const newMessages = page.getByRole('tab', { name: 'رسائل جديدة', exact: true });
    await toReceived(page);
    await expect.poll(() => newMessages.getAttribute('aria-describedby')).not.toBeNull();
    await tap(card(page, 'رسالة رقم 1'));
    await shown(page.getByRole('dialog').getByText('رسالة رقم 1', { exact: true }));
    await expect.poll(() => fake.requestsFor('employeeReadMessageFromVelmo').length).toBe(1);
    await page.touchscreen.tap(195, 60);
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await tap(page.getByRole('tab', { name: 'المرسلة', exact: true }));
    // The one unread message of the two was this one: no count is left to show.
    const received = page.getByRole('tab', { name: 'الواردة', exact: true });
    await expect.poll(() => received.getAttribute('aria-describedby')).toBeNull();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('records outside the protocol', () => {
  test('a "rec_id" that is no integer: the card shows and opens, but sends no mark and cannot be swiped away', async () => {
    fake.on(
      'receiveMessagesFromVelmo',
      velmo(2, (index) => (index === 0 ? { rec_id: 'x17' } : {})),
    );
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    await toReceived(page);
    await tap(card(page, 'رسالة رقم 1'));
    await shown(page.getByRole('dialog').getByText('رسالة رقم 1', { exact: true }));
    await page.touchscreen.tap(195, 60);
    await page.getByRole('dialog').waitFor({ state: 'hidden' });

    await swipeLeft(page, page.getByRole('listitem').filter({ hasText: 'رسالة رقم 1' }));
    expect(await visibleAfterSettling(page, page.getByRole('dialog', { name: 'ارشفة' }))).toBe(false);
    expect(await entries(page).count()).toBe(2);
    expect(fake.requestsFor('employeeReadMessageFromVelmo')).toHaveLength(0);
    expect(fake.requestsFor('hideMessage')).toHaveLength(0);
  });

  test('a "reviewed" that is no integer reads as not read; a "period" that is no integer shows without a unit', async () => {
    fake.on('receiveVacationMessages', {
      code: 200,
      body: [
        {
          rec_id: '1',
          descrp: 'إجازة سنوية',
          date_sent: '2026/03/01',
          add_time: 1030,
          from_date: '2026/04/01',
          todate: '2026/04/09',
          period: 'تسعة',
          v_place: 'المنزل',
          reviewed: 'yes',
          emp_message: 'نص الطلب',
        },
      ],
    });
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone);
    await tap(page.getByRole('radio', { name: 'طلبات اجازة' }));
    const card = await shown(page.getByRole('listitem').filter({ hasText: 'رسالة إجازة سنوية' }));
    expect(await card.innerText()).toContain('لم تتم القراءة');
    expect(await card.innerText()).toContain('بتاريخ 2026/03/01, 1030');
    await tap(card.getByRole('button', { name: 'عرض الرسالة' }));
    const dialog = await shown(page.getByRole('dialog', { name: 'طلب إجازة' }));
    const text = await dialog.innerText();
    expect(text).toContain('تسعة');
    expect(text).not.toMatch(/تسعة (يوم|ايام)/);
  });
});
