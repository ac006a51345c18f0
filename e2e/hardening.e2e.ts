// The app where the browser keeps nothing (storage denied, as inside another site's
// frame), a build whose diagnostics are off, and the demo service's refusal to be framed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { greeting, homeScreen, loginScreen, openApp, shown, signInToHome, snack, submitLogin } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { ahmed } from './support/people';
import { shot } from './support/screenshots';
import { startServiceForFile, startTestService, type TestService } from './support/service';

const chromium = useChromium();
const service = startServiceForFile();
const notice = 'لن يتم حفظ تسجيل الدخول على هذا الجهاز';

/** Makes every use of the page's localStorage throw, as Chromium does in a denied frame. */
async function denyStorage(phone: Phone): Promise<void> {
  await phone.context.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The document is sandboxed and lacks the allow-same-origin flag.', 'SecurityError');
      },
    });
  });
}

describe('storage the browser denies', () => {
  test('the app starts, says once that the sign-in is not kept, and signs in for the session', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await denyStorage(phone);
    phone.guard.secret(ahmed.password);
    await openApp(page, service.url);
    expect((await snack(page, notice)).text).toBe(notice);
    await shot(page, 'storage-denied-login');
    await submitLogin(phone, ahmed.badge, ahmed.password);
    await shown(greeting(page, ahmed.first), 10_000);
    expect(await homeScreen(page).badge.textContent()).toBe(ahmed.badge);
    // Said once: the sign-in's writes, which reach no storage either, add no second notice.
    await expect.poll(() => page.locator('.MuiSnackbar-root').filter({ hasText: notice }).count(), { timeout: 8000 }).toBe(0);
    // Nothing was kept: a reload starts signed out.
    await page.reload();
    await shown(loginScreen(page).title, 10_000);
  });
});

describe('the demo service refuses to be framed', () => {
  test('a page of another origin gets no frame of the app', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const other = service.url.replace('127.0.0.1', 'localhost');
    await page.goto(`${other}missing-page.png`).catch(() => undefined);
    await page.setContent(`<iframe src="${service.url}" style="width:300px;height:300px"></iframe>`);
    const frame = page.frames()[1];
    // Chromium puts its own error page in the frame's place.
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
  });
});

describe('a build with VITE_DIAGNOSTICS=off', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'velmo-silent-'));
  let silent: TestService | undefined;
  beforeAll(async () => {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      // Vitest sets NODE_ENV=test, which would make it a development build.
      env: { ...process.env, NODE_ENV: 'production', VITE_DIAGNOSTICS: 'off' },
      stdio: 'inherit',
    });
    silent = await startTestService({ staticDir: outDir });
  }, 120_000);
  afterAll(async () => {
    await silent?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  test.each([
    ['the default build writes diagnostic lines', () => service.url, true],
    ['VITE_DIAGNOSTICS=off writes none', () => silent?.url ?? '', false],
  ])('signing in and opening a record: %s', async (_name, url, lines) => {
    const phone = await newPhone(chromium.browser);
    await signInToHome(phone, url(), ahmed.badge, ahmed.password, ahmed.first);
    await phone.page.getByRole('button', { name: 'البيانات الشخصية' }).click();
    await shown(phone.page.getByText('الرقم الوطني'), 10_000);
    const written = phone.consoleLines().filter((line) => !line.startsWith('pageerror:'));
    if (lines) expect(written.length).toBeGreaterThan(0);
    else expect(written).toEqual([]);
  });
});
