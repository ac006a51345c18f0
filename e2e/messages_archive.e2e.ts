// Archiving a message against a scripted service: a swiped card stays away only when
// the service accepts the archive; otherwise it slides back into its place.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { listsSettled, shown, snack, snackColors, visibleAfterSettling } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { type FakeReply, raw } from './support/fake_service';
import { openHome, places, scriptInbox } from './support/inbox';
import { screenshotsDir, shot } from './support/screenshots';
import { swipeLeft, tap } from './support/touch';

const chromium = useChromium();
const fake = useFakeService();

const accepted = { code: 200, body: true } as const;
const refused = { code: 400, body: false } as const;
const dropped = () => raw({ drop: true });

interface ListCase {
  name: string;
  /** What a card of this list shows first, before its number. */
  text: string;
  /** The "rec_id" of its first card. */
  firstId: number;
  /** Brings the list on screen from home. */
  open: (page: Page) => Promise<void>;
}

const archiveLists: ListCase[] = [
  {
    name: 'organisation message',
    text: 'رسالة الإدارة',
    firstId: 1,
    open: async (page) => {
      await tap(places(page).messagesTab);
      await tap(places(page).received);
    },
  },
  { name: 'sent general message', text: 'رسالة مرسلة', firstId: 40, open: (page) => tap(places(page).messagesTab) },
  {
    name: 'general reply',
    text: 'استفسار عام',
    firstId: 20,
    open: async (page) => {
      await tap(places(page).messagesTab);
      await tap(places(page).received);
      await tap(places(page).replies);
    },
  },
  {
    name: 'leave reply',
    text: 'رسالة إجازة رقم',
    firstId: 30,
    open: async (page) => {
      await tap(places(page).messagesTab);
      await tap(places(page).received);
      await tap(places(page).replies);
      await tap(places(page).leaveReplies);
    },
  },
];

interface Outcome {
  name: string;
  /** What the service answers the archive, or null when none is asked for. */
  answer: (() => FakeReply) | null;
  /** Closes the prompt. */
  choose: (page: Page, prompt: Locator) => Promise<void>;
  stays: boolean;
  snack: string | null;
  confirmed: boolean;
}

const choose = (name: string) => (_page: Page, prompt: Locator) => tap(prompt.getByRole('button', { name }));

const outcomes: Outcome[] = [
  { name: '"الغاء"', answer: null, choose: choose('الغاء'), stays: true, snack: null, confirmed: false },
  {
    name: 'dismissed',
    answer: null,
    choose: async (page) => page.touchscreen.tap(195, 60),
    stays: true,
    snack: null,
    confirmed: false,
  },
  { name: '"تأكيد" → 400', answer: () => refused, choose: choose('تأكيد'), stays: true, snack: 'لم تتم ارشفة الرسالة', confirmed: true },
  {
    name: '"تأكيد" → no connection',
    answer: dropped,
    choose: choose('تأكيد'),
    stays: true,
    snack: 'تعذر الاتصال بالخدمة',
    confirmed: false,
  },
  { name: '"تأكيد" → 200', answer: () => accepted, choose: choose('تأكيد'), stays: false, snack: null, confirmed: true },
];

/** How far the card inside `entry` stands off its place, in pixels. */
function offset(entry: Locator): Promise<number> {
  return entry.evaluate((element) => {
    const card = element.querySelector('.MuiCard-root');
    const list = element.getBoundingClientRect();
    return card ? Math.round(card.getBoundingClientRect().x - list.x - 12) : Number.NaN;
  });
}

/** How many pixels of the snack bar's message stand over the home screen's tab bar. */
function snackOverlapWithTabs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const message = document.querySelector('.MuiSnackbar-root [role="status"]');
    const tabs = document.querySelector('nav[data-bottom-bar]');
    if (!message || !tabs) throw new Error('no snack or no tab bar');
    return Math.max(0, Math.round(message.getBoundingClientRect().bottom - tabs.getBoundingClientRect().top));
  });
}

describe('archiving', () => {
  test.each(archiveLists.map((list) => [list.name, list] as const))('%s: where the card ends up after each answer', async (_name, list) => {
    scriptInbox(fake);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone, fake);
    await list.open(page);
    const entries = page.locator('[role="listitem"]');
    const first = page.getByRole('listitem').filter({ hasText: `${list.text} 1` });
    await shown(first);
    await listsSettled(page);
    const before = await entries.count();
    for (const outcome of outcomes) {
      try {
        fake.off('hideMessage');
        if (outcome.answer) fake.on('hideMessage', outcome.answer());
        const hides = fake.requestsFor('hideMessage').length;
        const confirmations = phone.consoleLines().filter((line) => line === 'Action confirmed').length;
        await swipeLeft(page, first);
        const prompt = await shown(page.getByRole('dialog', { name: 'ارشفة' }));
        await expect.poll(() => entries.count()).toBe(before - 1);
        await outcome.choose(page, prompt);
        await prompt.waitFor({ state: 'hidden' });
        if (outcome.snack !== null) {
          expect(await snack(page, outcome.snack)).toEqual({ text: outcome.snack, background: snackColors.red });
          // Above the tabs, which stay in sight and free to tap.
          expect(await snackOverlapWithTabs(page)).toBe(0);
        }
        if (outcome.stays) {
          // Back in its own place, at rest, the list whole again.
          await expect.poll(() => entries.count()).toBe(before);
          expect(await entries.first().innerText()).toContain(`${list.text} 1`);
          await expect.poll(() => offset(first)).toBe(0);
        } else {
          await expect.poll(() => entries.count()).toBe(before - 1);
          expect(await first.count()).toBe(0);
        }
        const sent = fake.requestsFor('hideMessage').slice(hides);
        // Chromium may post a dropped request twice: one archive is asked for, of this card.
        expect(new Set(sent.map((r) => (r.body as { rec_id: unknown }).rec_id))).toEqual(new Set(outcome.answer ? [list.firstId] : []));
        if (outcome.snack === null) expect(await visibleAfterSettling(page, page.getByRole('status'))).toBe(false);
        await expect
          .poll(() => phone.consoleLines().filter((line) => line === 'Action confirmed').length)
          .toBe(confirmations + (outcome.confirmed ? 1 : 0));
        // Let a snack go before the next swipe.
        if (outcome.snack !== null) await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 8000 });
      } catch (error) {
        throw new Error(`${list.name}, ${outcome.name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    }
  });

  test('the card slides back into its place after "الغاء"', async () => {
    scriptInbox(fake);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone, fake);
    await archiveLists[0]?.open(page);
    const card = await shown(page.getByRole('listitem').filter({ hasText: 'رسالة الإدارة 2' }));
    await swipeLeft(page, card);
    const prompt = await shown(page.getByRole('dialog', { name: 'ارشفة' }));
    // Played ten times slower, to be caught mid-way.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await tap(prompt.getByRole('button', { name: 'الغاء' }));
    // Its gap open again, the card on its way in from the side it left by.
    await expect
      .poll(
        async () => {
          const at = await offset(card);
          return at > -260 && at < -60;
        },
        { interval: 50, timeout: 10_000 },
      )
      .toBe(true);
    await page.screenshot({ path: join(screenshotsDir, 'messages-card-sliding-back-390x844.png') });
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(() => offset(card)).toBe(0);
    await shot(page, 'messages-card-back');
    expect(fake.requestsFor('hideMessage')).toHaveLength(0);
    expect(await page.locator('[role="listitem"]').nth(1).innerText()).toContain('رسالة الإدارة 2');
  });
});
