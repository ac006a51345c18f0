// Texts from the service are shown as text: markup and script in any text member of any
// answer reach the screen as the characters they are, and nothing in them runs. The
// page's Content-Security-Policy is taken out here, so that it is the rendering that is
// tested and not the policy that would stop a script anyway.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shown } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { answerSoundly, screenCases, signedInPhone, topScreen } from './support/screens';
import { tap } from './support/touch';

const chromium = useChromium();
const fake = useFakeService();

const payloads = [
  '<img src=x onerror=window.__pwned=1>',
  '<script>window.__pwned=2</script>',
  '<a href="javascript:window.__pwned=3">افتح</a>',
  'javascript:window.__pwned=4',
] as const;
const markup = payloads.join(' ');

/** Serves the app's page without its policy meta tag. */
async function withoutPolicy(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      await route.fulfill({ response, body: html });
    },
  );
}

/** Nothing ran, and nothing of the markup became an element. */
async function expectInert(phone: Phone, dialogs: string[]): Promise<void> {
  const { page } = phone;
  const found = await page.evaluate(() => ({
    pwned: (window as { __pwned?: unknown }).__pwned,
    images: document.querySelectorAll('img[src="x"]').length,
    inlineScripts: [...document.querySelectorAll('script')].filter((script) => !script.src).length,
    scriptLinks: [...document.querySelectorAll('a[href], [src]')].filter((element) =>
      /^\s*javascript:/i.test(element.getAttribute('href') ?? element.getAttribute('src') ?? ''),
    ).length,
  }));
  expect(found).toEqual({ pwned: undefined, images: 0, inlineScripts: 0, scriptLinks: 0 });
  expect(dialogs).toEqual([]);
}

const readCases = screenCases.filter((screen) => screen.kind !== 'start-up');

describe('markup in the answers is shown as text', () => {
  test('the policy is really taken out of the page these tests load', async () => {
    const phone = await newPhone(chromium.browser);
    await withoutPolicy(phone.page);
    await phone.page.goto(fake.url);
    expect(await phone.page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(0);
  });

  test.each(readCases.map((screen) => [screen.name, screen] as const))('%s', async (_name, screen) => {
    answerSoundly(fake, markup, screen.allowance);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await withoutPolicy(page);
    await signedInPhone(phone, fake.url);
    await screen.enter(page);

    if (screen.kind === 'compose') {
      await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' })));
      await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
      await tap(await shown(page.getByRole('combobox', { name: 'نوع الإجازة' })));
      const option = await shown(page.getByRole('option').first());
      expect(await option.textContent()).toBe(markup);
      await tap(option);
      expect(await page.getByRole('combobox', { name: 'نوع الإجازة' }).textContent()).toBe(markup);
    } else {
      const text = await shown(topScreen(page).getByText(markup).first(), 10_000);
      // The characters as they came, none taken for markup.
      expect(await text.textContent()).toContain(markup);
      const listItem = topScreen(page).getByRole('listitem').first();
      if (!screen.name.match(/messages|requests|replies/)) {
        await tap(text);
      } else {
        // The message's own dialog shows its texts in full.
        // The card's own buttons, not its archive button.
        await tap(listItem.getByRole('button', { name: /^(?!ارشفة الرسالة$)/ }).last());
        const dialog = await shown(page.getByRole('dialog'));
        expect(await dialog.innerText()).toContain(markup);
        await expectInert(phone, dialogs);
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
      }
    }
    await page.waitForTimeout(300);
    await expectInert(phone, dialogs);
  });
});
