/** Lines longer than this (a whole long list, say) wait until the page is idle. */
const deferAbove = 20_000;

let waiting: string[] = [];

function flush(): void {
  const lines = waiting;
  waiting = [];
  for (const line of lines) console.log(line);
}

/**
 * Writes one diagnostic line to the debug console (one console call per line, the line its
 * only argument). A very long line is written once the page is idle, so that a screen is
 * drawn before a console with a debugger attached takes its time over megabytes of text;
 * lines after it wait with it, so the order stays the order of the calls.
 */
export function debugPrint(line: string): void {
  if (waiting.length === 0 && line.length <= deferAbove) {
    console.log(line);
    return;
  }
  waiting.push(line);
  if (waiting.length > 1) return;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 2000 });
  else setTimeout(flush, 0);
}
