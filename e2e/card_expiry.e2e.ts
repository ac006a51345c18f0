// Identification cards that have run out or run out soon: the chips under the cards and
// the mark on the home menu, against the scripted service.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { greeting, reloadApp, shown, unreadCountOps } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { type FakeReply, raw } from './support/fake_service';
import { shot } from './support/screenshots';
import { tap } from './support/touch';

/**
 * The browser and the scripted service are shared by the tests of this file, and both are reached
 * through these objects when a test runs, not at load time. Each test scripts its replies on
 * `fake` first and signs in after that, because home reads the cards while it starts.
 */
const chromium = useChromium();
const fake = useFakeService();

const ok = (body: unknown) => ({ code: 200, body });
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd" of the day `offset` days from today, by this machine's clock and time zone (the browser's too). */
function dayFromToday(offset: number): string {
  const now = new Date();
  // The constructor carries a day number outside the month into the neighbouring one: 25 January
  // plus 10 is day 35, which becomes 4 February, and 3 January minus 3 is day 0, which becomes 31
  // December. Counting calendar days instead of milliseconds also keeps a clock change from
  // shifting the date.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${day.getFullYear()}/${pad(day.getMonth() + 1)}/${pad(day.getDate())}`;
}

/**
 * `id_valid` is a plain string, so a case can also pass a text that is no date.
 */
function card(descrp: string, id_valid: string) {
  return { descrp, id_no: '100200', id_loc: 'طرابلس', id_date: '2015/01/01', id_valid };
}

/**
 * Run out three days ago, running out in ten days, and valid for another 400: the first two count
 * for the mark on home, hence its "2".
 */
const threeCards = [card('جواز سفر', dayFromToday(-3)), card('بطاقة شخصية', dayFromToday(10)), card('رخصة قيادة', dayFromToday(400))];

async function signedIn(): Promise<Phone> {
  const phone = await newPhone(chromium.browser);
  // The init script runs before the page's own scripts on each load, so the app finds the employee
  // stored and opens home, after `reloadApp` too.
  await phone.page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.badge', '1001');
    localStorage.setItem('CapacitorStorage.emplo_name', 'أحمد محمد');
  });
  await phone.page.goto(fake.url);
  await shown(greeting(phone.page, 'أحمد'), 15_000);
  return phone;
}

/**
 * A name given as a string matches as a part of the accessible name, so this finds the button with
 * or without the words the mark adds to it.
 */
const menuEntry = (page: Page) => page.getByRole('button', { name: 'بطاقات التعريف' });
const mark = (page: Page) => menuEntry(page).getByTestId('expiring-cards');
const topScreen = (page: Page): Locator => page.locator('.velmo-screen:not([aria-hidden])');

describe('cards that run out', () => {
  test('home marks two of three cards; the screen shows a red and an orange chip and none on the valid card', async () => {
    fake.on('checkAlawa', ok({ alawa: '1' }));
    fake.on('readIdentifications', ok(threeCards));
    const { page } = await signedIn();

    await shown(mark(page));
    expect(await mark(page).textContent()).toBe('2');
    await shown(page.getByRole('button', { name: 'بطاقات التعريف بطاقتان تنتهي صلاحيتهما قريباً' }));
    // The read comes after the home screen's own start-up.
    // Home's unread counts, read beside it, aside.
    const counts: readonly unknown[] = unreadCountOps;
    expect(fake.requests.map((request) => request.op).filter((op) => !counts.includes(op))).toEqual(['checkAlawa', 'readIdentifications']);
    await shot(page, 'card-expiry-home-mark');

    await tap(menuEntry(page));
    const cards = topScreen(page).locator('li');
    await shown(cards.nth(2));
    // The count comes first because `evaluate` would wait for a chip that never appears and fail
    // by timeout; a card without one gives null.
    const chipOf = async (index: number) => {
      const chips = cards.nth(index).locator('[data-expiry]');
      if ((await chips.count()) === 0) return null;
      return chips.evaluate((chip) => ({ text: chip.textContent, background: getComputedStyle(chip).backgroundColor }));
    };
    expect([await chipOf(0), await chipOf(1), await chipOf(2)]).toEqual([
      { text: 'منتهية الصلاحية', background: 'rgb(192, 50, 40)' },
      { text: 'تنتهي خلال 10 أيام', background: 'rgb(233, 102, 58)' },
      null,
    ]);
    // The chip sits under the card's rows, inside the card.
    const [validRow, chip, cardBox] = await Promise.all(
      [cards.nth(1).getByText(dayFromToday(10)), cards.nth(1).locator('[data-expiry]'), cards.nth(1).locator('.MuiCard-root')].map(
        async (locator) => (await locator.boundingBox())!,
      ),
    );
    // One pixel of tolerance, for fractional layout positions.
    expect(chip!.y).toBeGreaterThanOrEqual(validRow!.y + validRow!.height - 1);
    expect(chip!.y + chip!.height).toBeLessThanOrEqual(cardBox!.y + cardBox!.height);
    await shot(page, 'card-expiry-chips');

    // Back home: the mark stays, read once for this start; a new start reads again.
    await page.goBack();
    await shown(mark(page));
    // One read by home at its start and one by the cards screen; going back adds none.
    expect(fake.requestsFor('readIdentifications')).toHaveLength(2);
    await reloadApp(page);
    await shown(mark(page));
    expect(fake.requestsFor('readIdentifications')).toHaveLength(3);
  });

  test.each<{ name: string; reply: FakeReply }>([
    { name: 'refused', reply: { code: 400, body: false } },
    { name: 'cut off', reply: raw({ drop: true }) },
    { name: 'not JSON', reply: raw({ status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>bad gateway</html>' }) },
    { name: 'all valid', reply: ok([card('جواز سفر', dayFromToday(91)), card('بطاقة', 'غير محدد')]) },
  ])('a read that is $name: no mark and no message', async ({ reply }) => {
    fake.on('checkAlawa', ok({ alawa: '1' }));
    fake.on('readIdentifications', reply);
    const { page } = await signedIn();
    // The request has to be out before the absence of a mark means anything; the pause after it
    // gives a mark or a message time to appear.
    await expect.poll(() => fake.requestsFor('readIdentifications').length).toBeGreaterThan(0);
    await page.waitForTimeout(800);
    expect(await mark(page).count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    // The exact name shows that nothing was added to the button's label.
    expect(await page.getByRole('button', { name: 'بطاقات التعريف', exact: true }).count()).toBe(1);
  });
});
