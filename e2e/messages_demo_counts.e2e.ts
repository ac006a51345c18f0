// The unread counts against the demo service: its seed leaves messages and replies
// unread for 1001 and 1002, and its read marks clear "unread".
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { SEED_MESSAGES } from '../service/seed_messages';
import { countReadsAnswered, homeScreen, shown, signInToHome } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { ahmed, type DemoPerson, fatima } from './support/people';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

const chromium = useChromium();
const service = startServiceForFile();

async function openMessages(phone: Phone, who: DemoPerson): Promise<void> {
  const counted = countReadsAnswered(phone.page);
  await signInToHome(phone, service.url, who.badge, who.password, who.first);
  await counted;
  await tap(homeScreen(phone.page).tabs.nth(1));
}

function messages(page: Page) {
  return {
    mailbox: (name: 'المرسلة' | 'الواردة') => page.getByRole('tab', { name, exact: true }),
    page: (name: 'رسائل جديدة' | 'الردود') => page.getByRole('tab', { name, exact: true }),
    cards: page.getByRole('listitem'),
  };
}

/** Closes a dialog the way a finger does: a tap on the dimmed page outside it. */
async function tapOutside(page: Page): Promise<void> {
  await page.touchscreen.tap(195, 60);
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

/** What the demo seed leaves unread for a badge, by the service's own rules: organisation messages, and answered messages. */
function seededUnread(badge: string): { velmo: number; replies: number } {
  const unread = (SEED_MESSAGES[badge] ?? []).filter((m) => m.unread !== false);
  return {
    velmo: unread.filter((m) => m.kind === 'velmo').length,
    replies: unread.filter((m) => m.kind !== 'velmo' && m.respond_text !== undefined).length,
  };
}

/** The number a badge on `holder` shows, or null without one. */
function badgeCount(holder: Locator): Promise<string | null> {
  return holder.evaluate((element) => element.querySelector('[data-testid="unread-badge"]')?.getAttribute('data-count') ?? null);
}

describe('unread counts on the demo service', () => {
  test.each([ahmed, fatima].map((who) => [who.badge, who] as const))(
    '%s starts with unread messages and replies; opening one lowers the counts',
    async (_badge, who) => {
      const seeded = seededUnread(who.badge);
      expect(seeded.velmo).toBeGreaterThan(0);
      expect(seeded.replies).toBeGreaterThan(0);
      const phone = await newPhone(chromium.browser);
      const { page } = phone;
      const home = homeScreen(page);
      await openMessages(phone, who);
      const m = messages(page);
      const total = seeded.velmo + seeded.replies;
      await expect.poll(() => badgeCount(home.tabs.nth(1))).toBe(String(total));
      expect(await badgeCount(m.mailbox('الواردة'))).toBe(String(total));
      await tap(m.mailbox('الواردة'));
      await shown(m.cards.first());
      expect(await badgeCount(m.page('رسائل جديدة'))).toBe(String(seeded.velmo));
      expect(await badgeCount(m.page('الردود'))).toBe(String(seeded.replies));
      if (who === ahmed) {
        await page.waitForTimeout(300);
        await shot(page, 'messages-demo-unread-badges');
      }

      const unread = m.cards.filter({ has: page.getByRole('img', { name: 'غير مقروءة', exact: true }) }).first();
      await tap(unread.getByRole('button').first());
      // The dialog is built after the frame that shows the press: outside it once it is there.
      await shown(page.getByRole('dialog'));
      await tapOutside(page);
      await expect.poll(() => badgeCount(m.page('رسائل جديدة'))).toBe(seeded.velmo > 1 ? String(seeded.velmo - 1) : null);
      expect(await badgeCount(home.tabs.nth(1))).toBe(String(total - 1));
      // The service cleared "unread": read again, the list agrees.
      await tap(m.mailbox('المرسلة'));
      await tap(m.mailbox('الواردة'));
      await shown(m.cards.first());
      expect(await page.getByRole('img', { name: 'غير مقروءة', exact: true }).count()).toBe(seeded.velmo - 1);
      expect(await badgeCount(m.mailbox('الواردة'))).toBe(String(total - 1));
    },
  );
});
