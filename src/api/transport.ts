// Where the exchange runs. In one module worker when the page can start one: fetching,
// decoding, parsing and checking a 2 MB answer then never hold the page, and a long list
// comes back in slices the page takes one short task at a time. On the main thread where
// no worker starts (an engine without them, a policy refusing them, a worker that fails
// to load): requests go there until the worker has said it is ready, so finding out
// never loses or holds up a request.
import { nextTask } from '../platform/in_turn';
import { type FromWorker, type Json, type Outcome, postAndCheck, type ToWorker } from './exchange';

/** What the transport needs of a worker: a browser's Worker, or a test's stand-in. */
export interface WorkerLike {
  postMessage(message: ToWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

interface Waiting {
  resolve(outcome: Outcome): void;
  /** A long list's outcome, once it has come, and how many of its slices are still to come. */
  receiving?: { outcome: Outcome; list: Json[]; left: number };
}

let worker: WorkerLike | null = null;
let isReady = false;
const waiting = new Map<number, Waiting>();
let lastId = 0;

function stopWorker(stopped: WorkerLike): void {
  if (worker !== stopped) return;
  worker = null;
  isReady = false;
  stopped.terminate();
  // Their requests may have reached the service: sending them again could send a message twice.
  for (const [id, entry] of waiting) {
    waiting.delete(id);
    entry.resolve({ kind: 'failure', failure: 'network', detail: "the transport's worker stopped" });
  }
}

function receive(message: FromWorker): void {
  if (message.type === 'ready') {
    isReady = true;
    return;
  }
  const entry = waiting.get(message.id);
  if (entry === undefined) return;
  if (message.type === 'outcome') {
    const list = message.outcome.kind === 'answer' ? message.outcome.parsed.body : undefined;
    if (message.slices === 0 || !Array.isArray(list)) {
      waiting.delete(message.id);
      entry.resolve(message.outcome);
    } else {
      entry.receiving = { outcome: message.outcome, list, left: message.slices };
    }
    return;
  }
  const receiving = entry.receiving;
  if (receiving === undefined) return;
  for (const item of message.entries) receiving.list.push(item);
  receiving.left--;
  if (receiving.left === 0) {
    waiting.delete(message.id);
    entry.resolve(receiving.outcome);
  }
}

/** Starts the worker `make` gives; resolves once it says it is ready, never if it fails to start. */
function startWorker(make: () => WorkerLike): Promise<void> {
  return new Promise((resolve) => {
    let started: WorkerLike;
    try {
      started = make();
    } catch {
      return;
    }
    worker = started;
    started.onmessage = (event) => {
      if (worker !== started) return;
      receive(event.data);
      if (event.data.type === 'ready') resolve();
    };
    started.onerror = (event) => {
      // Handled: the transport goes on without it, on the main thread.
      event.preventDefault();
      stopWorker(started);
    };
  });
}

if (typeof Worker === 'function') {
  void startWorker(() => new Worker(new URL('./exchange.worker.ts', import.meta.url), { type: 'module', name: 'exchange' }));
}

function inWorker(running: WorkerLike, url: string, body: Uint8Array<ArrayBuffer>, signal: AbortSignal): Promise<Outcome> {
  return new Promise((resolve) => {
    const id = ++lastId;
    const onAbort = () => {
      if (!waiting.delete(id)) return;
      // Stops the fetch in the worker; the caller hears at once, whatever the worker is doing.
      running.postMessage({ id, abort: true }, []);
      resolve({ kind: 'stopped' });
    };
    waiting.set(id, {
      resolve(outcome) {
        signal.removeEventListener('abort', onAbort);
        resolve(outcome);
      },
    });
    signal.addEventListener('abort', onAbort, { once: true });
    running.postMessage({ id, url, body }, [body.buffer]);
  });
}

/**
 * Posts `body` to `url` and checks the answer. `signal` stops the fetch (the caller's
 * screen going, or the timeout); on the main thread a long answer's steps also stop
 * once `caller` is aborted.
 */
export function transport(
  url: string,
  body: Uint8Array<ArrayBuffer>,
  signal: AbortSignal,
  caller?: AbortSignal,
  credentials: RequestCredentials = 'omit',
): Promise<Outcome> {
  // The worker's requests carry no cookies; the few that do (short ones) stay on the page.
  if (worker !== null && isReady && !signal.aborted && credentials === 'omit') return inWorker(worker, url, body, signal);
  return postAndCheck(
    url,
    body,
    signal,
    async (long) => {
      if (long) await nextTask();
      return caller?.aborted !== true;
    },
    credentials,
  );
}

/** Where the next request goes. For tests and the bench. */
export function transportPlace(): 'worker' | 'main thread' {
  return worker !== null && isReady ? 'worker' : 'main thread';
}

/**
 * Puts the transport on the worker `make` gives, in place of any it had; resolves when
 * the worker is ready. For tests, which run where there is no Worker.
 */
export function useWorkerForTest(make: () => WorkerLike): Promise<void> {
  if (worker !== null) stopWorker(worker);
  return startWorker(make);
}
