// Leaving a screen while its read is still out: the request is aborted, and the answer
// that would have come later changes nothing on the screens that remain.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { badgeKey, homeScreen, loginScreen, shown } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { raw } from './support/fake_service';
import { answerSoundly, type ScreenCase, screenCases, signedInPhone, soundAnswers } from './support/screens';
import { tap } from './support/touch';

const chromium = useChromium();
const fake = useFakeService();

// Long enough for the test to leave first on a busy machine (a sign-out through the drawer
// took over 1.5 s at a load average near 50).
const delayMs = 6000;
const marker = 'جواب متأخر';

/** The ops of the service requests the page gave up on, as the browser reports them. */
function abandoned(page: Page): string[] {
  const ops: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.method() !== 'POST') return;
    try {
      ops.push(String((JSON.parse(request.postData() ?? '') as { op?: unknown }).op));
    } catch {
      ops.push('?');
    }
  });
  return ops;
}

const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

/** Leaving the home screen itself is signing out, from the drawer. */
async function signOut(page: Page): Promise<void> {
  await tap(homeScreen(page).menu);
  await tap(await shown(homeScreen(page).signOut));
  await shown(loginScreen(page).title);
}

describe('leaving a screen before its answer', () => {
  test.each(screenCases.map((screen) => [screen.name, screen] as const))('%s', async (_name, screen: ScreenCase) => {
    answerSoundly(fake, marker, screen.allowance);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await signedInPhone(phone, fake.url);
    const gaveUp = abandoned(page);

    const answered: string[] = [];
    fake.on(screen.op, () => {
      answered.push(screen.op);
      return raw({ delayMs, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(soundAnswers(marker)[screen.op]) });
    });
    await screen.enter(page);
    await expect.poll(() => answered.length).toBe(1);
    if (screen.kind === 'start-up') await signOut(page);
    else await screen.leave(page);

    await expect.poll(() => gaveUp).toContain(screen.op);
    const left = await visibleText(page);
    // Well past the moment the answer would have arrived.
    await page.waitForTimeout(delayMs + 700);
    expect(await visibleText(page)).toBe(left);
    expect(left).not.toContain(marker);
    expect(answered).toHaveLength(1);
    if (screen.kind === 'start-up') {
      expect(await page.evaluate((key) => localStorage.getItem(key), badgeKey)).toBeNull();
    }
  });
});

describe('while a read is out', () => {
  // A turn runs off the page's thread; an arc that grows and shrinks is drawn again by the
  // page on every frame, time taken from whatever the screen builds meanwhile.
  test('the progress indicator only turns', async () => {
    const screen = screenCases.find((s) => s.kind === 'read');
    if (!screen) throw new Error('no screen that reads');
    answerSoundly(fake, marker, screen.allowance);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await signedInPhone(phone, fake.url);
    fake.on(screen.op, () =>
      raw({ delayMs, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(soundAnswers(marker)[screen.op]) }),
    );
    await screen.enter(page);
    await shown(page.getByRole('progressbar', { name: 'جار التحميل' }));
    const animated = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && animation.effect instanceof KeyframeEffect)
        .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame)))
        .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
    );
    expect(animated).toContain('transform');
    expect(animated.filter((property) => property !== 'transform' && property !== 'opacity')).toEqual([]);
  });
});
