// What the app shows when the demo service itself fails: busy under a flood of sign-ins,
// or an error inside it (a damaged database page). Neither is a refusal: the app says it
// could not reach the service, keeps what was typed, and the next try works.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type DemoService, startDemoService } from '../service/server';
import { BRANCH, damageLeaveRequests, TOKEN } from '../service/test_support';
import { greeting, homeScreen, loginScreen, openApp, shown, signInToHome } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { distDir } from './support/fake_service';
import { screenCases } from './support/screens';
import { shot } from './support/screenshots';
import { tap } from './support/touch';
import { answerMs } from './support/waits';

const chromium = useChromium();
const connectionFailure = 'تعذر الاتصال بالخدمة';
const sara = { badge: '1004', password: 'empty2026', first: 'سارة' };

/** A demo service on the built app, over a fresh database that `prepare` may change first. */
function serviceOver(prepare: (dbPath: string) => void = () => {}) {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-failures-'));
  const dbPath = join(dir, 'demo.db');
  let service: DemoService | undefined;
  beforeAll(async () => {
    const seeded = await startDemoService({ port: 0, dbPath, reseed: true, log: () => {} });
    await seeded.close();
    prepare(dbPath);
    service = await startDemoService({ port: 0, dbPath, staticDir: distDir, log: () => {} });
  });
  afterAll(async () => {
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    if (!service) throw new Error('the service runs only inside hooks and tests');
    return service;
  };
}

/**
 * Sign-ins of unknown badges from several loopback addresses (Linux answers on all of 127/8),
 * as many clients would send them, until `stop`.
 */
function flood(apiUrl: string) {
  const { hostname, port, pathname } = new URL(apiUrl);
  let stopped = false;
  let sent = 0;
  let busy = 0;
  const one = (localAddress: string) =>
    new Promise<void>((resolve) => {
      const body = JSON.stringify({ op: 'login', branch: BRANCH, token: TOKEN, badge: `8${(sent += 1)}`, password: `bogus-${sent}` });
      const req = request({ hostname, port, path: pathname, method: 'POST', localAddress, agent: false }, (res) => {
        if (res.statusCode === 503) busy += 1;
        res.resume();
        res.on('end', resolve);
      });
      req.on('error', () => resolve());
      req.end(body);
    });
  const workers = Array.from({ length: 320 }, async (_, i) => {
    const address = `127.0.0.${2 + (i % 8)}`;
    while (!stopped) await one(address);
  });
  return {
    async stop() {
      stopped = true;
      await Promise.all(workers);
      return { sent, busy };
    },
  };
}

describe('a flood of sign-ins of unknown badges', () => {
  const service = serviceOver();

  test('a right password meets the connection failure with its input kept, never "wrong input", and signs in on the first try after', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    phone.guard.secret(sara.password);
    await openApp(page, service().url);
    const login = loginScreen(page);
    await shown(login.title, 10_000);
    await login.badge.fill(sara.badge);
    await login.password.fill(sara.password);

    const flooding = flood(service().apiUrl);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const shownDuring: string[] = [];
    for (let i = 0; i < 11; i += 1) {
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/'), { timeout: 20_000 });
      await tap(login.submit);
      await answered;
      // Busy (its snack) or, where the queue had room for it, signed in: never "wrong".
      const bar = page.locator('.MuiSnackbar-root').last();
      const home = homeScreen(page).tabPage;
      await expect
        .poll(async () => (await home.isVisible()) || ((await bar.count()) > 0 && ((await bar.textContent()) ?? '').trim() !== ''), {
          timeout: answerMs,
        })
        .toBe(true);
      if (await home.isVisible()) break;
      shownDuring.push(((await bar.textContent()) ?? '').trim());
      if (i === 0) await shot(page, 'login-service-busy');
      // The snack goes after its 3 s; the next one must be its own.
      await expect.poll(() => page.locator('.MuiSnackbar-root').count(), { timeout: 8000 }).toBe(0);
    }
    const { sent, busy } = await flooding.stop();
    // The flood filled the hashing queue: the service answered it busy.
    expect(sent).toBeGreaterThan(100);
    expect(busy).toBeGreaterThan(0);
    expect(shownDuring.filter((text) => text !== connectionFailure)).toEqual([]);
    if (await homeScreen(page).tabPage.isVisible()) return;
    // What was typed is still there for the next try, which signs in.
    expect([await login.badge.inputValue(), await login.password.inputValue()]).toEqual([sara.badge, sara.password]);
    await tap(login.submit);
    await shown(greeting(page, sara.first), answerMs);
  }, 240_000);
});

describe('a damaged database page under the leave requests', () => {
  const service = serviceOver(damageLeaveRequests);

  test('shows the connection failure with its retry, not "لا توجد بيانات"', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await signInToHome(phone, service().url, '1001', 'salam2026', 'أحمد');
    const list = screenCases.find((entry) => entry.name === 'sent leave requests');
    if (!list) throw new Error('no case for the leave requests');
    await list.enter(page);
    const tabPage = homeScreen(page).tabPage;
    await shown(tabPage.getByText(connectionFailure), 15_000);
    await shot(page, 'leave-requests-internal-error');
    expect(await tabPage.getByText('لا توجد بيانات', { exact: true }).count()).toBe(0);
    await tap(tabPage.getByRole('button', { name: 'إعادة المحاولة' }));
    await shown(tabPage.getByText(connectionFailure), 15_000);
  }, 120_000);
});
