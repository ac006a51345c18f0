// The received messages against a scripted service: the unread counts on the tabs, and
// a tap that opens a message at once while its read mark goes behind it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { Op } from '../src/protocol/ops';
import { shown, snack, snackColors, unreadCountOps, visibleAfterSettling } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { type FakeReply, raw } from './support/fake_service';
import { leaveReplies, openHome, places, records, scriptInbox } from './support/inbox';
import { shot } from './support/screenshots';
import { signedInPhone } from './support/screens';
import { tap } from './support/touch';

const chromium = useChromium();
const fake = useFakeService();

const accepted = { code: 200, body: true } as const;
const refused = { code: 400, body: false } as const;
const dropped = () => raw({ drop: true });
const later = (ms: number, answer: unknown) =>
  raw({ delayMs: ms, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(answer) });

const countReads = unreadCountOps;
const readsOf = (op: Op) => fake.requestsFor(op).length;

/** The badge on the tab or label `holder`, as a person sees and hears it: its text and the holder's description. */
async function badgeOn(holder: Locator): Promise<{ text: string; name: string } | null> {
  return holder.evaluate((element) => {
    const badge = element.querySelector('[data-testid="unread-badge"]');
    if (!badge) return null;
    const described = element.getAttribute('aria-describedby');
    return {
      text: badge.getAttribute('data-count') ?? '',
      name: described === badge.id ? (badge.getAttribute('aria-label') ?? '') : `not described by it (${String(described)})`,
    };
  });
}

const badge = (count: number, name: string) => ({ text: String(count), name });

/** The name and description Chromium's accessibility tree gives the element with this id. */
async function described(page: Page, id: string): Promise<{ name: unknown; description: unknown }> {
  const devtools = await page.context().newCDPSession(page);
  try {
    const { root } = await devtools.send('DOM.getDocument');
    const { nodeId } = await devtools.send('DOM.querySelector', { nodeId: root.nodeId, selector: `#${id}` });
    const { nodes } = await devtools.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    return { name: node?.name?.value, description: node?.description?.value };
  } finally {
    await devtools.detach();
  }
}

describe('unread counts', () => {
  test('shown where the employee looks, and lowered by one everywhere it counts once a message is read', async () => {
    scriptInbox(fake);
    fake.on('employeeReadMessageFromVelmo', accepted);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone, fake);
    const at = places(page);
    // Read once after home's start-up, before any list is opened.
    await expect.poll(() => badgeOn(at.messagesTab), { timeout: 10_000 }).toEqual(badge(6, '6 رسائل غير مقروءة'));
    expect(countReads.map(readsOf)).toEqual([1, 1, 1]);
    // What Chromium tells a screen reader: the tab's own name, the count as its description.
    expect(await described(page, 'home-tab-1')).toEqual({ name: 'الرسائل', description: '6 رسائل غير مقروءة' });
    await shot(page, 'home-unread-badges');

    await tap(at.messagesTab);
    expect(await badgeOn(at.received)).toEqual(badge(6, '6 رسائل غير مقروءة'));
    expect(await badgeOn(at.sent)).toBeNull();
    await tap(at.received);
    await shown(page.getByRole('listitem').filter({ hasText: 'رسالة الإدارة 1' }));
    expect(await badgeOn(at.news)).toEqual(badge(3, '3 رسائل غير مقروءة'));
    expect(await badgeOn(at.replies)).toEqual(badge(3, '3 رسائل غير مقروءة'));
    await page.waitForTimeout(300);
    await shot(page, 'messages-received-unread-badges');

    await tap(page.getByRole('listitem').filter({ hasText: 'رسالة الإدارة 1' }).getByRole('button').first());
    await shown(page.getByRole('dialog'));
    await page.touchscreen.tap(195, 60);
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await expect.poll(() => badgeOn(at.news)).toEqual(badge(2, 'رسالتان غير مقروءتين'));
    expect(await badgeOn(at.received)).toEqual(badge(5, '5 رسائل غير مقروءة'));
    expect(await badgeOn(at.messagesTab)).toEqual(badge(5, '5 رسائل غير مقروءة'));

    await tap(at.replies);
    await shown(page.getByRole('listitem').filter({ hasText: 'استفسار عام 1' }));
    expect(await badgeOn(at.generalReplies)).toEqual(badge(1, 'رسالة واحدة غير مقروءة'));
    expect(await badgeOn(at.leaveReplies)).toEqual(badge(2, 'رسالتان غير مقروءتين'));
    await shot(page, 'messages-replies-unread-badges');

    // A list read on screen replaces its count, with no request of its own for it.
    fake.on('readReplyVacationMessages', { code: 200, body: leaveReplies([0, 1, 2]) });
    await tap(at.leaveReplies);
    await shown(page.getByRole('listitem').filter({ hasText: 'رسالة إجازة رقم 3' }));
    await expect.poll(() => badgeOn(at.leaveReplies)).toEqual(badge(3, '3 رسائل غير مقروءة'));
    expect(await badgeOn(at.replies)).toEqual(badge(4, '4 رسائل غير مقروءة'));
    expect(await badgeOn(at.messagesTab)).toEqual(badge(6, '6 رسائل غير مقروءة'));
    expect(countReads.map(readsOf)).toEqual([2, 2, 2]);
  });

  test.each<[string, FakeReply]>([
    ['refused', refused],
    ['cut off', dropped()],
    ['not JSON', raw({ body: '<html>', headers: { 'Content-Type': 'text/html' } })],
  ])('a count read %s shows no badge and no message, and home greets as ever', async (_case, reply) => {
    scriptInbox(fake);
    for (const op of countReads) fake.on(op, reply);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone, fake);
    await shown(page.getByRole('heading', { name: 'مرحباً، أحمد' }));
    await expect.poll(() => countReads.map(readsOf).every((n) => n >= 1)).toBe(true);
    const at = places(page);
    expect(await visibleAfterSettling(page, page.getByRole('status'))).toBe(false);
    expect(await badgeOn(at.messagesTab)).toBeNull();
    await tap(at.messagesTab);
    expect(await badgeOn(at.received)).toBeNull();
  });

  test('more than 99 shows "99+"; one list refused leaves the others counted', async () => {
    scriptInbox(fake);
    fake.on('receiveMessagesFromVelmo', {
      code: 200,
      body: records(
        'رسالة الإدارة',
        120,
        Array.from({ length: 120 }, (_, i) => i),
        1,
      ),
    });
    fake.on('readReplyNormalMessages', refused);
    const phone = await newPhone(chromium.browser);
    await openHome(phone, fake);
    const at = places(phone.page);
    await expect.poll(() => badgeOn(at.messagesTab), { timeout: 10_000 }).toEqual({ text: '99+', name: 'أكثر من 99 رسالة غير مقروءة' });
    await tap(at.messagesTab);
    await tap(at.received);
    expect(await badgeOn(at.replies)).toEqual(badge(2, 'رسالتان غير مقروءتين'));
    await tap(at.replies);
    await shown(phone.page.getByText('لا توجد بيانات', { exact: true }));
    expect(await badgeOn(at.generalReplies)).toBeNull();
    expect(await badgeOn(at.leaveReplies)).toEqual(badge(2, 'رسالتان غير مقروءتين'));
  });

  test('read again on coming back after five minutes away, not after less', async () => {
    scriptInbox(fake);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    // Playwright's clock, through the splash.
    await signedInPhone(phone, fake.url);
    await expect.poll(() => countReads.map(readsOf)).toEqual([1, 1, 1]);

    const away = async (ms: number) => {
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.clock.fastForward(ms);
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    };
    await away(4 * 60_000 + 59_000);
    await page.waitForTimeout(500);
    expect(countReads.map(readsOf)).toEqual([1, 1, 1]);

    fake.on('receiveMessagesFromVelmo', { code: 200, body: records('رسالة الإدارة', 5, [0, 1, 2, 3, 4], 1) });
    await away(5 * 60_000);
    await expect.poll(() => countReads.map(readsOf)).toEqual([2, 2, 2]);
    await expect.poll(() => badgeOn(places(page).messagesTab)).toEqual(badge(8, '8 رسائل غير مقروءة'));
  });
});

describe('read marks behind the dialog', () => {
  test('the dialog opens before the mark is answered; a second tap meanwhile sends nothing; a "200" takes the marker away', async () => {
    scriptInbox(fake);
    fake.on('employeeReadMessageFromVelmo', later(2000, accepted));
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone, fake);
    await tap(places(page).messagesTab);
    await tap(places(page).received);
    const card = await shown(page.getByRole('listitem').filter({ hasText: 'رسالة الإدارة 1' }));
    expect(await card.getByRole('img', { name: 'غير مقروءة' }).count()).toBe(1);

    const tapped = Date.now();
    await tap(card.getByRole('button').first());
    await shown(page.getByRole('dialog').getByText('رسالة الإدارة 1', { exact: true }), 1000);
    expect(Date.now() - tapped).toBeLessThan(1500);
    await expect.poll(() => fake.requestsFor('employeeReadMessageFromVelmo').length).toBe(1);
    await page.touchscreen.tap(195, 60);
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    // Still on its way: the marker stays, and a second tap opens the dialog without a second mark.
    expect(await card.getByRole('img', { name: 'غير مقروءة' }).count()).toBe(1);
    await tap(card.getByRole('button').first());
    await shown(page.getByRole('dialog'));
    await page.touchscreen.tap(195, 60);
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await expect.poll(() => card.getByRole('img', { name: 'غير مقروءة' }).count()).toBe(0);
    expect(fake.requestsFor('employeeReadMessageFromVelmo').map((r) => (r.body as { rec_id: unknown }).rec_id)).toEqual([1]);
    expect(await visibleAfterSettling(page, page.getByRole('status'))).toBe(false);
  });

  test.each<[string, 'velmo' | 'reply', FakeReply, boolean]>([
    ['a refused mark on a message from the organisation keeps the marker, with no message', 'velmo', refused, false],
    ['a mark cut off on a message from the organisation keeps the marker and shows the red snack', 'velmo', dropped(), true],
    ['a refused mark on a reply keeps the marker, with no message', 'reply', refused, false],
    ['a mark cut off on a reply keeps the marker and shows the red snack', 'reply', dropped(), true],
  ])('%s', async (_case, where, reply, snacks) => {
    scriptInbox(fake);
    fake.on('employeeReadMessageFromVelmo', reply).on('employeeReadMessage', reply);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone, fake);
    const at = places(page);
    await tap(at.messagesTab);
    await tap(at.received);
    if (where === 'reply') await tap(at.replies);
    const text = where === 'reply' ? 'استفسار عام 2' : 'رسالة الإدارة 1';
    const card = await shown(page.getByRole('listitem').filter({ hasText: text }));
    await tap(card.getByRole('button').first());
    await shown(page.getByRole('dialog'));
    const op = where === 'reply' ? 'employeeReadMessage' : 'employeeReadMessageFromVelmo';
    await expect.poll(() => fake.requestsFor(op).length).toBeGreaterThan(0);
    await page.touchscreen.tap(195, 60);
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    if (snacks) {
      expect(await snack(page, 'تعذر الاتصال بالخدمة')).toEqual({ text: 'تعذر الاتصال بالخدمة', background: snackColors.red });
    } else {
      expect(await visibleAfterSettling(page, page.getByRole('status'))).toBe(false);
    }
    expect(await card.getByRole('img', { name: 'غير مقروءة' }).count()).toBe(1);
    expect(await badgeOn(where === 'reply' ? at.replies : at.news)).toEqual(badge(3, '3 رسائل غير مقروءة'));
  });
});
