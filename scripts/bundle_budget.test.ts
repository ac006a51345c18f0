/*
 * Checks the bundle budget rules against a small made-up chunk graph, with no build needed. Each
 * case takes a fresh graph from app, changes its modules, its edges, the page's script list or the
 * file sizes, and passes all three to judge. The unchanged graph with sizes exactly at the budget
 * must give no problems, so a reported problem comes from the change made. The last test covers
 * pageStart, which reads the page's scripts and styles out of HTML.
 */
import { describe, expect, it } from 'vitest';
import { judge, pageStart } from './bundle_budget';
import type { ChunkGraph, GraphChunk } from './chunk_graph.mjs';

/**
 * Imports load together with the chunk and dynamicImports only when asked for; module paths, not
 * the chunk's file name, tell what it holds.
 */
const chunk = (file: string, modules: string[], imports: string[] = [], dynamicImports: string[] = [], entry = false): GraphChunk => ({
  file,
  entry,
  imports,
  dynamicImports,
  modules,
});

/**
 * The app's shape: an entry that loads React, the theme and the app in steps, the app
 * sharing a chunk with home, home opening compose, compose opening the calendar.
 */
function app(): ChunkGraph {
  // Built anew on each call because the cases edit the chunks in place; a shared object would
  // carry one case's change into the next.
  return {
    chunks: [
      chunk('index.js', ['src/main.tsx'], [], ['client.js', 'theme.js', 'app.js'], true),
      chunk('client.js', ['node_modules/react-dom/cjs/react-dom-client.production.js']),
      chunk('theme.js', ['src/theme/theme.ts', 'node_modules/@emotion/cache/dist/emotion-cache.browser.esm.js'], ['client.js']),
      chunk('app.js', ['src/app.tsx', 'src/platform/navigator.tsx'], ['client.js', 'theme.js', 'shared.js'], ['home.js']),
      chunk('shared.js', ['node_modules/@mui/material/Button/Button.mjs']),
      chunk('home.js', ['src/screens/home_screen.tsx'], ['app.js'], ['compose.js', 'records.js']),
      chunk('records.js', ['src/screens/children_screen.tsx'], ['app.js']),
      chunk('compose.js', ['src/screens/send_message_screen.tsx'], ['app.js', 'shared.js'], ['picker.js']),
      chunk(
        'picker.js',
        ['src/platform/date_picker.tsx', 'node_modules/@mui/x-date-pickers/StaticDatePicker.mjs', 'node_modules/date-fns/locale/ar.js'],
        ['shared.js'],
      ),
    ],
  };
}

/** The page's module script and the start-up's files it names for download at once. */
const page = { scripts: ['index.js', 'client.js', 'theme.js', 'app.js', 'shared.js'], styles: [] };
/** Together 120 kB, the budget. */
const firstDownload = { 'index.js': 20_000, 'client.js': 60_000, 'theme.js': 20_000, 'app.js': 10_000, 'shared.js': 10_000 };
/**
 * Files without an override weigh 10,000 bytes. With no overrides the five first-download files
 * total 50,000, under the budget, so the cases that change only the graph cannot fail on size.
 */
const sizes =
  (overrides: Record<string, number> = {}) =>
  (file: string) =>
    overrides[file] ?? 10_000;

describe('size budgets', () => {
  it('counts the page script with what it imports at once, and nothing it fetches later', () => {
    const report = judge(app(), page, sizes(firstDownload));
    // The entry has no static imports here: the other four files count because the page names
    // them. The order is compared as returned, while the later chunks are sorted first.
    expect(report.initial.map((c) => c.file)).toEqual(['app.js', 'client.js', 'index.js', 'shared.js', 'theme.js']);
    expect(report.initialBytes).toBe(120_000);
    expect(report.later.map((c) => c.file).sort()).toEqual(['compose.js', 'home.js', 'picker.js', 'records.js']);
    expect(report.pickerChunks).toEqual(['picker.js']);
    expect(report.problems).toEqual([]);
  });

  it.each([
    ['the first download over 120 kB', { ...firstDownload, 'shared.js': 10_001 }, /first download's script is 120\.0 kB/],
    ['a later chunk over 60 kB', { 'home.js': 60_001 }, /home\.js is 60\.0 kB gzip, over 60 kB/],
  ])('fails on %s', (_name, overrides, problem) => {
    // Each row is one byte over its limit, so the message still rounds to 120.0 or 60.0 kB.
    // Exactly one problem is expected: a breach of one budget must not set off the other.
    const { problems } = judge(app(), page, sizes(overrides));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('passes at exactly the budgets', () => {
    // Both limits are inclusive: 120,000 bytes in the first download and 60,000 in a later chunk
    // still pass.
    expect(judge(app(), page, sizes({ ...firstDownload, 'home.js': 60_000 })).problems).toEqual([]);
  });

  it.each<[string, (graph: ChunkGraph) => void, RegExp]>([
    [
      'a record screen also fetching the calendar',
      (g) => g.chunks.find((c) => c.file === 'records.js')?.dynamicImports.push('picker.js'),
      /picker\.js .* reached without the compose screen/,
    ],
    [
      'the calendar locale landing in a chunk the entry imports',
      (g) => g.chunks.find((c) => c.file === 'shared.js')?.modules.push('node_modules/date-fns/locale/ar/_lib/localize.js'),
      /shared\.js holds the calendar and is part of the first download/,
    ],
    [
      'the calendar bundled into the compose screen',
      (g) => {
        // picker.js keeps its own calendar modules, so the calendar is now in two chunks and the
        // one shared with the compose screen must be reported.
        const compose = g.chunks.find((c) => c.file === 'compose.js');
        compose?.modules.push('node_modules/@mui/x-date-pickers/DateCalendar.mjs');
      },
      /compose\.js holds the calendar together with the compose screen/,
    ],
    [
      'the compose screen no longer reaching the calendar',
      (g) => {
        // Both edits are needed. Clearing compose's only dynamic import leaves picker.js
        // unreachable, and the new edge from home.js then reaches it by a path that avoids
        // compose.
        const compose = g.chunks.find((c) => c.file === 'compose.js');
        if (compose) compose.dynamicImports = [];
        g.chunks.find((c) => c.file === 'home.js')?.dynamicImports.push('picker.js');
      },
      /reached without the compose screen/,
    ],
  ])('fails on %s', (_name, change, problem) => {
    const graph = app();
    change(graph);
    const { problems } = judge(graph, page, sizes());
    // One change may break several rules, so a single matching problem is enough; the joined list
    // is shown when none matches.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  // Moves only the module list: the emptied chunk keeps its file, size and edges. When no chunk is
  // called `to`, the modules are simply dropped, which is how the nowhere.js row makes the theme
  // vanish from the build.
  const moveModules = (g: ChunkGraph, from: string, to: string) => {
    const source = g.chunks.find((c) => c.file === from);
    g.chunks.find((c) => c.file === to)?.modules.push(...(source?.modules ?? []));
    if (source) source.modules = [];
  };
  it.each<[string, (graph: ChunkGraph) => void, string[], RegExp]>([
    [
      'React evaluated with the entry',
      (g) => moveModules(g, 'client.js', 'index.js'),
      page.scripts,
      /index\.js holds React with the entry/,
    ],
    [
      'the theme and the app in one chunk',
      (g) => moveModules(g, 'theme.js', 'app.js'),
      page.scripts,
      /app\.js holds the theme and the app/,
    ],
    [
      'a step the page leaves to be fetched when its turn comes',
      () => undefined,
      ['index.js', 'client.js', 'theme.js'],
      /app\.js holds the app, but the page does not name it/,
    ],
    // A renamed module would leave the check looking for nothing.
    ['a step not found in the build', (g) => moveModules(g, 'theme.js', 'nowhere.js'), page.scripts, /no chunk holds the theme/],
  ])('fails on start-up with %s', (_name, change, scripts, problem) => {
    const graph = app();
    change(graph);
    // The script list comes from the row, because the third row leaves the graph alone and
    // shortens only what the page names.
    const { problems } = judge(graph, { scripts, styles: [] }, sizes());
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  it("fails when the benchmark's hooks are in the build", () => {
    const graph = app();
    // Nothing in the graph or the page leads to this chunk, yet it must be reported: being in the
    // build is enough.
    graph.chunks.push(chunk('bench_hooks.js', ['src/bench_hooks.ts'], ['index.js']));
    expect(judge(graph, page, sizes()).problems).toEqual([
      "bench_hooks.js holds the benchmark's hooks, which belong in its own build only",
    ]);
  });

  it('reports a page script the graph does not know', () => {
    // Uses toContain because this short list also leaves out start-up steps such as app.js, which
    // are problems of their own.
    expect(judge(app(), { scripts: ['index.js', 'stale.js'], styles: [] }, sizes()).problems).toContain(
      'index.html names stale.js, which the chunk graph does not hold',
    );
  });
});

describe('pageStart', () => {
  it('reads the module script, the modulepreload links and the style sheets, not other scripts or links', () => {
    const html = `<!doctype html><html><head>
      <link rel="icon" href="data:," />
      <script type="module" crossorigin src="./assets/index-A1.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/shared-B2.js">
      <link rel="stylesheet" crossorigin href="./assets/index-C3.css">
      <script src="/legacy.js"></script>
    </head><body></body></html>`;
    // The leading "./" is dropped from each path. The module script and the preloaded file share
    // one list, while legacy.js is left out for want of type="module".
    expect(pageStart(html)).toEqual({ scripts: ['assets/index-A1.js', 'assets/shared-B2.js'], styles: ['assets/index-C3.css'] });
  });
});
