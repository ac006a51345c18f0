// npm run bench: builds the app, serves it with the scripted fake service, drives
// Chromium with the CPU slowed 4× and prints one table: each timing's minimum, median
// and maximum over its runs, the median judged against its budget.
// Not part of npm test: its timings depend on the machine, and it prints the machine's
// load average with them (run it pinned to idle cores: taskset -c 4-7 npm run bench).
//
//   BENCH_RUNS=9 (at least 5)   BENCH_SKIP_BUILD=1 (reuse dist/ and the bench build)
//   BENCH_ONLY=cold,records,messages,client,interactions (a part of the table, while working on it)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startFakeService } from '../e2e/support/fake_service';
import { budgets, judge, pageStart } from './bundle_budget';
import { type ChunkGraph, chunkGraphPath } from './chunk_graph.mjs';
import { findChromium } from './chromium.mjs';
import { script } from './bench/answers';
import { build } from './bench/builds';
import { type ClientFigures, clientCost } from './bench/client';
import { coldLoad } from './bench/cold';
import { benchDist, dist, wanted } from './bench/config';
import { interactions } from './bench/interactions';
import { messageListPaint, recordListPaint } from './bench/lists';
import { loadLines, watchLoad } from './bench/load_average';
import { kb, ms, printTable, row, section, stat, timing } from './bench/table';

async function main(): Promise<void> {
  const load = watchLoad();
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

    for (const [title, f, what] of [
      ['record list (identification cards)', recordList, 'records'],
      ['message list (sent leave requests)', messageList, 'messages'],
    ] as const) {
      if (!f) continue;
      section(`${title}: answer's end to painted`);
      timing(`100 ${what}`, stat(f.small), ms);
      timing(`10,000 ${what}`, stat(f.large), ms);
      row('DOM elements in the list at 10,000', String(f.elements), '≤ 800', f.elements <= 800);
      // Against the physical limit: the same bytes fetched and parsed bare, in the same page.
      section(`${title}, 10,000 ${what}: from the answer's first byte`);
      timing('to the list painted', stat(f.firstByteToList), ms);
      timing('to a bare fetch + JSON.parse of the same bytes done', stat(f.firstByteToParsed), ms);
      const added = f.firstByteToList.map((list, i) => list - (f.firstByteToParsed[i] ?? NaN));
      timing('what the list adds to it', stat(added), ms, '≤ 100 ms', (v) => v <= 100);
    }

    if (client.length > 0) section('service client: first byte to result, and fetch + JSON.parse');
    for (const [length, f] of client) {
      const n = length.toLocaleString('en');
      timing(`${n} messages: routine`, stat(f.routine), ms);
      timing(`${n} messages: bare fetch`, stat(f.bare), ms);
    }

    // Event Timing reports nothing under 16 ms, long tasks nothing under 50 ms.
    const under = (floor: number) => (v: number) => (v === 0 ? `< ${floor} ms` : ms(v));
    if (acts) {
      section('taps with 10,000 messages loaded: from the input event');
      for (const [name, f] of Object.entries(acts.taps)) {
        timing(`${name}: first changed frame`, stat(f.firstFrame), ms, '≤ 100 ms', (v) => v <= 100);
        // A screen that reads is judged from its answer's arrival: the service's time is not the app's.
        if (f.contentFromAnswer.length > 0) {
          timing(`${name}: content on screen`, stat(f.content), ms);
          timing(`${name}: content on screen from the answer`, stat(f.contentFromAnswer), ms, '≤ 200 ms', (v) => v <= 200);
        } else timing(`${name}: content on screen`, stat(f.content), ms, '≤ 200 ms', (v) => v <= 200);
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

    load.stop();
    printTable(loadLines(load.samples));
  } finally {
    load.stop();
    await browser.close();
    await app.close();
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
