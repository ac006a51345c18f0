// First start and the login form, against the scripted service: what is sent (or not)
// and what the form shows when the service cannot be reached.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fieldMessage, loginScreen, openApp, shown, snack, snackColors, splashMs, submitLogin, texts } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { raw } from './support/fake_service';
import { shot } from './support/screenshots';
import { tap } from './support/touch';

const chromium = useChromium();
const fake = useFakeService();

/** Records, in page time, when each text first shows up in the rendered page. */
async function watchFor(page: Page, marks: Record<string, string>): Promise<void> {
  // Init scripts run ahead of the page's own, so this has to be called before goto; a text shown
  // only briefly is then not missed.
  await page.addInitScript((wanted: Record<string, string>) => {
    const seen: Record<string, number> = {};
    // The window holds the same object that look fills, so times recorded later are there when the
    // test reads it.
    (window as unknown as { seen: Record<string, number> }).seen = seen;
    const look = () => {
      // innerText leaves out what is not rendered, so a text counts once it can be seen, not once
      // it is in the document. The body may not exist yet at the first calls.
      const text = document.body?.innerText ?? '';
      // Only the first sighting is kept; later changes do not move the time.
      for (const [name, mark] of Object.entries(wanted)) if (!(name in seen) && text.includes(mark)) seen[name] = performance.now();
    };
    // Attributes are watched too, because a changed class or style can reveal a text without
    // adding a node. The observer sits on the document, as there may be no body yet.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, marks);
}

describe('first start', () => {
  test('the splash stays about three seconds, then the login screen; nobody is signed in', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await watchFor(page, { splash: 'KORVANTI - QDX', login: texts.loginTitle });
    await page.goto(fake.url);
    for (const text of ['VELMO APP', 'Powered By', 'KORVANTI - QDX']) await shown(page.getByText(text, { exact: true }));
    await shot(page, 'splash');
    expect(await loginScreen(page).title.isVisible()).toBe(false);

    const form = loginScreen(page);
    await shown(form.title, splashMs + 5000);
    await shown(form.badge);
    await shown(form.password);
    // Both times come from the page's clock, so delays between page and test do not distort the
    // difference. It runs from the first rendering of the splash's text, and can thus come out
    // shorter than the splash's full time.
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    // At least the splash's three seconds; the login screen's own start after them can take
    // seconds more on a busy machine, as long as the wait above allows.
    expect(seen.login! - seen.splash!).toBeGreaterThanOrEqual(2500);
    expect(seen.login! - seen.splash!).toBeLessThan(splashMs + 5000);
    // Counts elements, visible or not: the splash has to be gone from the document, not just
    // covered.
    expect(await page.getByText('VELMO APP').count()).toBe(0);
    expect(phone.consoleLines()).toContain('(final user: null)');
    await shot(page, 'login');
  });
});

describe('login form', () => {
  test('an empty field gets its message under it and nothing is sent', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    phone.guard.secret('typed-secret');
    await openApp(page, fake.url);
    const form = loginScreen(page);

    // The cases share one form without a reload, so the second also shows that the badge's message
    // from the first has gone.
    const cases = [
      { badge: '', password: 'typed-secret', under: { badge: texts.emptyLoginField, password: null } },
      { badge: '1001', password: '', under: { badge: null, password: texts.emptyLoginField } },
      { badge: '', password: '', under: { badge: texts.emptyLoginField, password: texts.emptyLoginField } },
    ];
    for (const { badge, password, under } of cases) {
      // Filling with an empty string clears what the case before had typed.
      await form.badge.fill(badge);
      await form.password.fill(password);
      await tap(form.submit);
      await expect.poll(() => fieldMessage(form.badge)).toBe(under.badge);
      expect(await fieldMessage(form.password)).toBe(under.password);
    }
    // Typing into a field takes its message away.
    await form.badge.fill('1');
    await expect.poll(() => fieldMessage(form.badge)).toBe(null);
    // The last case left a message under both fields; typing in one must not clear the other's.
    expect(await fieldMessage(form.password)).toBe(texts.emptyLoginField);

    expect(fake.requests).toEqual([]);
  });

  test('the eye shows the password as text and hides it again', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    phone.guard.secret('peek-a-boo');
    await openApp(page, fake.url);
    const { password } = loginScreen(page);
    await password.fill('peek-a-boo');
    expect(await password.getAttribute('type')).toBe('password');

    await tap(page.getByRole('button', { name: 'إظهار كلمة المرور' }));
    await expect.poll(() => password.getAttribute('type')).toBe('text');
    // The button's name follows the state, so finding it under the new name is part of the check.
    await tap(await shown(page.getByRole('button', { name: 'إخفاء كلمة المرور' })));
    await expect.poll(() => password.getAttribute('type')).toBe('password');
    await shown(page.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(await password.inputValue()).toBe('peek-a-boo');
  });

  test('a dropped connection shows the red failure snack and keeps the form as typed', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    phone.guard.secret('offline-pass');
    // The sign-ins the page itself posts: the browser re-sends one whose kept-alive
    // connection drops, so the fake may receive more than the app sent.
    await page.addInitScript(() => {
      // The array on the window is the one the wrapper pushes to, so the test can read the count
      // at the end.
      const posted: string[] = [];
      Object.assign(window, { loginPosts: posted });
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // A body may be bytes or a string; one of another kind becomes empty text and is not
        // recorded.
        const body =
          init?.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : typeof init?.body === 'string' ? init.body : '';
        // Matches JSON written without spaces, as JSON.stringify does it.
        if (body.includes('"op":"login"')) posted.push(body);
        // Passed on with its arguments unchanged, so the counting does not alter what is sent.
        return original(input, init);
      };
    });
    await openApp(page, fake.url);
    // The 700 ms before the drop keep the sending state on screen long enough to be checked.
    fake.on('login', raw({ drop: true, delayMs: 700 }));
    const form = loginScreen(page);

    await submitLogin(phone, '1001', 'offline-pass');
    await shown(page.getByRole('progressbar', { name: 'جار الإرسال' }));
    // While sending, the button is out of the document, so a second tap has nothing to hit.
    expect(await form.submit.count()).toBe(0);

    expect(await snack(page, texts.noService)).toEqual({ text: texts.noService, background: snackColors.red });
    await shown(form.submit);
    expect(await form.submit.getAttribute('aria-busy')).toBe(null);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect([await form.badge.inputValue(), await form.password.inputValue()]).toEqual(['1001', 'offline-pass']);
    expect(await page.evaluate(() => (window as unknown as { loginPosts: string[] }).loginPosts.length)).toBe(1);
    // A repeat by the browser carries the same text, so the set holds one entry however many
    // arrive. Two different sign-ins would make it 2, none at all 0.
    expect(new Set(fake.requestsFor('login').map((request) => request.text)).size).toBe(1);
    expect(fake.requestsFor('login')[0]?.body).toMatchObject({ op: 'login', badge: '1001', password: 'offline-pass' });
  });
});
