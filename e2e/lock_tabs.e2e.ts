// The lock's count of wrong PINs in several tabs of one browser: one count for them all.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appStorage, badgeKey, loginScreen, nameKey, shown } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { startServiceForFile } from './support/service';
import { answerMs } from './support/waits';

const chromium = useChromium();
const service = startServiceForFile();

const pin = '582046';
const wrongPin = '111111';
const TABS = 8;

function lockOf(page: Page) {
  return {
    title: page.getByRole('heading', { name: 'ادخل رمز القفل' }),
    key: (digit: string) => page.getByRole('button', { name: digit, exact: true }),
    confirm: page.getByRole('button', { name: 'تأكيد', exact: true }),
    problem: page.getByRole('alert'),
    dots: page.getByRole('group', { name: 'لوحة الأرقام' }).locator('xpath=..').getByRole('status'),
  };
}

/** On the login screen, or on the lock with the answer to its last PIN shown and the pad usable again. */
async function settled(page: Page): Promise<boolean> {
  if (await loginScreen(page).title.isVisible()) return true;
  const lock = lockOf(page);
  return (await lock.key('1').isEnabled()) && ((await lock.problem.textContent()) ?? '') !== '';
}

describe('wrong PINs in several tabs at once', () => {
  test(`${TABS} tabs confirming a wrong PIN at the same moment sign out after 5 in total`, async () => {
    const phone = await newPhone(chromium.browser);
    phone.guard.secret(pin);
    phone.guard.secret(wrongPin);
    const salt = randomBytes(16);
    const entries = {
      [badgeKey]: '1001',
      [nameKey]: 'أحمد محمد علي السالمي',
      'CapacitorStorage.lock_salt': salt.toString('base64'),
      'CapacitorStorage.lock_hash': pbkdf2Sync(pin, salt, 600_000, 32, 'sha256').toString('base64'),
    };
    await phone.context.addInitScript((seed) => {
      if (!location.protocol.startsWith('http')) return;
      // Seeded once for the whole context: the tabs that open later find what the first
      // left, and a tab that starts again after the sign-out finds it gone.
      if (localStorage.getItem('CapacitorStorage.badge') === null && sessionStorage.getItem('seeded') === null) {
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      }
      sessionStorage.setItem('seeded', 'yes');
    }, entries);
    const pages = [phone.page];
    for (let i = 1; i < TABS; i += 1) pages.push(await phone.context.newPage());
    await Promise.all(pages.map((page) => page.goto(service.url)));
    await Promise.all(pages.map((page) => shown(lockOf(page).title, 30_000)));
    const started = performance.now();

    // Rounds of one wrong PIN in every tab still locked, confirmed at once, until five have
    // gone in between them. How many of a round's taps land before the first sign-out
    // reaches the other tabs depends on the machine; that every tab is out once five
    // have does not.
    let confirmed = 0;
    let rounds = 0;
    for (; rounds < 8; rounds += 1) {
      const locked: Page[] = [];
      for (const page of pages) if (await lockOf(page).title.isVisible()) locked.push(page);
      if (locked.length === 0) break;
      // A wrong PIN stays on the pad: only an empty pad is typed on.
      await Promise.all(
        locked.map(async (page) => {
          if (
            (await lockOf(page)
              .dots.textContent({ timeout: 5000 })
              .catch(() => '')) !== 'لم يتم إدخال أي رقم'
          )
            return;
          for (const digit of wrongPin)
            await lockOf(page)
              .key(digit)
              .tap({ timeout: 5000 })
              .catch(() => undefined);
        }),
      );
      // A tab may start again (another tab signed out) just as it is tapped: that one is not counted.
      const taps = await Promise.all(
        locked.map((page) =>
          lockOf(page)
            .confirm.tap({ timeout: 5000 })
            .then(
              () => true,
              () => false,
            ),
        ),
      );
      confirmed += taps.filter(Boolean).length;
      // The check takes the PIN's 600,000 hashing rounds; the pad is busy until it ends.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await Promise.all(locked.map((page) => expect.poll(() => settled(page), { timeout: 30_000 }).toBe(true)));
      if (confirmed >= 5) {
        rounds += 1;
        break;
      }
    }
    process.stdout.write(
      `lock tabs: ${confirmed} wrong PINs confirmed in ${rounds} rounds, ${((performance.now() - started) / 1000).toFixed(1)} s\n`,
    );
    expect(confirmed).toBeGreaterThanOrEqual(5);
    const stillLocked = async () => (await Promise.all(pages.map((page) => lockOf(page).title.isVisible()))).filter(Boolean).length;
    await expect.poll(stillLocked, { timeout: answerMs }).toBe(0);
    for (const page of pages) await shown(loginScreen(page).title, 10_000);
    expect(await appStorage(phone.page)).toEqual({});
  }, 300_000);
});
