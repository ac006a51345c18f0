// A cold load over an emulated phone network: first and largest paint, and the fonts drawn.
import { type Browser } from 'playwright-core';
import { runs } from './config';
import { newPhone } from './page';

export interface ColdFigures {
  firstPaint: number[];
  largestPaint: number[];
  fonts: string[];
}

export async function coldLoad(browser: Browser, url: string): Promise<ColdFigures> {
  const first: number[] = [];
  const largest: number[] = [];
  let fonts: string[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await newPhone(browser);
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { benchLargest: number[] }).benchLargest = seen;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen.push(e.startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    const fontFiles: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontFiles.push(new URL(request.url()).pathname.replace(/^\//, ''));
    });
    await page.goto(url);
    const splash = page.getByText('VELMO APP', { exact: true });
    await splash.waitFor({ timeout: 30_000 });
    // The splash stays three seconds from its first build: read the paints before it leaves.
    await page.waitForTimeout(1500);
    const paints = await page.evaluate(() => ({
      contentful: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      largest: (window as unknown as { benchLargest: number[] }).benchLargest.at(-1) ?? NaN,
    }));
    first.push(paints.contentful);
    largest.push(paints.largest);
    // The fonts the splash and then the login screen draw with.
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    fonts = [...new Set(fontFiles)].sort();
    await context.close();
  }
  return { firstPaint: first, largestPaint: largest, fonts };
}
