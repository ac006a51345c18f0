// npm run bench: builds the app, serves it with the scripted fake service, drives
// Chromium with the CPU slowed 4× and prints one table: each timing's minimum, median
// and maximum over its runs, the median judged against its budget.
// Not part of npm test: its timings depend on the machine.
//
//   BENCH_RUNS=9 (at least 5)   BENCH_SKIP_BUILD=1 (reuse dist/ and the bench build)
//   BENCH_ONLY=cold,records,messages,client,interactions (a part of the table, while working on it)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { raw, startFakeService, type FakeService } from '../e2e/support/fake_service';
import { OP } from '../src/protocol/ops';
import { pullDown, swipe } from '../e2e/support/touch';
import { budgets, judge, pageStart } from './bundle_budget';
import { type ChunkGraph, chunkGraphPath } from './chunk_graph.mjs';
import { findChromium } from './chromium.mjs';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 9) || 9);
const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const benchDist = join(tmpdir(), 'velmo-bench-dist');
const cpuSlowdown = 4;
const badge = '1001';
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (part: string) => only.size === 0 || only.has(part);

// ---------------------------------------------------------------------------------
// The table

type Verdict = 'pass' | 'FAIL' | '';
interface Row {
  what: string;
  min: string;
  median: string;
  max: string;
  budget: string;
  verdict: Verdict;
}
const rows: Row[] = [];
const section = (title: string) => rows.push({ what: `— ${title}`, min: '', median: '', max: '', budget: '', verdict: '' });
const verdict = (ok: boolean | undefined): Verdict => (ok === undefined ? '' : ok ? 'pass' : 'FAIL');
/** A figure measured once (a size, a count). */
function row(what: string, value: string, budget = '', ok?: boolean): void {
  rows.push({ what, min: '', median: value, max: '', budget, verdict: verdict(ok) });
}
/** A timing over its runs; the budget judges the median. */
function timing(what: string, stat: Stat, format: (v: number) => string, budget = '', ok?: (median: number) => boolean): void {
  rows.push({
    what,
    min: format(stat.min),
    median: format(stat.median),
    max: format(stat.max),
    budget,
    verdict: verdict(ok?.(stat.median)),
  });
}

function printTable(): void {
  const head: Row = { what: 'measure', min: 'min', median: 'median', max: 'max', budget: 'budget', verdict: '' };
  const all = [head, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((r) => r[key].length));
  const w = { what: width('what'), min: width('min'), median: width('median'), max: width('max'), budget: width('budget') };
  const line = (r: Row) =>
    `${r.what.padEnd(w.what)}  ${r.min.padStart(w.min)}  ${r.median.padStart(w.median)}  ${r.max.padStart(w.max)}  ${r.budget.padEnd(w.budget)}  ${r.verdict}`.trimEnd();
  console.log('');
  console.log(line(head));
  console.log('-'.repeat(w.what + w.min + w.median + w.max + w.budget + 16));
  for (const r of rows) console.log(line(r));
  const failed = rows.filter((r) => r.verdict === 'FAIL').length;
  console.log('');
  console.log(`${runs} runs per timing, CPU slowed ${cpuSlowdown}×; ${failed === 0 ? 'every budget met' : `${failed} over budget`}`);
}

interface Stat {
  min: number;
  median: number;
  max: number;
}
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
const stat = (values: number[]): Stat => ({ min: Math.min(...values), median: median(values), max: Math.max(...values) });
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

// ---------------------------------------------------------------------------------
// Builds

function viteBuild(env: NodeJS.ProcessEnv, args: string[]): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function build(): void {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(chunkGraphPath(dist)) && existsSync(join(benchDist, 'index.html'))) return;
  console.log('building the app, and the bench build with its hooks…');
  viteBuild({}, []);
  rmSync(benchDist, { recursive: true, force: true });
  viteBuild({ VITE_BENCH: 'on' }, ['--outDir', benchDist, '--emptyOutDir']);
}

// ---------------------------------------------------------------------------------
// Scripted answers

const ok = (body: unknown) =>
  raw({ headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Buffer.from(JSON.stringify({ code: 200, body })) });
const day = (n: number) => `2026/${String((n % 12) + 1).padStart(2, '0')}/${String((n % 28) + 1).padStart(2, '0')}`;

const records = {
  receiveNormalMessages: (n: number) => ({
    rec_id: String(n + 1),
    date_sent: day(n),
    add_time: '09:30:00.000',
    emp_message: `رسالة عامة رقم ${n + 1} إلى الإدارة بخصوص الدوام والإجراءات`,
    reviewed: String(n % 2),
  }),
  receiveVacationMessages: (n: number) => ({
    rec_id: String(n + 1),
    descrp: `إجازة سنوية رقم ${n + 1}`,
    date_sent: day(n),
    add_time: '10:15:00.000',
    from_date: day(n + 1),
    todate: day(n + 3),
    period: String((n % 20) + 1),
    v_place: `مكان الإجازة ${n + 1}`,
    reviewed: String(n % 2),
    emp_message: `طلب إجازة رقم ${n + 1}`,
  }),
  readIdentifications: (n: number) => ({
    descrp: `بطاقة تعريف ${n + 1}`,
    id_no: String(100000 + n),
    id_loc: 'جهة الإصدار طرابلس',
    id_date: day(n),
    id_valid: day(n + 5),
  }),
} as const;
type ListOp = keyof typeof records;

/** Answers built once per length: the fake then only writes bytes. */
const answers = new Map<string, ReturnType<typeof ok>>();
function listAnswer(op: ListOp, length: number) {
  const key = `${op}:${length}`;
  let answer = answers.get(key);
  if (!answer) {
    answer = ok(Array.from({ length }, (_, n) => records[op](n)));
    answers.set(key, answer);
  }
  return answer;
}

/** The lengths each list op answers with now; the benchmark changes them between runs. */
const lengths: Record<ListOp, number> = { receiveNormalMessages: 10, receiveVacationMessages: 10, readIdentifications: 10 };

function script(fake: FakeService): void {
  fake.on('*', { code: 400, body: false });
  for (const op of Object.keys(records) as ListOp[]) fake.on(op, () => listAnswer(op, lengths[op]));
  fake.on(OP.hideMessage, { code: 200, body: true });
}

// ---------------------------------------------------------------------------------
// The page side: Event Timing, long tasks, and "painted" as the frame after a commit

interface PageProbe {
  events: { name: string; start: number; duration: number }[];
  tasks: { start: number; duration: number }[];
}

function installProbe(): void {
  const probe: PageProbe = { events: [], tasks: [] };
  (window as unknown as { benchProbe: PageProbe }).benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const storedBadge = (value: string) => {
  localStorage.setItem('CapacitorStorage.badge', value);
  localStorage.setItem('CapacitorStorage.emplo_name', 'أحمد محمد علي');
};

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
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
async function homePhone(browser: Browser, url: string) {
  const phone = await newPhone(browser);
  await phone.page.addInitScript(storedBadge, badge);
  await phone.page.goto(url);
  await phone.page.getByRole('tablist', { name: 'أقسام الصفحة الرئيسية' }).waitFor({ timeout: 30_000 });
  await phone.page.getByRole('heading', { name: /مرحباً/ }).waitFor({ timeout: 30_000 });
  return phone;
}

/**
 * Starts watching for the first element matching `selector` that holds `marker` in
 * its text; resolves with the end of the frame it was committed in, the arrival of
 * the latest answer, and the number of elements under `container`.
 */
function watchList(page: Page, selector: string, marker: string, container: string) {
  return page.evaluateHandle(
    // Wrapped, or the handle would wait for the promise before the trigger could run.
    ({ selector, marker, container }) => ({
      done: new Promise<{ painted: number; answerEnd: number; elements: number }>((resolve, reject) => {
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`no ${selector} holding "${marker}" within 60 s`));
        }, 60_000);
        const done = (element: Element) => {
          clearTimeout(timer);
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const painted = performance.now();
              const answers = performance
                .getEntriesByType('resource')
                .filter((e) => /\/api\/?$/.test(e.name)) as PerformanceResourceTiming[];
              const latest = answers.reduce<PerformanceResourceTiming | undefined>(
                (a, b) => (a && a.startTime > b.startTime ? a : b),
                undefined,
              );
              const box = element.closest(container);
              resolve({ painted, answerEnd: latest?.responseEnd ?? NaN, elements: box ? box.querySelectorAll('*').length + 1 : NaN });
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

async function listPaint(page: Page, trigger: () => Promise<void>, selector: string, marker: string, container: string) {
  await page.evaluate(() => performance.clearResourceTimings());
  const watching = await watchList(page, selector, marker, container);
  await trigger();
  const result = await watching.evaluate((watch) => watch.done);
  await watching.dispose();
  return { ms: result.painted - result.answerEnd, elements: result.elements };
}

// ---------------------------------------------------------------------------------
// Measures

interface ListFigures {
  small: number[];
  large: number[];
  elements: number;
}

async function recordListPaint(browser: Browser, url: string): Promise<ListFigures> {
  const { context, page } = await homePhone(browser, url);
  const figures = { small: [] as number[], large: [] as number[], elements: 0 };
  const tile = page.getByRole('button', { name: 'بطاقات التعريف' });
  for (const [length, into] of [
    [100, figures.small],
    [10_000, figures.large],
  ] as const) {
    lengths.readIdentifications = length;
    for (let run = 0; run < runs; run++) {
      const result = await listPaint(page, () => tile.tap(), '.velmo-screen ul > li', 'بطاقة تعريف 1', 'ul');
      into.push(result.ms);
      if (length === 10_000) figures.elements = Math.max(figures.elements, result.elements);
      await page.goBack();
      await tile.waitFor();
    }
  }
  await context.close();
  return figures;
}

async function openMessages(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الرسائل' }).tap();
  await page.getByRole('radiogroup', { name: 'نوع الرسائل المرسلة' }).waitFor();
}

async function messageListPaint(browser: Browser, url: string): Promise<ListFigures> {
  lengths.receiveNormalMessages = 10;
  const { context, page } = await homePhone(browser, url);
  await openMessages(page);
  const toggle = page.getByRole('radiogroup', { name: 'نوع الرسائل المرسلة' });
  const figures = { small: [] as number[], large: [] as number[], elements: 0 };
  for (const [length, into] of [
    [100, figures.small],
    [10_000, figures.large],
  ] as const) {
    lengths.receiveVacationMessages = length;
    for (let run = 0; run < runs; run++) {
      const result = await listPaint(
        page,
        () => toggle.getByRole('radio', { name: 'طلبات اجازة' }).tap(),
        '[role="listitem"]',
        'إجازة سنوية رقم 1',
        '[role="list"]',
      );
      into.push(result.ms);
      if (length === 10_000) figures.elements = Math.max(figures.elements, result.elements);
      await toggle.getByRole('radio', { name: 'رسائل عامة' }).tap();
      await page.getByText('رسالة عامة رقم 1 ', { exact: false }).first().waitFor();
    }
  }
  await context.close();
  return figures;
}

interface ClientFigures {
  routine: number[];
  bare: number[];
}

async function clientCost(browser: Browser, url: string, length: number): Promise<ClientFigures> {
  const { context, page } = await newPhone(browser);
  await page.addInitScript(storedBadge, badge);
  await page.goto(url);
  await page.waitForFunction(() => 'velmoBench' in window, undefined, { timeout: 30_000 });
  lengths.receiveVacationMessages = length;
  const routine: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs + 1; run++) {
    const figures = await page.evaluate(
      async ({ badge, op, routineFirst }) => {
        // The shape src/bench_hooks.ts puts on the window of the bench build.
        interface Hooks {
          serviceUrl: string;
          envelope(op: string, badge: string): Uint8Array<ArrayBuffer>;
          getVacationMessages(badge: string): Promise<unknown[] | null>;
        }
        const hooks = (window as unknown as { velmoBench: Hooks }).velmoBench;
        const latestStart = async (): Promise<number> => {
          await new Promise((done) => setTimeout(done, 0));
          const entries = performance.getEntriesByType('resource').filter((e) => /\/api\/?$/.test(e.name)) as PerformanceResourceTiming[];
          performance.clearResourceTimings();
          return entries.at(-1)?.responseStart ?? NaN;
        };
        const viaRoutine = async () => {
          const list = await hooks.getVacationMessages(badge);
          const end = performance.now();
          if (!list || list.length === 0) throw new Error('the routine returned no list');
          return end - (await latestStart());
        };
        const viaFetch = async () => {
          const response = await fetch(hooks.serviceUrl, {
            method: 'POST',
            headers: { 'Content-Type': 'text/plain; charset=utf-8' },
            body: hooks.envelope(op, badge),
            credentials: 'omit',
          });
          const parsed = JSON.parse(await response.text()) as { body: unknown[] };
          const end = performance.now();
          if (parsed.body.length === 0) throw new Error('the bare fetch returned no list');
          return end - (await latestStart());
        };
        performance.clearResourceTimings();
        if (routineFirst) {
          const r = await viaRoutine();
          return { routine: r, bare: await viaFetch() };
        }
        const b = await viaFetch();
        return { routine: await viaRoutine(), bare: b };
      },
      { badge, op: OP.receiveVacationMessages, routineFirst: run % 2 === 0 },
    );
    // The first pair warms the page up and is not counted.
    if (run === 0) continue;
    routine.push(figures.routine);
    bare.push(figures.bare);
  }
  await context.close();
  return { routine, bare };
}

interface Windowed {
  duration: number;
  longestTask: number;
}

async function interactionWindow(page: Page, act: () => Promise<void>): Promise<Windowed> {
  const start = await page.evaluate(() => {
    const probe = (window as unknown as { benchProbe: PageProbe }).benchProbe;
    probe.events.length = 0;
    probe.tasks.length = 0;
    return performance.now();
  });
  await act();
  // Entries are reported after the frame that follows the event.
  await page.waitForTimeout(600);
  return page.evaluate((start) => {
    const probe = (window as unknown as { benchProbe: PageProbe }).benchProbe;
    const events = probe.events.filter((e) => e.start >= start);
    const tasks = probe.tasks.filter((t) => t.start + t.duration >= start);
    return { duration: Math.max(0, ...events.map((e) => e.duration)), longestTask: Math.max(0, ...tasks.map((t) => t.duration)) };
  }, start);
}

interface TapTimes {
  /** From the tap's first input event to the frame presented after its last event's handlers. */
  firstFrame: number;
  /** From the tap's first input event to the frame that draws `content`. */
  content: number;
  longestTask: number;
}

/**
 * Taps and times, from the input event's own time stamp:
 * - the first frame after the tap: Event Timing gives, for each of the tap's events
 *   (touchstart … click), the paint that followed its handlers; whatever the handlers
 *   changed at once (the pressed state, the selected tab) shows in that frame, and work
 *   put in a transition does not hold it back;
 * - the content: the frame whose requestAnimationFrame callbacks run first after the
 *   first element matching `selector` (holding `text`, when given) is in the page.
 */
async function tapTimes(page: Page, tap: () => Promise<void>, selector: string, text?: string): Promise<TapTimes> {
  await page.evaluate(() => {
    (window as unknown as { benchProbe: PageProbe }).benchProbe.events.length = 0;
  });
  const watching = await page.evaluateHandle(
    ({ selector, text }) => {
      return {
        done: new Promise<{ input: number; content: number }>((resolve, reject) => {
          let input = NaN;
          let found = false;
          const timer = setTimeout(
            () => finish(new Error(`no ${selector}${text ? ` holding "${text}"` : ''} within 20 s of the tap`)),
            20_000,
          );
          // Read at the start of the frame that draws the content, before other queued tasks.
          const frameEnd = () => requestAnimationFrame(() => finish(undefined, performance.now()));
          const onInput = (event: Event) => {
            if (Number.isNaN(input)) input = event.timeStamp;
          };
          const matches = () =>
            [...document.querySelectorAll(selector)].some(
              (element) => (text === undefined || element.textContent?.includes(text)) && !element.closest('[aria-hidden="true"]'),
            );
          const observer = new MutationObserver(() => {
            if (Number.isNaN(input) || found || !matches()) return;
            found = true;
            frameEnd();
          });
          function finish(error?: Error, content = NaN) {
            clearTimeout(timer);
            observer.disconnect();
            for (const type of ['touchstart', 'pointerdown', 'mousedown']) window.removeEventListener(type, onInput, { capture: true });
            if (error) return reject(error);
            resolve({ input, content: content - input });
          }
          for (const type of ['touchstart', 'pointerdown', 'mousedown']) window.addEventListener(type, onInput, { capture: true });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        }),
      };
    },
    { selector, text },
  );
  await tap();
  const result = await watching.evaluate((watch) => watch.done);
  await watching.dispose();
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(300);
  return page.evaluate(
    ({ input, content }) => {
      const probe = (window as unknown as { benchProbe: PageProbe }).benchProbe;
      const tapEvents = new Set(['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'mouseup', 'click']);
      const events = probe.events.filter((e) => tapEvents.has(e.name) && e.start >= input - 1 && e.start < input + 1000);
      // Events under 16 ms are not reported: then the frame came within 16 ms of them.
      const presented = Math.max(input + 16, ...events.map((e) => e.start + e.duration));
      const firstFrame = presented - input;
      const tasks = probe.tasks.filter((t) => t.start + t.duration >= input);
      return { firstFrame, content, longestTask: Math.max(0, ...tasks.map((t) => t.duration)) };
    },
    { input: result.input, content: result.content },
  );
}

interface InteractionFigures {
  taps: Record<string, { firstFrame: number[]; content: number[]; longestTask: number[] }>;
  gestures: Record<string, { duration: number[]; longestTask: number[] }>;
}

async function interactions(browser: Browser, url: string): Promise<InteractionFigures> {
  lengths.receiveNormalMessages = 10_000;
  lengths.readIdentifications = 100;
  const { context, page } = await homePhone(browser, url);
  const list = () => page.locator('.velmo-screen:not([aria-hidden]) [role="list"]').first();
  const firstCard = () => page.locator('[role="listitem"]').filter({ hasText: 'رسالة عامة رقم 1 ' }).first();
  const loaded = async () => {
    await firstCard().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
  };
  const figures: InteractionFigures = { taps: {}, gestures: {} };
  const noteTap = (name: string, t: TapTimes) => {
    const f = (figures.taps[name] ??= { firstFrame: [], content: [], longestTask: [] });
    f.firstFrame.push(t.firstFrame);
    f.content.push(t.content);
    f.longestTask.push(t.longestTask);
  };
  const noteGesture = (name: string, w: Windowed) => {
    const f = (figures.gestures[name] ??= { duration: [], longestTask: [] });
    f.duration.push(w.duration);
    f.longestTask.push(w.longestTask);
  };
  const settle = () => page.waitForTimeout(400);
  for (let run = 0; run < runs; run++) {
    await openMessages(page);
    await loaded();

    noteTap(
      'open a message (dialog)',
      await tapTimes(page, () => firstCard().getByRole('button', { name: 'عرض الرسالة' }).tap(), '[role="dialog"][aria-label="الرسالة"]'),
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const card = await firstCard().boundingBox();
    if (!card) throw new Error('no card on screen');
    noteGesture(
      'swipe-to-archive (to the confirmation)',
      await interactionWindow(page, async () => {
        const y = card.y + card.height / 2;
        await swipe(page, { x: card.x + card.width * 0.85, y }, { x: card.x + card.width * 0.05, y });
        await page.getByRole('dialog', { name: 'ارشفة' }).waitFor();
      }),
    );
    await page.getByRole('button', { name: 'الغاء' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    noteGesture(
      'pull-to-refresh (to the list again)',
      await interactionWindow(page, async () => {
        await pullDown(page, list());
        await firstCard()
          .waitFor({ state: 'detached', timeout: 10_000 })
          .catch(() => undefined);
        await loaded();
      }),
    );

    noteTap(
      'tab switch (messages to job)',
      await tapTimes(page, () => page.getByRole('tab', { name: 'الوظيفة' }).tap(), '[role="tabpanel"][aria-labelledby="home-tab-2"]'),
    );
    await page.locator('[role="listitem"]').first().waitFor({ state: 'detached' });
    await settle();

    await page.getByRole('tab', { name: 'الموظف' }).tap();
    const tile = page.getByRole('button', { name: 'بطاقات التعريف' });
    await tile.waitFor();
    await settle();
    noteTap(
      'open a record screen (identification cards)',
      await tapTimes(page, () => tile.tap(), '.velmo-screen ul > li', 'بطاقة تعريف 1'),
    );
    await page.goBack();
    await tile.waitFor();
    await settle();
  }
  await context.close();
  return figures;
}

interface ColdFigures {
  firstPaint: number[];
  largestPaint: number[];
  fonts: string[];
}

async function coldLoad(browser: Browser, url: string): Promise<ColdFigures> {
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

// ---------------------------------------------------------------------------------

async function main(): Promise<void> {
  build();
  const graph = JSON.parse(readFileSync(chunkGraphPath(dist), 'utf8')) as ChunkGraph;
  const page = pageStart(readFileSync(join(dist, 'index.html'), 'utf8'));
  const gzipBytes = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
  const sizes = judge(graph, page, gzipBytes);

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: run `node scripts/ensure-chromium.mjs`, or set CHROME_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const app = await startFakeService({ staticDir: dist, compress: true });
  const bench = await startFakeService({ staticDir: benchDist, compress: true });
  script(app);
  script(bench);
  try {
    console.log('cold load…');
    const cold = await coldLoad(browser, app.url);
    const recordList = wanted('records') ? (console.log('record list…'), await recordListPaint(browser, app.url)) : null;
    const messageList = wanted('messages') ? (console.log('message list…'), await messageListPaint(browser, app.url)) : null;
    const client: [number, ClientFigures][] = [];
    if (wanted('client')) {
      console.log('service client…');
      for (const length of [100, 1000, 10_000]) client.push([length, await clientCost(browser, bench.url, length)]);
    }
    const acts = wanted('interactions') ? (console.log('interactions with 10,000 messages…'), await interactions(browser, app.url)) : null;

    section('size (gzip)');
    const styles = page.styles.reduce((sum, file) => sum + gzipBytes(file), 0);
    const fonts = cold.fonts.reduce((sum, file) => sum + gzipBytes(file), 0);
    row(
      'first download: script (splash + login)',
      kb(sizes.initialBytes),
      `≤ ${budgets.initialScriptKb} kB`,
      sizes.initialBytes <= budgets.initialScriptKb * 1000,
    );
    row('first download: styles', kb(styles));
    row(`first download: fonts (${cold.fonts.length} files drawn by splash + login)`, kb(fonts));
    row('first download: all of the above', kb(sizes.initialBytes + styles + fonts));
    // The largest later chunks by name; the many small ones shared between screens in one line.
    const named = sizes.later.slice(0, 10);
    for (const chunk of named)
      row(
        `chunk ${chunk.file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '')}`,
        kb(chunk.gzipBytes),
        `≤ ${budgets.chunkKb} kB`,
        chunk.gzipBytes <= budgets.chunkKb * 1000,
      );
    const rest = sizes.later.slice(named.length);
    if (rest.length > 0) row(`${rest.length} more chunks, together`, kb(rest.reduce((sum, c) => sum + c.gzipBytes, 0)));
    const pickerOnlyOnCompose = !sizes.problems.some((p) => /calendar/.test(p));
    row('calendar chunk fetched only by the compose screen', pickerOnlyOnCompose ? 'yes' : 'no', 'yes', pickerOnlyOnCompose);

    for (const [title, f] of [
      ['record list (identification cards): answer to painted', recordList],
      ['message list (sent leave requests): answer to painted', messageList],
    ] as const) {
      if (!f) continue;
      section(title);
      timing('100 records', stat(f.small), ms);
      timing('10,000 records', stat(f.large), ms);
      // Each run's 10,000 against the same run's 100.
      const ratios = f.large.map((large, i) => large / (f.small[i] ?? NaN));
      timing('ratio 10,000 / 100', stat(ratios), times, '≤ 1.50×', (r) => r <= 1.5);
      row('DOM elements in the list at 10,000', String(f.elements), '≤ 800', f.elements <= 800);
    }

    if (client.length > 0) section('service client: first byte to result, against fetch + JSON.parse');
    for (const [length, f] of client) {
      const n = length.toLocaleString('en');
      timing(`${n} messages: routine`, stat(f.routine), ms);
      timing(`${n} messages: bare fetch`, stat(f.bare), ms);
      const ratios = f.routine.map((routine, i) => routine / (f.bare[i] ?? NaN));
      timing(`${n} messages: ratio`, stat(ratios), times, '≤ 1.10×', (r) => r <= 1.1);
    }

    // Event Timing reports nothing under 16 ms, long tasks nothing under 50 ms.
    const under = (floor: number) => (v: number) => (v === 0 ? `< ${floor} ms` : ms(v));
    if (acts) {
      section('taps with 10,000 messages loaded: from the input event');
      for (const [name, f] of Object.entries(acts.taps)) {
        timing(`${name}: first changed frame`, stat(f.firstFrame), ms, '≤ 100 ms', (v) => v <= 100);
        timing(`${name}: content on screen`, stat(f.content), ms, '≤ 200 ms', (v) => v <= 200);
        timing(`${name}: longest task`, stat(f.longestTask), under(50));
      }
      section('gestures with 10,000 messages loaded');
      for (const [name, f] of Object.entries(acts.gestures)) {
        timing(`${name}: event duration`, stat(f.duration), under(16), '≤ 100 ms', (v) => v <= 100);
        timing(`${name}: longest task`, stat(f.longestTask), under(50), '≤ 50 ms', (v) => v <= 50);
      }
    }

    section('cold load: 150 ms round trip, 1.6 Mbps down');
    timing('splash first (contentful) paint', stat(cold.firstPaint), ms, '≤ 1000 ms', (v) => v <= 1000);
    timing('largest contentful paint', stat(cold.largestPaint), ms, '≤ 1500 ms', (v) => v <= 1500);

    printTable();
  } finally {
    await browser.close();
    await app.close();
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
