/// <reference types="node" />
// The transport's worker side, driven through a real structured-clone channel against the
// loopback server: every case of the client's own tests runs again through it (imported
// below), then what only the worker path has: the slices, the abort reaching its fetch,
// and the fallback when the worker does not start or stops.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OP } from '../protocol/ops';
import { settings } from '../settings';
import { LONG_ANSWER_BYTES } from './exchange';
import { getJobData, getVacationMessages } from './read';
import { exchange, listRule, ServiceFailure } from './service';
import { jsonReply, rejectionOf, startTestServer, type TestServer } from './test_server';
import { transportPlace, useWorkerForTest } from './transport';
import './service.test';
import { channelWorker, channelWorkerForFile } from './test_worker';

/**
 * Called at the top level so that its hooks also cover the cases imported from service.test. The
 * 20 is the least number of requests that must have gone through this first worker by the end.
 */
const current = channelWorkerForFile(20);

/** A loopback server of the calling block's own, the client pointed at it before each of its tests. */
function loopbackForBlock(): () => TestServer {
  let running: TestServer | undefined;
  beforeAll(async () => {
    running = await startTestServer();
  });
  afterAll(() => running?.close());
  // Set before each test rather than once, because the abort test points the address at a server
  // of its own.
  beforeEach(() => {
    settings.serviceUrl = `${running?.origin}/api/`;
  });
  // A function, since the server does not exist yet when the describe block is being collected.
  return () => {
    if (!running) throw new Error('the loopback server is used outside a test');
    return running;
  };
}

describe('the transport in a worker', () => {
  const server = loopbackForBlock();

  it('hands a long list over in slices, each a small part of the answer, whole and in order', async () => {
    const records = Array.from({ length: 5_000 }, (_, n) => ({ rec_id: String(n + 1), emp_message: `رسالة رقم ${n + 1}`, read: n % 2 }));
    const text = JSON.stringify({ code: 200, body: records });
    server().script(jsonReply({ code: 200, body: records }));
    const worker = current();
    // Emptied in place: the channel worker goes on pushing to this same array, and messages of
    // earlier tests would be counted as slices.
    worker.received.length = 0;
    expect(await getVacationMessages('1001')).toEqual(records);
    const slices = worker.received.filter((message) => message.type === 'slice');
    expect(slices.length).toBeGreaterThan(10);
    for (const slice of slices) expect(JSON.stringify(slice.entries).length).toBeLessThan(LONG_ANSWER_BYTES);
    // Together with the equality above, this shows that the entries came in the slices alone, none
    // twice and none in the outcome message.
    expect(slices.reduce((sum, slice) => sum + slice.entries.length, 0)).toBe(records.length);
    // Guards the premise: an answer under the limit would not show that long ones are sliced.
    expect(Buffer.byteLength(text)).toBeGreaterThan(LONG_ANSWER_BYTES);
  });

  // The list stands first on purpose. The transport pushes the slices into the array already in
  // `body`, so the member keeps its place ahead of `code`; setting it afresh at the end could move
  // it.
  it("keeps the answer's members in their order and its text as received", async () => {
    const records = Array.from({ length: 3_000 }, (_, n) => ({ rec_id: String(n + 1), text: 'نص طويل'.repeat(4) }));
    const text = JSON.stringify({ body: records, code: 200, extra: 'x' });
    server().script({ body: text });
    // Calls exchange directly, as the read routines return the rule's result and not the parsed
    // object or the text.
    const answer = await exchange(OP.receiveNormalMessages, '1001', {});
    expect(Object.keys(answer.parsed)).toEqual(['body', 'code', 'extra']);
    expect(listRule(OP.receiveNormalMessages, answer)).toEqual(records);
    expect(answer.text).toBe(text);
  });

  it("aborts the worker's fetch when the caller aborts", async () => {
    // A server that never answers: only an aborted fetch closes its socket.
    const hanging = createServer((request) => request.resume());
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
    try {
      const arrived = new Promise<ServerResponse>((resolve) => hanging.once('request', (_request, response) => resolve(response)));
      settings.serviceUrl = `http://127.0.0.1:${(hanging.address() as AddressInfo).port}/api/`;
      const caller = new AbortController();
      const pending = getJobData('1001', { signal: caller.signal });
      // Aborting before the request has arrived could stop it without any socket to close.
      const response = await arrived;
      // Whichever comes first settles it: the close gives true, five seconds without one give
      // false. The timer is unreferenced so that it does not keep the process alive.
      const closed = new Promise<boolean>((resolve) => {
        response.once('close', () => resolve(true));
        setTimeout(() => resolve(false), 5_000).unref();
      });
      caller.abort();
      expect(await rejectionOf(pending)).toHaveProperty('kind', 'aborted');
      // The rejection alone proves little, since the transport settles the caller at once on an
      // abort. The closed socket shows that the abort message reached the worker's fetch.
      expect(await closed).toBe(true);
    } finally {
      // Connections go first: close() by itself waits for open ones to end.
      hanging.closeAllConnections();
      hanging.close();
    }
  });
});

// Stays after the block above, because its first test replaces the file's channel worker and so
// terminates it.
describe('falling back to the main thread', () => {
  const server = loopbackForBlock();

  it('answers on the main thread while the worker has not said it is ready, and after it failed to start', async () => {
    const silent = channelWorker({ ready: false });
    // Not awaited: the promise resolves on 'ready', which this worker does not send. The worker is
    // still in place by the next line, as it is set synchronously.
    void useWorkerForTest(() => silent);
    server().script(jsonReply({ code: 200, body: { job: 'مهندس' } }), jsonReply({ code: 200, body: { job: 'طبيب' } }));
    expect(await getJobData('1001')).toEqual({ job: 'مهندس' });
    silent.onerror?.(new ErrorEvent('error'));
    expect(await getJobData('1001')).toEqual({ job: 'طبيب' });
    expect(silent.requests).toBe(0);
    expect(transportPlace()).toBe('main thread');
  });

  it('answers on the main thread when the worker cannot be made', async () => {
    // Not awaited either: when `make` throws, the promise stays pending and the transport has no
    // worker.
    void useWorkerForTest(() => {
      throw new DOMException('refused by the policy', 'SecurityError');
    });
    server().script(jsonReply({ code: 200, body: { job: 'مهندس' } }));
    expect(await getJobData('1001')).toEqual({ job: 'مهندس' });
  });

  it('fails the requests in a worker that stops with a connection failure, and sends the next on the main thread', async () => {
    let stopping = current();
    await useWorkerForTest(() => (stopping = channelWorker()));
    // The first reply is held back two seconds so that its request is still waiting when the
    // worker stops.
    server().script(jsonReply({ code: 200, body: false }, { delayMs: 2_000 }), jsonReply({ code: 200, body: { job: 'مهندس' } }));
    const pending = getJobData('1001');
    await server().nextRequest();
    stopping.onerror?.(new ErrorEvent('error'));
    const error = await rejectionOf(pending);
    expect(error).toBeInstanceOf(ServiceFailure);
    expect(error).toHaveProperty('kind', 'network');
    expect(await getJobData('1001')).toEqual({ job: 'مهندس' });
    // One request in the worker: the failed one was not sent again, and the next went round it.
    expect(stopping.requests).toBe(1);
  });
});
