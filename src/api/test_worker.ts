/// <reference types="node" />
// For the tests of the transport's worker: its side run on the far end of a MessageChannel,
// so every message crosses as a structured clone, as it does between a page and a worker.
import { answerRequests, type FromWorker, type ToWorker } from './exchange';
import { useWorkerForTest, type WorkerLike } from './transport';

export interface ChannelWorker extends WorkerLike {
  /** Every message the page's side received from the worker's side. */
  received: FromWorker[];
  /** Requests handed to the worker's side. */
  requests: number;
}

/** The worker's side on the far end of a MessageChannel: messages cross it as structured clones. */
export function channelWorker(options: { ready?: boolean } = {}): ChannelWorker {
  const channel = new MessageChannel();
  const handle = answerRequests((message, transfer = []) => channel.port2.postMessage(message, transfer));
  channel.port2.onmessage = (event: MessageEvent<ToWorker>) => handle(event.data);
  const fake: ChannelWorker = {
    received: [],
    requests: 0,
    onmessage: null,
    onerror: null,
    postMessage(message, transfer) {
      if ('url' in message) fake.requests++;
      channel.port1.postMessage(message, transfer);
    },
    terminate() {
      channel.port1.close();
      channel.port2.close();
    },
  };
  channel.port1.onmessage = (event: MessageEvent<FromWorker>) => {
    fake.received.push(event.data);
    fake.onmessage?.(event);
  };
  if (options.ready !== false) channel.port2.postMessage({ type: 'ready' } satisfies FromWorker);
  return fake;
}

/**
 * Puts the client's transport on a channel worker for the calling file's tests, and checks
 * at the end that at least `least` requests went through it. Call it at the top level.
 */
export function channelWorkerForFile(least: number): () => ChannelWorker {
  let worker: ChannelWorker | undefined;
  beforeAll(async () => {
    await useWorkerForTest(() => (worker = channelWorker()));
  });
  afterAll(() => {
    // The imported tables went through the worker, not round it.
    expect(worker?.requests).toBeGreaterThanOrEqual(least);
  });
  return () => {
    if (!worker) throw new Error('the channel worker is used outside a test');
    return worker;
  };
}
