// npm run lighthouse: builds the app, serves it with the demo service as `npm start`
// does, and runs Lighthouse (mobile, its default simulated slow 4G and 4× CPU) three
// times against it in the Chromium of this machine; prints each run and the median.
// Not part of npm test: its figures depend on the machine, and they count only when the
// machine was quiet: the load average (os.loadavg, one minute) is printed before and after
// each run, and a run that began or ended at 4 or more is called too busy.
//
//   LIGHTHOUSE_RUNS=3   LIGHTHOUSE_SKIP_BUILD=1 (reuse dist/)   LIGHTHOUSE_KEEP=dir (keep the JSON reports there)
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startDemoService } from '../service/server';
import { findChromium } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);

interface Audit {
  numericValue?: number;
  score: number | null;
  details?: {
    overallSavingsBytes?: number;
    items?: { url?: string; wastedBytes?: number; wastedPercent?: number; duration?: number; startTime?: number }[];
  };
}
interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, Audit | undefined>;
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  compressionKiB: number;
  unusedJsKiB: number;
  /** The script with the most unused bytes, and the share unused. */
  unusedTop: string;
  /** Lighthouse's list of long main-thread tasks (simulated, ms), longest first. */
  longTasks: number[];
  /** The one-minute load average as the run began and as it ended. */
  load: [number, number];
}

/** At this one-minute load average or above, a shared machine's figures say more about its neighbours than about the app. */
const busyLoad = 4;

const kib = (bytes: number | undefined) => (bytes ?? 0) / 1024;

function figures(report: Report, load: [number, number]): Figures {
  const audit = (id: string) => report.audits[id];
  const value = (id: string) => audit(id)?.numericValue ?? NaN;
  const unused = audit('unused-javascript')?.details;
  const top = [...(unused?.items ?? [])].sort((a, b) => (b.wastedBytes ?? 0) - (a.wastedBytes ?? 0))[0];
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    compressionKiB: kib(audit('uses-text-compression')?.details?.overallSavingsBytes),
    unusedJsKiB: kib(unused?.overallSavingsBytes),
    unusedTop: top ? `${(top.url ?? '').replace(/^.*\//, '')} ${Math.round(top.wastedPercent ?? 0)} % unused` : 'none',
    longTasks: (audit('long-tasks')?.details?.items ?? []).map((item) => item.duration ?? 0).sort((a, b) => b - a),
    load,
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

// Not execFileSync: the demo service answering Lighthouse runs in this process.
const run = promisify(execFile);

async function lighthouse(url: string, chrome: string, output: string): Promise<Report> {
  await run(
    process.execPath,
    [
      join(root, 'node_modules/lighthouse/cli/index.js'),
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
    ],
    // chrome-launcher takes the browser from CHROME_PATH: nothing is downloaded.
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(readFileSync(output, 'utf8')) as Report;
}

async function main(): Promise<void> {
  const chrome = findChromium();
  if (!chrome) throw new Error('No Chromium found: set CHROME_PATH');
  if (process.env.LIGHTHOUSE_SKIP_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
    console.log('building the app…');
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const work = process.env.LIGHTHOUSE_KEEP ?? mkdtempSync(join(tmpdir(), 'velmo-lighthouse-'));
  const service = await startDemoService({ port: 0, dbPath: join(work, 'demo.db'), staticDir: dist, reseed: true, log: () => undefined });
  const all: Figures[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      console.log(`lighthouse run ${run} of ${runs} against ${service.url}…`);
      const before = loadavg()[0] ?? 0;
      const report = await lighthouse(service.url, chrome, join(work, `run-${run}.json`));
      all.push(figures(report, [before, loadavg()[0] ?? 0]));
    }
  } finally {
    await service.close();
    if (!process.env.LIGHTHOUSE_KEEP) rmSync(work, { recursive: true, force: true });
  }

  const s = (v: number) => `${(v / 1000).toFixed(2)} s`;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const k = (v: number) => `${v.toFixed(0)} KiB`;
  const lines: [string, (f: Figures) => number, (v: number) => string, string, (v: number) => boolean][] = [
    ['performance', (f) => f.score, String, '≥ 95', (v) => v >= 95],
    ['first contentful paint', (f) => f.fcp, s, '', () => true],
    ['largest contentful paint', (f) => f.lcp, s, '≤ 2.00 s', (v) => v <= 2000],
    ['total blocking time', (f) => f.tbt, ms, '≤ 150 ms', (v) => v <= 150],
    ['speed index', (f) => f.si, s, '', () => true],
    ['cumulative layout shift', (f) => f.cls, (v) => v.toFixed(3), '', () => true],
    ['"Enable text compression" savings', (f) => f.compressionKiB, k, 'none', (v) => v === 0],
    ['"Reduce unused JavaScript" savings', (f) => f.unusedJsKiB, k, '', () => true],
    ['long tasks (simulated)', (f) => f.longTasks.length, String, '', () => true],
    ['longest task (simulated)', (f) => f.longTasks[0] ?? 0, ms, '', () => true],
    ['load average, start of run', (f) => f.load[0], (v) => v.toFixed(2), `< ${busyLoad}`, (v) => v < busyLoad],
    ['load average, end of run', (f) => f.load[1], (v) => v.toFixed(2), `< ${busyLoad}`, (v) => v < busyLoad],
  ];
  const rows = lines.map(([name, pick, format, goal, ok]) => {
    const values = all.map(pick);
    const mid = median(values);
    return [name, ...values.map(format), format(mid), goal, goal ? (ok(mid) ? 'pass' : 'MISS') : ''];
  });
  const head = ['measure', ...all.map((_, i) => `run ${i + 1}`), 'median', 'goal', ''];
  const table = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...table.map((r) => (r[c] ?? '').length)));
  console.log('');
  for (const r of table)
    console.log(
      r
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
        .join('  ')
        .trimEnd(),
    );
  console.log('');
  console.log(`most unused JavaScript, by run: ${all.map((f) => f.unusedTop).join('; ')}`);
  console.log(`long tasks, by run (simulated ms): ${all.map((f) => f.longTasks.map((t) => t.toFixed(0)).join(' ') || 'none').join('; ')}`);
  console.log(`Lighthouse 12.2.3, mobile, simulated throttling, ${runs} runs, ${chrome}`);
  const busy = all.filter((f) => Math.max(...f.load) >= busyLoad).length;
  if (busy > 0)
    console.log(
      `TOO BUSY: the machine's load average was ${busyLoad} or more in ${busy} of ${runs} runs (${all
        .map((f) => f.load.map((v) => v.toFixed(1)).join('–'))
        .join(', ')}); these figures do not count: run again when it is quieter.`,
    );
  else console.log(`load average below ${busyLoad} throughout: the figures count.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
