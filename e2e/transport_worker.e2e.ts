// The service client's exchange runs in a worker: the service sees the reads come from the
// worker's script; a policy refusing the worker leaves the app working on
// the main thread; and leaving a screen stops the worker's fetch.
import type { Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shown, texts } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { raw } from './support/fake_service';
import { answerSoundly, type ScreenCase, screenCases, signedInPhone, topScreen } from './support/screens';

const chromium = useChromium();
const fake = useFakeService();
/**
 * The text planted in the fake's answers. Seeing it on a screen shows that the answer travelled
 * the whole way from the service to the page.
 */
const marker = 'قيمة من الخدمة';

/**
 * The cast hides the undefined that `find` gives when no case has this name; a renamed case then
 * fails at the first property read here.
 */
const personalData = screenCases.find((screen) => screen.name === 'personal data') as ScreenCase;

/**
 * Where each request to `op` was sent from, by its Referer: a worker's requests carry the
 * worker script's address, the page's the page's.
 */
function senders(op: ScreenCase['op']): ('worker' | 'page')[] {
  // A request without a Referer becomes the string 'undefined' and so counts as sent by the page.
  return fake.requestsFor(op).map((request) => (/exchange\.worker/.test(String(request.headers.referer)) ? 'worker' : 'page'));
}

describe('the transport in a worker', () => {
  test('reads go out from the worker, not from the page, and their answers are shown', async () => {
    answerSoundly(fake, marker);
    const phone = await newPhone(chromium.browser);
    await signedInPhone(phone, fake.url);
    // Polled, because sign-in may return before the worker is listed. The read below must start
    // with the worker already there.
    await expect.poll(() => phone.page.workers().some((w) => /exchange\.worker/.test(w.url())), { timeout: 15_000 }).toBe(true);
    await personalData.enter(phone.page);
    await shown(topScreen(phone.page).getByText(marker).first(), 15_000);
    // The whole list is compared, so a second read, from either side, fails this too.
    expect(senders(personalData.op)).toEqual(['worker']);
  });

  test("leaving a screen while its read is out stops the worker's fetch", async () => {
    answerSoundly(fake, marker);
    const phone = await newPhone(chromium.browser);
    await signedInPhone(phone, fake.url);
    await expect.poll(() => phone.page.workers().some((w) => /exchange\.worker/.test(w.url())), { timeout: 15_000 }).toBe(true);
    // Set after sign-in, so only the read below is held. Its 20 s outlast the 10 s wait for the
    // failure, so the fetch cannot end by being answered.
    fake.on(personalData.op, raw({ delayMs: 20_000, body: JSON.stringify({ code: 200, body: {} }) }));
    // Listening starts before the screen opens, so the failure cannot be missed. Later failures
    // change nothing, since a promise resolves once.
    const failed = new Promise<Request>((resolve) =>
      phone.page.on('requestfailed', (request) => {
        if (/\/api\/?$/.test(request.url())) resolve(request);
      }),
    );
    const before = fake.requestsFor(personalData.op).length;
    await personalData.enter(phone.page);
    // The read must have reached the service before the screen is left; otherwise there would be
    // no running fetch to stop.
    await expect.poll(() => fake.requestsFor(personalData.op).length, { timeout: 15_000 }).toBeGreaterThan(before);
    await personalData.leave(phone.page);
    // The null after 10 s turns a fetch that was never stopped into a failed match below instead
    // of a hanging test.
    const request = await Promise.race([failed, new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000))]);
    expect(request?.failure()?.errorText).toMatch(/ABORTED|cancel/i);
    expect(senders(personalData.op)).toEqual(['worker']);
  });
});

describe('without a worker', () => {
  test('a policy refusing the worker leaves every read on the main thread, the first one included', async () => {
    answerSoundly(fake, marker);
    const phone = await newPhone(chromium.browser);
    // The app's own policy, except that workers may only come from the service worker's
    // address: the transport's worker is refused, the service worker is not.
    await phone.page.route(
      (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
      async (route) => {
        const response = await route.fetch();
        // The policy stands in the HTML with its quotes as entities, so the search text has them
        // too. When nothing matches, `replace` returns the page unchanged, which the next check
        // catches.
        const html = (await response.text()).replace('worker-src &#39;self&#39;', `worker-src ${new URL(fake.url).origin}/sw.js`);
        expect(html).toContain('/sw.js;');
        await route.fulfill({ response, body: html });
      },
    );
    const violations: string[] = [];
    await phone.page.exposeFunction('reportViolation', (directive: string) => violations.push(directive));
    // Init scripts run before the page's own, so a refusal during the app's start is heard as
    // well.
    await phone.page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportViolation(d: string): void }).reportViolation(event.effectiveDirective),
      ),
    );
    await signedInPhone(phone, fake.url);
    await personalData.enter(phone.page);
    await shown(topScreen(phone.page).getByText(marker).first(), 15_000);
    // Proves that a worker was tried and refused; the sender check alone would also pass if none
    // had been started.
    expect(violations).toContain('worker-src');
    expect(await phone.page.getByText(texts.noService).count()).toBe(0);
    expect(senders(personalData.op)).toEqual(['page']);
  });

  test('an engine without Worker reads on the main thread', async () => {
    answerSoundly(fake, marker);
    const phone = await newPhone(chromium.browser);
    await phone.page.addInitScript(() => {
      // The cast makes the property optional, as TypeScript requires of an operand of `delete`.
      delete (window as { Worker?: unknown }).Worker;
    });
    await signedInPhone(phone, fake.url);
    await personalData.enter(phone.page);
    await shown(topScreen(phone.page).getByText(marker).first(), 15_000);
    expect(senders(personalData.op)).toEqual(['page']);
  });
});
