// The part of the exchange that runs where the answer arrives: in the transport's worker,
// or on the main thread where no worker could start. It posts the envelope's bytes, then
// decodes, parses and checks the answer; what it finds is a value, never a thrown error,
// so the same outcome crosses from the worker as a plain structured-clone object.
// Nothing here reads the page or the settings: a worker has neither.

export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
export type JsonObject = { [member: string]: Json };

/** The failures found where the answer arrives; the main thread adds the timeout and the abort. */
export type CheckFailure = 'network' | 'encoding' | 'json' | 'shape';

export type Outcome =
  | { kind: 'answer'; parsed: JsonObject; bytes: ArrayBuffer }
  | { kind: 'failure'; failure: CheckFailure; detail: string }
  /** The fetch or a step between checks was stopped: the caller knows whether by its screen or the timeout. */
  | { kind: 'stopped' };

/**
 * Lists and objects nested deeper than this make the answer unusable. No record the
 * screens read goes past three levels, and JSON.stringify (diagnostic lines, the text form
 * of members) runs out of stack on values nested a few thousand deep.
 */
export const MAX_ANSWER_DEPTH = 64;

/** Answers longer than this are decoded, parsed and checked in separate tasks, and posted in slices. */
export const LONG_ANSWER_BYTES = 64 * 1024;

function nestedWithin(value: Json, limit: number): boolean {
  // Recursion stops at the limit, so the stack stays short whatever the answer. Only
  // arrays and objects are visited: a long list of records would otherwise queue every
  // one of their texts and numbers as well.
  if (typeof value !== 'object' || value === null) return true;
  if (limit < 1) return false;
  if (Array.isArray(value)) {
    for (const child of value) if (typeof child === 'object' && child !== null && !nestedWithin(child, limit - 1)) return false;
    return true;
  }
  // Parsed JSON holds own members only, and for…in walks them without an array per record.
  for (const member in value) {
    const child = value[member];
    if (typeof child === 'object' && child !== null && !nestedWithin(child, limit - 1)) return false;
  }
  return true;
}

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Posts `body` to `url` and checks the answer. `between` runs after the fetch and after
 * each check of a long answer and says whether to go on: on the main thread it yields a
 * task so the page can draw, and looks at the calling screen.
 */
export async function postAndCheck(
  url: string,
  body: Uint8Array<ArrayBuffer>,
  signal: AbortSignal,
  between: (long: boolean) => Promise<boolean>,
  credentials: RequestCredentials = 'omit',
): Promise<Outcome> {
  let bytes: ArrayBuffer;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body,
      credentials,
      signal,
    });
    // The HTTP status is not looked at: only the body counts.
    bytes = await response.arrayBuffer();
  } catch (error) {
    if (signal.aborted) return { kind: 'stopped' };
    return { kind: 'failure', failure: 'network', detail: error instanceof Error ? error.message : String(error) };
  }
  const long = bytes.byteLength > LONG_ANSWER_BYTES;
  let text: string;
  try {
    // Decoded as UTF-8 whatever charset the answer declares.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { kind: 'failure', failure: 'encoding', detail: 'the answer is not UTF-8' };
  }
  if (!(await between(long))) return { kind: 'stopped' };
  let parsed: Json;
  try {
    parsed = JSON.parse(text) as Json;
  } catch {
    return { kind: 'failure', failure: 'json', detail: 'the answer is not JSON' };
  }
  if (!isObject(parsed)) return { kind: 'failure', failure: 'shape', detail: 'the answer is not a JSON object' };
  if (!(await between(long))) return { kind: 'stopped' };
  if (!nestedWithin(parsed, MAX_ANSWER_DEPTH)) return { kind: 'failure', failure: 'shape', detail: 'the answer is nested too deeply' };
  if (!(await between(long))) return { kind: 'stopped' };
  return { kind: 'answer', parsed, bytes };
}

// What the page and the transport's worker say to each other.

export type ToWorker = { id: number; url: string; body: Uint8Array<ArrayBuffer> } | { id: number; abort: true };

export type FromWorker =
  | { type: 'ready' }
  /**
   * The outcome. For an answer whose body is a long list, `parsed.body` arrives empty and
   * `slices` messages follow with its entries in order.
   */
  | { type: 'outcome'; id: number; outcome: Outcome; slices: number }
  | { type: 'slice'; id: number; entries: Json[] };

/**
 * About this much of the answer's text goes in one slice of a long list: the page takes
 * each slice as one task of structured-clone reading, and a slice this size stays far
 * inside the 10 ms a task may take on a slowed phone.
 */
export const SLICE_BYTES = 32 * 1024;

/** A list of `length` entries in an answer of `byteLength` bytes, cut into slices of about SLICE_BYTES each. */
export function sliceLength(length: number, byteLength: number): number {
  return Math.max(1, Math.floor((length * SLICE_BYTES) / Math.max(1, byteLength)));
}

type Post = (message: FromWorker, transfer?: Transferable[]) => void;

/** The worker's side: takes each request and its abort, and posts back what came of it. */
export function answerRequests(post: Post): (message: ToWorker) => void {
  const running = new Map<number, AbortController>();
  const run = async (id: number, url: string, body: Uint8Array<ArrayBuffer>) => {
    const controller = new AbortController();
    running.set(id, controller);
    try {
      const outcome = await postAndCheck(url, body, controller.signal, () => Promise.resolve(!controller.signal.aborted));
      // The page has already answered a stopped request; it wants nothing more of it.
      if (controller.signal.aborted) return;
      if (outcome.kind !== 'answer') {
        post({ type: 'outcome', id, outcome, slices: 0 });
        return;
      }
      const list = outcome.parsed.body;
      if (!Array.isArray(list) || outcome.bytes.byteLength <= LONG_ANSWER_BYTES) {
        post({ type: 'outcome', id, outcome, slices: 0 }, [outcome.bytes]);
        return;
      }
      // Spread keeps the members' order, so the page's diagnostic lines read as sent.
      const size = sliceLength(list.length, outcome.bytes.byteLength);
      const slices = Math.ceil(list.length / size);
      post({ type: 'outcome', id, outcome: { ...outcome, parsed: { ...outcome.parsed, body: [] } }, slices }, [outcome.bytes]);
      for (let start = 0; start < list.length; start += size) post({ type: 'slice', id, entries: list.slice(start, start + size) });
    } catch (error) {
      // A fault of ours must not leave the page waiting for its timeout.
      const detail = `the transport's worker failed: ${error instanceof Error ? error.message : String(error)}`;
      post({ type: 'outcome', id, outcome: { kind: 'failure', failure: 'network', detail }, slices: 0 });
    } finally {
      running.delete(id);
    }
  };
  return (message) => {
    if ('abort' in message) running.get(message.id)?.abort();
    else void run(message.id, message.url, message.body);
  };
}
