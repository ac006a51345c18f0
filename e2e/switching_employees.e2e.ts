// Several employees in turn in one tab, on the demo service: each sign-in shows that
// employee's own greeting, unread counts and card mark, and reads them afresh, however
// often the same badge comes back.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { SEED_MESSAGES } from '../service/seed_messages';
import { countReadsAnswered, greeting, homeScreen, loginScreen, recordOps, shown, signInToHome, submitLogin } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { ahmed, type DemoPerson, fatima } from './support/people';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

const chromium = useChromium();
const service = startServiceForFile();

/** An answer from the demo service on a busy machine. */
const answerMs = 20_000;

/** The seed's unread messages and answered messages of a badge: what the messages tab counts. */
function seededUnread(badge: string): number {
  return (SEED_MESSAGES[badge] ?? []).filter((m) => m.unread !== false && (m.kind === 'velmo' || m.respond_text !== undefined)).length;
}

/** The number a badge on `holder` shows, or null without one. */
function badgeCount(holder: Locator): Promise<string | null> {
  return holder.evaluate((element) => element.querySelector('[data-testid="unread-badge"]')?.getAttribute('data-count') ?? null);
}

const cardsMark = (page: Page) => page.getByRole('button', { name: 'بطاقات التعريف' }).getByTestId('expiring-cards');

/** 1001 has two cards dated from the seeding day (one ran out, one runs out soon); 1002 has none that need attention. */
const marks: Record<string, string | null> = { [ahmed.badge]: '2', [fatima.badge]: null };

describe('employees in turn in one tab', () => {
  test('1001, 1002, 1001, 1002, 1001: each sign-in shows its own greeting, counts and card mark, read again', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const home = homeScreen(page);
    const ops = recordOps(page);
    const turns: DemoPerson[] = [ahmed, fatima, ahmed, fatima, ahmed];

    for (const [turn, who] of turns.entries()) {
      const seen = ops.length;
      const counted = countReadsAnswered(page, answerMs);
      if (turn === 0) {
        await signInToHome(phone, service.url, who.badge, who.password, who.first);
      } else {
        phone.guard.secret(who.password);
        await submitLogin(phone, who.badge, who.password);
        await shown(greeting(page, who.first), answerMs);
      }
      await counted;
      expect(await home.badge.textContent()).toBe(who.badge);
      await expect.poll(() => badgeCount(home.tabs.nth(1)), { timeout: answerMs }).toBe(String(seededUnread(who.badge)));
      const cardReads = () => ops.slice(seen).filter((op) => op === 'readIdentifications').length;
      await expect
        .poll(() => `turn ${turn + 1}, ${who.badge}: ${cardReads()} card reads`, { timeout: answerMs })
        .toBe(`turn ${turn + 1}, ${who.badge}: 1 card reads`);
      const mark = marks[who.badge];
      if (mark === null) {
        // Read and answered, with nothing to mark: the entry shows no mark at all.
        await page.waitForTimeout(500);
        expect(`${who.badge}: ${await cardsMark(page).count()} marks`).toBe(`${who.badge}: 0 marks`);
      } else {
        await shown(cardsMark(page), answerMs);
        expect(`${who.badge}: ${await cardsMark(page).textContent()}`).toBe(`${who.badge}: ${mark}`);
      }

      await tap(home.menu);
      await tap(home.signOut);
      await shown(loginScreen(page).title, answerMs);
    }
  });
});
