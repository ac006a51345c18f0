// A pressed button shows it: a tint of its own colour drawn by CSS (:active), at once and
// without the toolkit's ripple element (building one on every press was most of a tap's
// time to its first frame on a slow phone), gone again once the press ends. The press is
// a held mouse button: a touch held through the DevTools protocol never sets :active in
// the test browser, while phones set it for a finger too.
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { loginScreen, openApp, shown } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { startServiceForFile } from './support/service';
import { answerMs } from './support/waits';

const chromium = useChromium();
const service = startServiceForFile();

/** The opacity of the button's pressed tint, and whether a ripple element is in it. */
function pressedLook(button: Locator): Promise<{ tint: number; ripple: boolean }> {
  return button.evaluate((element) => ({
    tint: Number(getComputedStyle(element, '::after').opacity),
    ripple: element.querySelector('.MuiTouchRipple-root, .MuiTouchRipple-ripple') !== null,
  }));
}

describe('a pressed button', () => {
  test('the sign-in button is tinted while pressed, with no ripple', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openApp(page, service.url);
    const button = await shown(loginScreen(page).submit);
    expect(await pressedLook(button)).toEqual({ tint: 0, ripple: false });

    const box = await button.boundingBox();
    if (!box) throw new Error('the button has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => pressedLook(button), { timeout: answerMs }).toEqual({ tint: 0.3, ripple: false });
    await page.mouse.up();
    await expect.poll(async () => (await pressedLook(button)).tint, { timeout: answerMs }).toBe(0);
  });
});
