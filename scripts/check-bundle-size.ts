// Fails when the build in dist/ is over its size budgets: the script of the first
// download (splash and login screen), any later chunk, and the calendar reachable
// other than through the compose screen. Run after `vite build`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { budgets, judge, pageStart } from './bundle_budget';
import { type ChunkGraph, chunkGraphPath } from './chunk_graph.mjs';

const dist = join(import.meta.dirname, '..', 'dist');
const read = (path: string) => readFileSync(join(dist, path));

let graph: ChunkGraph;
try {
  graph = JSON.parse(readFileSync(chunkGraphPath(dist), 'utf8')) as ChunkGraph;
} catch {
  console.error(`${chunkGraphPath(dist)} is missing or unreadable: run npm run build first`);
  process.exit(1);
}
const page = pageStart(read('index.html').toString('utf8'));
const gzipBytes = (file: string) => gzipSync(read(file)).length;
const report = judge(graph, page, gzipBytes);

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const styles = page.styles.map((file) => ({ file, gzipBytes: gzipBytes(file) }));
console.log(
  `first download: script ${kb(report.initialBytes)} gzip (budget ${budgets.initialScriptKb} kB) in ${report.initial.length} file(s), styles ${kb(styles.reduce((s, f) => s + f.gzipBytes, 0))}`,
);
const largest = report.later[0];
console.log(
  `later chunks: ${report.later.length}, the largest ${largest ? `${largest.file} ${kb(largest.gzipBytes)}` : 'none'} (budget ${budgets.chunkKb} kB each)`,
);
console.log(`calendar: ${report.pickerChunks.join(', ') || 'nowhere'}`);
if (report.problems.length > 0) {
  for (const problem of report.problems) console.error(`over budget: ${problem}`);
  process.exit(1);
}
console.log('size budgets: all met');
