// The page side: Event Timing, long tasks, and "painted" as the frame after a commit; the phone
// every measure opens.
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { badge, cpuSlowdown } from './config';
import type { RequestLog, TimedRequest } from './requests';

export interface PageProbe {
  events: { name: string; start: number; duration: number }[];
  tasks: { start: number; duration: number }[];
}

export function installProbe(): void {
  const probe: PageProbe = { events: [], tasks: [] };
  (window as unknown as { benchProbe: PageProbe }).benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

export const storedBadge = (value: string) => {
  localStorage.setItem('CapacitorStorage.badge', value);
  localStorage.setItem('CapacitorStorage.emplo_name', 'أحمد محمد علي');
};

export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const viewport = { width: 390, height: 844 };
  const context = await browser.newContext({
    viewport,
    screen: viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'ar',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // tsx names the functions it compiles through a helper that pages do not have.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(installProbe);
  return { context, page, cdp };
}

/** A phone on which the employee signed in before, opened on home past the splash. */
export async function homePhone(browser: Browser, url: string) {
  const phone = await newPhone(browser);
  await phone.page.addInitScript(storedBadge, badge);
  await phone.page.goto(url);
  await phone.page.getByRole('tablist', { name: 'أقسام الصفحة الرئيسية' }).waitFor({ timeout: 30_000 });
  await phone.page.getByRole('heading', { name: /مرحباً/ }).waitFor({ timeout: 30_000 });
  return phone;
}

/**
 * Starts watching for the first element matching `selector` that holds `marker` in
 * its text; resolves with the end of the frame it was committed in (wall-clock time, as
 * the browser times requests) and the number of elements under `container`.
 */
export function watchList(page: Page, selector: string, marker: string, container: string) {
  return page.evaluateHandle(
    // Wrapped, or the handle would wait for the promise before the trigger could run.
    ({ selector, marker, container }) => ({
      done: new Promise<{ painted: number; elements: number }>((resolve, reject) => {
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`no ${selector} holding "${marker}" within 60 s`));
        }, 60_000);
        const done = (element: Element) => {
          clearTimeout(timer);
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const painted = performance.timeOrigin + performance.now();
              const box = element.closest(container);
              resolve({ painted, elements: box ? box.querySelectorAll('*').length + 1 : NaN });
            }, 0),
          );
        };
        const observer = new MutationObserver(() => {
          for (const element of document.querySelectorAll(selector)) {
            if (element.textContent?.includes(marker) && !element.closest('[aria-hidden="true"]')) return done(element);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    }),
    { selector, marker, container },
  );
}

export interface ListPaint {
  /** From the end of the answer to the list painted. */
  fromEnd: number;
  /** From the answer's first byte to the list painted. */
  fromFirstByte: number;
  elements: number;
  request: TimedRequest;
}

/** Runs `trigger`, which reads `op`, and times the list it paints against that request. */
export async function listPaint(
  page: Page,
  log: RequestLog,
  op: string,
  trigger: () => Promise<void>,
  selector: string,
  marker: string,
  container: string,
): Promise<ListPaint> {
  const watching = await watchList(page, selector, marker, container);
  const finished = log.next(op);
  await trigger();
  const result = await watching.evaluate((watch) => watch.done);
  await watching.dispose();
  const request = await finished;
  return { fromEnd: result.painted - request.end, fromFirstByte: result.painted - request.firstByte, elements: result.elements, request };
}
