/** Lines longer than this (a whole long list, say) wait until the page is idle. */
const deferAbove = 20_000;
/**
 * Characters a waiting line hands the console at a time. A console with a debugger
 * attached spends about a third of a millisecond per thousand characters on a slowed
 * phone, so a piece stays well inside one frame and a megabyte-long line never
 * becomes one long task.
 */
const piece = 20_000;

const waiting: string[] = [];
/** How much of the first waiting line has been written. */
let written = 0;
let scheduled = false;

function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  scheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

function writeSome(deadline?: IdleDeadline): void {
  // At least one piece per call, more while the page stays idle.
  do {
    const line = waiting[0] ?? '';
    const end = Math.min(line.length, written + piece);
    console.log(written === 0 && end === line.length ? line : line.slice(written, end));
    written = end;
    if (written >= line.length) {
      waiting.shift();
      written = 0;
    }
  } while (waiting.length > 0 && deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() > 20);
  scheduled = false;
  if (waiting.length > 0) whenIdle(writeSome);
}

/**
 * Writes one diagnostic line to the debug console, the line the only argument of a
 * console call. A very long line is written once the page is idle, and in consecutive
 * pieces of at most 20,000 characters, so that a screen is drawn and answers a tap
 * before a console with a debugger attached takes its time over megabytes of text;
 * lines after it wait with it, so the order stays the order of the calls.
 */
export function debugPrint(line: string): void {
  if (waiting.length === 0 && line.length <= deferAbove) {
    console.log(line);
    return;
  }
  waiting.push(line);
  if (!scheduled) whenIdle(writeSome);
}
