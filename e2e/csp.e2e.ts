// The built page's Content-Security-Policy: present, strict about scripts and requests,
// and the whole app works under it without a single violation.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy } from '../vite.config';
import { homeScreen, selectedTabs, shown, signInToHome } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { distDir } from './support/fake_service';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';
import { ahmed } from './support/people';

/**
 * Both are made once at file level and shared by the tests below. Each browser test still asks for
 * its own phone, so one test's init script and recorded violations don't reach another.
 */
const chromium = useChromium();
const service = startServiceForFile();

/**
 * Maps each directive name to its list of sources. "script-src 'self'; object-src 'none';" gives
 * two entries: the piece after the last semicolon splits into one empty word, which the filter
 * drops.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe('the policy', () => {
  test('the built page carries it before any script, allowing scripts and requests from the app itself only', async () => {
    // Reads the page from the build output on disk, so a build must exist before this test runs.
    const html = await readFile(join(distDir, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    expect(meta).not.toBeNull();
    // A policy in a meta tag governs only what the parser meets after it, so a script placed
    // earlier would escape it.
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script'));
    // The attribute may hold its apostrophes as HTML entities. They are turned back first, or
    // 'self' would not match below.
    const policy = directives((meta?.[1] ?? '').replaceAll('&#39;', "'"));
    // toEqual compares the whole list, so one extra source fails the test as surely as a missing
    // one.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  // With no address or a relative one the service shares the page's origin, hence 'self'. An
  // absolute address is cut to its origin: the path goes, an explicit port stays.
  test.each([
    ['no address (the demo service beside the app)', undefined, "'self'"],
    ['a relative address', 'api/', "'self'"],
    ['an absolute address', 'https://hr.example.org/velmo/', 'https://hr.example.org'],
    ['an address with a port', 'http://10.0.0.7:8443/api/', 'http://10.0.0.7:8443'],
  ])('requests go only to the service: %s', (_name, url, allowed) => {
    expect(directives(contentSecurityPolicy(url)).get('connect-src')).toEqual([allowed]);
  });
});

/** Collects the policy violations the page reports, from its first script on. */
async function watchViolations(phone: Phone): Promise<() => Promise<string[]>> {
  // Init scripts run in documents loaded after this call, so call this before the first
  // navigation. Each new document starts with an empty list.
  await phone.context.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  // Reads the list at the moment of the call, from the document then open.
  return () => phone.page.evaluate(() => [...((window as { __violations?: string[] }).__violations ?? [])]);
}

async function openTab(page: Page, name: string): Promise<void> {
  await tap(homeScreen(page).tabs.filter({ hasText: name }));
  // Waits until this tab is the only one selected, so the next step doesn't look at the previous
  // tab's page.
  await expect.poll(() => selectedTabs(page)).toEqual([name]);
}

describe('the app under the policy', () => {
  test('sign-in, every tab, a record screen, the messages and the compose calendar: no violation', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const violations = await watchViolations(phone);
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    await tap(page.getByRole('button', { name: 'البيانات الشخصية' }));
    await shown(page.getByText('الرقم الوطني'), 10_000);
    await page.goBack();
    await openTab(page, 'الوظيفة');
    await shown(homeScreen(page).tabPage.getByText('الدرجة'), 10_000);
    await openTab(page, 'المرتب');
    await shown(homeScreen(page).tabPage.getByText('اجمالي المرتب'), 10_000);
    await openTab(page, 'الرسائل');
    await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
    await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' }), 10_000));
    await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
    // The calendar is a chunk of its own, loaded on demand.
    await tap(page.getByRole('button', { name: 'من' }));
    await shown(page.getByRole('dialog', { name: 'اختر التاريخ' }), 10_000);

    expect(await violations()).toEqual([]);
    // The browser also logs refusals to the console, which gives a second source beside the page's
    // own list.
    expect(phone.consoleLines().filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  });

  test('an inline script and a request to another origin are refused', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const violations = await watchViolations(phone);
    await page.goto(service.url);
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      // An inline script that is allowed runs during append, so the flag can be read straight
      // afterwards.
      document.body.append(script);
      let fetched = 'answered';
      try {
        await fetch('http://127.0.0.2:9/', { method: 'POST', body: 'x' });
      } catch {
        // fetch also rejects when nothing answers at the address, so this result alone doesn't
        // prove the policy acted; the violation list below does.
        fetched = 'refused';
      }
      return { ran: (window as { __ran?: boolean }).__ran ?? false, fetched };
    });
    expect(outcome).toEqual({ ran: false, fetched: 'refused' });
    // Violation events arrive asynchronously, hence the poll. The order follows the steps above:
    // script first, then request.
    await expect.poll(violations).toEqual(['script-src-elem inline', 'connect-src http://127.0.0.2:9/']);
  });
});
