// Accessibility of every screen and dialog: axe-core's rules, Arabic names for the
// icon-only controls and touch targets of at least 24×24 px, on one walk through the app.
import { writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AxeReport, checkAccessibility } from './support/axe';
import { newPhone, type Phone, useChromium } from './support/browser';
import { artifactsDir } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { settle, tour } from './support/tour';

const chromium = useChromium();
const service = startServiceForFile();

interface Target {
  what: string;
  width: number;
  height: number;
}

/** Every control a finger can aim at, with its size on screen; hidden and covered ones left out. */
function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="radio"], [role="option"], [role="menuitem"]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => {
        if (element.closest('[aria-hidden="true"], [inert]')) return false;
        if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        return { what: `${element.tagName.toLowerCase()} "${name.slice(0, 40)}"`, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
      });
  });
}

/** Visible buttons and links that show no text: they must carry a name in Arabic. */
function iconOnlyNames(page: Page): Promise<Array<{ html: string; name: string | null }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"]')]
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]') && element.getClientRects().length > 0)
      .filter((element) => (element.textContent ?? '').trim() === '')
      .map((element) => ({ html: element.outerHTML.slice(0, 120), name: element.getAttribute('aria-label') ?? element.getAttribute('title') })),
  );
}

const reports = new Map<string, { counts: AxeReport['counts']; rules: string[]; smallest: Target | null }>();
let phone: Phone;

beforeAll(async () => {
  phone = await newPhone(chromium.browser);
});

afterAll(async () => {
  await mkdir(artifactsDir, { recursive: true });
  await writeFile(join(artifactsDir, 'accessibility.json'), JSON.stringify(Object.fromEntries(reports), null, 2));
  await phone.close();
});

describe('every screen and dialog', () => {
  test.each(tour.map((stop) => [stop.name, stop] as const))('%s', async (_name, stop) => {
    await stop.go(phone, service.url);
    await settle(phone.page);
    const report = await checkAccessibility(phone.page);
    const sizes = await targets(phone.page);
    const smallest = sizes.reduce<Target | null>((min, t) => (min === null || Math.min(t.width, t.height) < Math.min(min.width, min.height) ? t : min), null);
    reports.set(stop.name, { counts: report.counts, rules: report.all.map((finding) => `${finding.impact} ${finding.rule} ${finding.target}`), smallest });

    expect(report.blocking).toEqual([]);
    // Only a dialog without buttons (closed by a tap beside it, Escape or back) offers nothing to aim at.
    expect(sizes.length > 0 || (await phone.page.getByRole('dialog').count()) > 0).toBe(true);
    expect(sizes.filter((t) => t.width < 24 || t.height < 24)).toEqual([]);
    expect((await iconOnlyNames(phone.page)).filter((control) => !/[\u0600-\u06FF]/.test(control.name ?? ''))).toEqual([]);
  });
});
