// The table the bench prints: each timing's minimum, median and maximum, the median judged
// against its budget.
import { cpuSlowdown, runs } from './config';

export type Verdict = 'pass' | 'FAIL' | '';
/**
 * Cells are finished strings, so printTable can size columns by length alone; an empty string
 * leaves a cell blank.
 */
export interface Row {
  what: string;
  min: string;
  median: string;
  max: string;
  budget: string;
  verdict: Verdict;
}
/**
 * Shared by section, row and timing, which append to it; printTable prints it in the order of
 * those calls, so they must all come first.
 */
export const rows: Row[] = [];
export const section = (title: string) => rows.push({ what: `— ${title}`, min: '', median: '', max: '', budget: '', verdict: '' });
/**
 * An undefined result means nothing was judged: the cell stays blank and the row is not counted as
 * over budget.
 */
export const verdict = (ok: boolean | undefined): Verdict => (ok === undefined ? '' : ok ? 'pass' : 'FAIL');
/** A figure measured once (a size, a count). */
export function row(what: string, value: string, budget = '', ok?: boolean): void {
  rows.push({ what, min: '', median: value, max: '', budget, verdict: verdict(ok) });
}
/** A timing over its runs; the budget judges the median. */
export function timing(what: string, stat: Stat, format: (v: number) => string, budget = '', ok?: (median: number) => boolean): void {
  rows.push({
    what,
    min: format(stat.min),
    median: format(stat.median),
    max: format(stat.max),
    budget,
    verdict: verdict(ok?.(stat.median)),
  });
}

/** Prints the table, then `notes` (the machine's load) under its last line. */
export function printTable(notes: readonly string[] = []): void {
  const head: Row = { what: 'measure', min: 'min', median: 'median', max: 'max', budget: 'budget', verdict: '' };
  // The heading takes part in the widths, so no column is narrower than its title.
  const all = [head, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((r) => r[key].length));
  const w = { what: width('what'), min: width('min'), median: width('median'), max: width('max'), budget: width('budget') };
  const line = (r: Row) =>
    `${r.what.padEnd(w.what)}  ${r.min.padStart(w.min)}  ${r.median.padStart(w.median)}  ${r.max.padStart(w.max)}  ${r.budget.padEnd(w.budget)}  ${r.verdict}`.trimEnd();
  console.log('');
  console.log(line(head));
  // The 16 covers the five two-space gaps (10) and a four-letter verdict, with two to spare.
  console.log('-'.repeat(w.what + w.min + w.median + w.max + w.budget + 16));
  for (const r of rows) console.log(line(r));
  const failed = rows.filter((r) => r.verdict === 'FAIL').length;
  console.log('');
  console.log(`${runs} runs per timing, CPU slowed ${cpuSlowdown}×; ${failed === 0 ? 'every budget met' : `${failed} over budget`}`);
  for (const note of notes) console.log(note);
}

export interface Stat {
  min: number;
  median: number;
  max: number;
}
/**
 * Sorts a copy, as sort reorders in place, and compares as numbers, since the default order is by
 * text. [10, 2, 3, 1] gives (2 + 3) / 2 = 2.5; an empty list gives NaN.
 */
export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
/**
 * An empty list gives Infinity as the minimum and -Infinity as the maximum, so callers need at
 * least one run.
 */
export const stat = (values: number[]): Stat => ({ min: Math.min(...values), median: median(values), max: Math.max(...values) });
export const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * A kB is 1000 bytes, and one decimal hides small excesses: 60,001 bytes prints as 60.0 kB.
 */
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
