// The checks the Firefox and WebKit walks make of the app's text (e2e/support/engine_walk.ts),
// made in Chromium too, so the three engines are held to one standard: letters with dots
// drawn whole, native controls in the app's font, titles cut between words, compose's text
// box three rows tall.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { homeScreen, shown, signInToHome } from './support/app';
import {
  composeBoxHeight,
  composeBoxPx,
  cutOf,
  dotPairs,
  dotPixels,
  dotWeights,
  hideDotWords,
  longTitle,
  sampleBoxes,
  sampleId,
  showDotWords,
} from './support/arabic_sample';
import { newPhone, useChromium } from './support/browser';
import { ahmed } from './support/people';
import { type Box, inkDifference, readPng } from './support/png';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

const chromium = useChromium();
const service = startServiceForFile();
const appFont = /^"?Noto Sans Arabic"?,/;

/** Runs one of the shared page functions with its arguments (they are self-contained). */
function run<A extends unknown[], R>(page: Page, fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
  return page.evaluate<Awaited<R>>(`(${fn.toString()})(...${JSON.stringify(args)})`);
}

test('"علي" and "على" differ at 400 and 700; dates, toggles, a cut title and the compose box as in the other engines', async () => {
  const phone = await newPhone(chromium.browser);
  const { page } = phone;
  await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);

  await run(page, showDotWords, dotPairs, dotWeights);
  // The page is drawn at scale 2: boxes in CSS pixels are doubled on the picture.
  const picture = readPng(await page.screenshot());
  for (const weight of dotWeights) {
    for (const [index, pair] of dotPairs.entries()) {
      const boxes = await run(page, sampleBoxes, [sampleId(index, 0, weight), sampleId(index, 1, weight)]);
      const [withDots, without] = boxes.map((box) => ({ x: box.x * 2, y: box.y * 2, width: box.width * 2, height: box.height * 2 })) as [
        Box,
        Box,
      ];
      expect(inkDifference(picture, withDots, without), `"${pair[0]}" and "${pair[1]}" at ${weight}`).toBeGreaterThanOrEqual(dotPixels);
    }
  }
  await run(page, hideDotWords);

  await tap(homeScreen(page).tabs.filter({ hasText: 'الرسائل' }));
  for (const toggle of ['رسائل عامة', 'طلبات اجازة']) {
    const family = await (await shown(page.getByRole('radio', { name: toggle }))).evaluate(
      (element) => getComputedStyle(element).fontFamily,
    );
    expect(family, toggle).toMatch(appFont);
  }
  await tap(page.getByRole('tab', { name: 'الواردة', exact: true }));
  const card = await shown(page.getByRole('listitem').filter({ hasText: 'تذكير: موعد تحديث البيانات' }), 10_000);
  const date = card.getByRole('button').filter({ hasText: 'بتاريخ' });
  expect(await date.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(appFont);
  expect(await run(page, cutOf, longTitle)).toBe(' ');

  await tap(page.getByRole('button', { name: 'رسالة جديدة' }));
  await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' }), 10_000));
  await tap(page.getByRole('option', { name: 'رسالة عادية', exact: true }));
  await shown(page.getByRole('textbox', { name: 'النص' }));
  expect(Math.abs((await run(page, composeBoxHeight)) - composeBoxPx)).toBeLessThanOrEqual(4);
});
