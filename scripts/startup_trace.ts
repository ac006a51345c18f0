// Lists the main-thread tasks of the page's start-up from a Chromium performance trace:
// every task over a bound (12 ms by default, unthrottled) from the page's first paint to
// the first screen after the splash, with what took its time. Not part of npm test.
//
//   npx tsx scripts/startup_trace.ts [login|home] [runs]
//   STARTUP_TRACE_BOUND_MS=12   STARTUP_TRACE_KEEP=file.json (the last run's raw trace)
//   STARTUP_TRACE_PROFILE=1 (JavaScript samples in the kept trace)   STARTUP_TRACE_DIST=dir (default dist/)
//
// Builds nothing: run `npm run build` first. Pin it like every measurement on a shared
// machine (`taskset -c 0-3 npx tsx scripts/startup_trace.ts`).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDemoService } from '../service/server';
import { findChromium } from './chromium.mjs';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time inside the event, µs: what the task cost, whatever else ran on the machine. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; navigationId?: string } };
}

export interface StartupTask {
  /** Start, in ms after the navigation began. */
  at: number;
  ms: number;
  /** The main thread's own time in it. */
  threadMs: number;
  /** The longest pieces of work inside it, longest first. */
  parts: string[];
}

const root = join(import.meta.dirname, '..');
const bound = Number(process.env.STARTUP_TRACE_BOUND_MS ?? 12) || 12;

const shortUrl = (url: string | undefined) => (url ?? '').replace(/^.*\//, '').replace(/\?.*$/, '');

/** What a piece of work inside a task is, in a few words. */
function describe(event: TraceEvent): string {
  const data = event.args?.data;
  const where = shortUrl(data?.url);
  const fn = data?.functionName ? ` ${data.functionName}` : '';
  return where || fn ? `${event.name}(${where}${fn})` : event.name;
}

const workNames = new Set([
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.compile',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'ParseHTML',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseAuthorStyleSheet',
  'EventDispatch',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
  'ScheduleStyleRecalculation',
  'HitTest',
  'Decode Image',
  'ResourceReceivedData',
  'ResourceFinish',
]);

/** The renderer main thread's tasks over `bound` ms from `from` to `to` (trace µs). */
export function longTasks(events: readonly TraceEvent[], from: number, to: number, navigationStart: number): StartupTask[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no renderer main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > bound * 1000 && e.ts + (e.dur ?? 0) >= from && e.ts <= to);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && workNames.has(e.name) && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    // Only the outermost pieces: a function call's own compile is part of the call.
    const outer = inside.filter(
      (e) => !inside.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0)),
    );
    const parts = outer
      .filter((e) => (e.dur ?? 0) >= 1000)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 6)
      .map((e) => `${describe(e)} ${((e.dur ?? 0) / 1000).toFixed(0)}`);
    return { at: (task.ts - navigationStart) / 1000, ms: (task.dur ?? 0) / 1000, threadMs: (task.tdur ?? 0) / 1000, parts };
  });
}

async function traceOnce(url: string, target: StartupTarget, keep: string | undefined): Promise<StartupTrace> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ar',
      serviceWorkers: 'block',
    });
    return await traceStartup(await context.newPage(), url, target, keep);
  } finally {
    await browser.close();
  }
}

export type StartupTarget = 'login' | 'home';

export interface StartupTrace {
  /** The main thread's tasks over the bound from the navigation to a second and a half after the screen. */
  tasks: StartupTask[];
  /** The page's first paint and the screen after the splash in the page, ms after the navigation began. */
  firstPaint: number;
  shown: number;
}

/**
 * Opens `url` in `page` under a performance trace until the screen after the splash is in
 * the page (the login screen, or home for the stored employee 1001 that `home` stores
 * first) and a second and a half more, and lists the main thread's tasks over the bound.
 */
export async function traceStartup(page: Page, url: string, target: StartupTarget, keep?: string): Promise<StartupTrace> {
  const context = page.context();
  if (target === 'home')
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.badge', '1001');
      localStorage.setItem('CapacitorStorage.emplo_name', 'أحمد محمد علي السالمي');
    });
  // The first screen after the splash marks itself in the trace, and says so on the console, as
  // soon as its text is in the page. textContent, not innerText: the check must not lay out
  // the page, nor may waiting for it bring the test driver's own script into the page.
  await page.addInitScript(
    (text: string) => {
      const seen = new MutationObserver(() => {
        // The splash gone (the page's and the app's both are .boot-splash) and the screen's text there.
        if (document.querySelector('.boot-splash') || !document.body.textContent?.includes(text)) return;
        performance.mark('startup-shown');
        console.debug('startup-shown');
        seen.disconnect();
      });
      document.addEventListener('DOMContentLoaded', () =>
        seen.observe(document.body, { childList: true, subtree: true, characterData: true }),
      );
    },
    target === 'login' ? 'تسجيل الدخول' : 'أحمد',
  );
  const shownOnPage = page.waitForEvent('console', { predicate: (message) => message.text() === 'startup-shown', timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'loading',
      'toplevel',
      'disabled-by-default-v8.compile',
      // Samples of the JavaScript stack, for finding what inside a task took its time.
      ...(process.env.STARTUP_TRACE_PROFILE === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ].join(','),
    transferMode: 'ReportEvents',
  });
  await page.goto(url);
  await shownOnPage;
  // What the first screen does once it is in the page (its effects, the next frames) counts too.
  await page.waitForTimeout(1500);
  await cdp.send('Tracing.end');
  await done;
  if (keep) writeFileSync(keep, JSON.stringify({ traceEvents: events }));
  const firstPaint = events.find((e) => e.name === 'firstPaint' || e.name === 'firstContentfulPaint');
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.navigationId === firstPaint?.args?.data?.navigationId,
  );
  const shownMark = events.find((e) => e.name === 'startup-shown');
  if (!navigation || !firstPaint || !shownMark) throw new Error('the trace lacks the navigation, the first paint or the screen mark');
  const tasks = longTasks(events, navigation.ts, shownMark.ts + 1_500_000, navigation.ts);
  return { tasks, firstPaint: (firstPaint.ts - navigation.ts) / 1000, shown: (shownMark.ts - navigation.ts) / 1000 };
}

async function main(): Promise<void> {
  const target = process.argv[2] === 'home' ? 'home' : 'login';
  const runs = Math.max(1, Number(process.argv[3] ?? 3) || 3);
  const work = mkdtempSync(join(tmpdir(), 'velmo-trace-'));
  const service = await startDemoService({
    port: 0,
    dbPath: join(work, 'demo.db'),
    staticDir: process.env.STARTUP_TRACE_DIST ?? join(root, 'dist'),
    reseed: true,
    log: () => undefined,
  });
  try {
    for (let run = 1; run <= runs; run++) {
      const before = loadavg()[0] ?? 0;
      const { tasks, firstPaint: fp, shown } = await traceOnce(service.url, target, process.env.STARTUP_TRACE_KEEP);
      console.log(
        `run ${run} (${target}): first paint ${fp.toFixed(0)} ms, screen in the page ${shown.toFixed(0)} ms, load average ${before.toFixed(2)}`,
      );
      for (const task of tasks) {
        const when = task.at < fp ? 'before first paint' : '';
        console.log(`  task at ${task.at.toFixed(0)} ms: ${task.ms.toFixed(1)} ms (thread ${task.threadMs.toFixed(1)} ms) ${when}`);
        for (const part of task.parts) console.log(`      ${part}`);
      }
      if (tasks.length === 0) console.log(`  no task over ${bound} ms`);
    }
  } finally {
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('startup_trace.ts'))
  void main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
