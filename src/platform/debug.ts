/**
 * Diagnostics are written unless the build says VITE_DIAGNOSTICS=off: a deployment
 * should, since the lines carry whole answers (a bank account, a national number, the
 * messages). Fixed at build time, so a silenced build keeps no line to write.
 */
const silenced = import.meta.env.VITE_DIAGNOSTICS?.trim().toLowerCase() === 'off';

/** Lines longer than this (a whole long list, say) wait until the page is idle. */
const deferAbove = 20_000;
/**
 * Characters a waiting line hands the console at a time. A console with a debugger
 * attached spends about a third of a millisecond per thousand characters on a slowed
 * phone, so a piece stays well inside one frame and a megabyte-long line never
 * becomes one long task.
 */
const piece = 20_000;
/** Lists longer than this are turned into text only when the page is idle, a piece at a time. */
const listAtOnce = 100;

/** A list waiting to be written as its JSON text; `text` holds what is made and not yet written. */
interface ListLine {
  items: readonly unknown[];
  next: number;
  text: string;
}

const waiting: (string | ListLine)[] = [];
/** How much of the first waiting line has been written, when it is a text. */
let written = 0;
let scheduled = false;

function whenIdle(run: () => void): void {
  scheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** The next piece of a waiting list's text, and whether it was the last. */
function listPiece(line: ListLine): [string, boolean] {
  // The text JSON.stringify gives an array: its entries' texts between commas, null for
  // an entry without one.
  if (line.next === 0 && line.text === '') line.text = '[';
  while (line.text.length < piece && line.next < line.items.length) {
    line.text += `${line.next === 0 ? '' : ','}${JSON.stringify(line.items[line.next]) ?? 'null'}`;
    line.next++;
  }
  if (line.next === line.items.length && line.text.length < piece) {
    const last = `${line.text}]`;
    line.text = '';
    return [last, true];
  }
  const part = line.text.slice(0, piece);
  line.text = line.text.slice(piece);
  return [part, false];
}

// One piece per idle callback: the time an idle period says it has left is not slowed
// with the processor, so filling it would make long tasks on exactly the phones that
// need short ones.
function writeSome(): void {
  const line = waiting[0];
  if (line === undefined) {
    scheduled = false;
    return;
  }
  if (typeof line === 'string') {
    const end = Math.min(line.length, written + piece);
    console.log(written === 0 && end === line.length ? line : line.slice(written, end));
    written = end;
    if (written >= line.length) {
      waiting.shift();
      written = 0;
    }
  } else {
    const [part, last] = listPiece(line);
    console.log(part);
    if (last) waiting.shift();
  }
  scheduled = false;
  if (waiting.length > 0) whenIdle(writeSome);
}

/**
 * Forgets the lines still waiting to be written. For tests: a file's console goes away
 * when its tests end, and a line written after that is an error of the test run.
 */
export function dropWaitingLinesForTest(): void {
  waiting.length = 0;
  written = 0;
  scheduled = false;
}

function wait(line: string | ListLine): void {
  waiting.push(line);
  if (!scheduled) whenIdle(writeSome);
}

/**
 * Writes one diagnostic line to the debug console, the line the only argument of a
 * console call. A very long line is written once the page is idle, and in consecutive
 * pieces of at most 20,000 characters, so that a screen is drawn and answers a tap
 * before a console with a debugger attached takes its time over megabytes of text;
 * lines after it wait with it, so the order stays the order of the calls.
 */
export function debugPrint(line: string): void {
  if (silenced) return;
  if (waiting.length === 0 && line.length <= deferAbove) {
    console.log(line);
    return;
  }
  wait(line);
}

/**
 * Writes the line `debugPrint(JSON.stringify(list))` writes. A long list is not turned
 * into text before the page is idle, and then only piece by piece, so a list of
 * thousands of records is drawn first; the list must not change meanwhile.
 */
export function debugPrintJson(list: readonly unknown[] | null): void {
  if (silenced) return;
  if (list === null || list.length <= listAtOnce) {
    debugPrint(JSON.stringify(list));
    return;
  }
  wait({ items: list, next: 0, text: '' });
}
