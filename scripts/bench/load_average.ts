// The machine's load average beside the figures: on a shared machine a run while other
// work keeps the processors busy measures that work as much as the app.
import { cpus, loadavg } from 'node:os';

/** From this one-minute load average on, the machine is too busy for the figures to count. */
export const tooBusy = 4;

export interface LoadWatch {
  /** The one-minute load averages seen so far, the first at the start. */
  samples: number[];
  stop(): void;
}

/** Reads the one-minute load average now and every `everyMs` until stopped. */
export function watchLoad(everyMs = 5000): LoadWatch {
  const samples = [loadavg()[0] ?? NaN];
  const timer = setInterval(() => samples.push(loadavg()[0] ?? NaN), everyMs);
  timer.unref();
  return { samples, stop: () => clearInterval(timer) };
}

/** The lines printed under the table: the load during the run, and whether the figures count. */
export function loadLines(samples: readonly number[]): string[] {
  const seen = samples.filter(Number.isFinite);
  if (seen.length === 0) return ['load average: not available on this system'];
  const highest = Math.max(...seen);
  const fixed = (v: number) => v.toFixed(2);
  const lines = [
    `load average (1 min) during the run: ${fixed(Math.min(...seen))} to ${fixed(highest)}, ${fixed(seen[seen.length - 1] ?? NaN)} at the end; ${cpus().length} processors`,
  ];
  lines.push(
    highest >= tooBusy
      ? `the machine was too busy (load average ${fixed(highest)} ≥ ${tooBusy}): these figures do not count; run again when it is quieter`
      : `the machine was quiet enough (load average under ${tooBusy}) for these figures to count`,
  );
  return lines;
}
