// The size budgets of the build, judged from its chunk graph and the page that starts it.
import type { ChunkGraph, GraphChunk } from './chunk_graph.mjs';

/** Sizes are in kB of 1000 bytes, gzip at zlib's default level. */
export const budgets = {
  initialScriptKb: 120,
  chunkKb: 60,
} as const;

/** The calendar: its library, its locale and our dialog around them. */
export const pickerModule = /(^|\/)node_modules\/(@mui\/x-date-pickers|date-fns\/locale)\/|^src\/platform\/date_picker\.tsx$/;
/** The one screen allowed to fetch the calendar. */
export const composeModule = 'src/screens/send_message_screen.tsx';

/**
 * The steps of start-up (src/main.tsx), each evaluated in a task of its own: each lives in
 * a chunk of its own, none of them in the entry, and the page names each for download at
 * once, so that no step waits for the network.
 */
export const startupSteps: readonly (readonly [string, RegExp])[] = [
  ['React', /^node_modules\/react-dom\//],
  ['the theme', /^src\/theme\/theme\.ts$/],
  ['the app', /^src\/app\.tsx$/],
];

/** The benchmark's window into the page: never part of a build that ships. */
export const benchModule = 'src/bench_hooks.ts';

export interface PageStart {
  /** Scripts the page names: its module script and its modulepreload links. */
  scripts: string[];
  styles: string[];
}

/** The script and style files index.html starts with, as paths inside the build. */
export function pageStart(html: string): PageStart {
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
  const local = (href: string) => href.replace(/^\.?\//, '');
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script')) {
      const src = attr(tag, 'src');
      if (src && attr(tag, 'type') === 'module') scripts.push(local(src));
      continue;
    }
    const rel = attr(tag, 'rel');
    const href = attr(tag, 'href');
    if (!href) continue;
    if (rel === 'modulepreload') scripts.push(local(href));
    else if (rel === 'stylesheet') styles.push(local(href));
  }
  return { scripts, styles };
}

export interface SizedChunk {
  file: string;
  gzipBytes: number;
}

export interface BudgetReport {
  initial: SizedChunk[];
  initialBytes: number;
  later: SizedChunk[];
  pickerChunks: string[];
  problems: string[];
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

/** The chunks `starts` pulls in at once, following static imports only. */
function staticClosure(byFile: Map<string, GraphChunk>, starts: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...(byFile.get(file)?.imports ?? []));
  }
  return seen;
}

/** Chunks reachable from `starts` by any import, never passing through `barrier`. */
function reachable(byFile: Map<string, GraphChunk>, starts: readonly string[], barrier: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const queue = starts.filter((file) => !barrier.has(file));
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const chunk = byFile.get(file);
    for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) if (!barrier.has(next)) queue.push(next);
  }
  return seen;
}

export function judge(graph: ChunkGraph, page: PageStart, gzipBytes: (file: string) => number): BudgetReport {
  const byFile = new Map(graph.chunks.map((chunk) => [chunk.file, chunk]));
  const problems: string[] = [];
  for (const file of page.scripts) if (!byFile.has(file)) problems.push(`index.html names ${file}, which the chunk graph does not hold`);

  const entries = graph.chunks.filter((chunk) => chunk.entry).map((chunk) => chunk.file);
  const initialFiles = staticClosure(byFile, [...page.scripts, ...entries]);
  const sized = (file: string): SizedChunk => ({ file, gzipBytes: gzipBytes(file) });
  const initial = [...initialFiles].sort().map(sized);
  const initialBytes = initial.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  if (initialBytes > budgets.initialScriptKb * 1000) {
    problems.push(`the first download's script is ${kb(initialBytes)} kB gzip, over ${budgets.initialScriptKb} kB`);
  }
  const later = graph.chunks
    .filter((chunk) => !initialFiles.has(chunk.file))
    .map((chunk) => sized(chunk.file))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  for (const chunk of later) {
    if (chunk.gzipBytes > budgets.chunkKb * 1000)
      problems.push(`${chunk.file} is ${kb(chunk.gzipBytes)} kB gzip, over ${budgets.chunkKb} kB`);
  }

  const pickerChunks = graph.chunks.filter((chunk) => chunk.modules.some((id) => pickerModule.test(id))).map((chunk) => chunk.file);
  const compose = graph.chunks.filter((chunk) => chunk.modules.includes(composeModule)).map((chunk) => chunk.file);
  if (pickerChunks.length === 0) problems.push('no chunk holds the calendar');
  if (compose.length === 0) problems.push(`no chunk holds ${composeModule}`);
  for (const file of pickerChunks) {
    if (compose.includes(file))
      problems.push(`${file} holds the calendar together with the compose screen; it belongs in a chunk of its own`);
    if (initialFiles.has(file)) problems.push(`${file} holds the calendar and is part of the first download`);
  }
  // Every path from the page to the calendar must go through the compose screen.
  const withoutCompose = reachable(byFile, [...initialFiles], new Set(compose));
  for (const file of pickerChunks) {
    if (withoutCompose.has(file)) problems.push(`${file} holds the calendar and can be reached without the compose screen`);
  }
  const fromCompose = reachable(byFile, compose, new Set());
  if (compose.length > 0 && pickerChunks.length > 0 && !pickerChunks.some((file) => fromCompose.has(file))) {
    problems.push('the compose screen does not reach the calendar');
  }
  const stepFiles = startupSteps.map(([name, pattern]) => {
    const files = graph.chunks.filter((chunk) => chunk.modules.some((id) => pattern.test(id)));
    if (files.length === 0) problems.push(`no chunk holds ${name}`);
    for (const chunk of files) {
      if (chunk.entry) problems.push(`${chunk.file} holds ${name} with the entry: they evaluate in one task`);
      if (!page.scripts.includes(chunk.file))
        problems.push(`${chunk.file} holds ${name}, but the page does not name it for download at once`);
    }
    return [name, files.map((chunk) => chunk.file)] as const;
  });
  for (const [index, [name, files]] of stepFiles.entries()) {
    for (const [other, otherFiles] of stepFiles.slice(index + 1)) {
      for (const file of files.filter((f) => otherFiles.includes(f)))
        problems.push(`${file} holds ${name} and ${other}: they evaluate in one task`);
    }
  }
  for (const chunk of graph.chunks) {
    if (chunk.modules.includes(benchModule)) problems.push(`${chunk.file} holds the benchmark's hooks, which belong in its own build only`);
  }
  return { initial, initialBytes, later, pickerChunks, problems };
}
