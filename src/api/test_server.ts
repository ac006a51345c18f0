/// <reference types="node" />
// A loopback HTTP server for the service-client tests: it records every request as
// received (method, url, headers, raw body bytes) and answers from a script that the
// test sets, one reply per request, in order.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { settings } from '../settings';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Uint8Array;
}

export interface Reply {
  /** 200 unless told. */
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Waits this long after the request body has arrived before answering. */
  delayMs?: number;
  /** Closes the socket instead of answering. */
  destroy?: boolean;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  origin: string;
  /** Every request received since the last `script` call. */
  requests: RecordedRequest[];
  /** Replaces the replies (and forgets the recorded requests); each request takes the next reply. */
  script(...replies: Reply[]): void;
  /** Resolves when the next request has been received completely (before its reply is sent). */
  nextRequest(): Promise<RecordedRequest>;
  close(): Promise<void>;
}

/** A reply whose body is the JSON text of `value`, with a JSON content type. */
export function jsonReply(value: unknown, extra: Omit<Reply, 'body'> = {}): Reply {
  return { ...extra, headers: { 'Content-Type': 'application/json; charset=utf-8', ...extra.headers }, body: JSON.stringify(value) };
}

const unscripted: Reply = { status: 599, headers: { 'Content-Type': 'text/plain' }, body: 'test server: no scripted reply left' };

export async function startTestServer(): Promise<TestServer> {
  let replies: Reply[] = [];
  const requests: RecordedRequest[] = [];
  const waiting: Array<(request: RecordedRequest) => void> = [];
  const timers = new Set<NodeJS.Timeout>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: new Uint8Array(Buffer.concat(chunks)),
      };
      requests.push(recorded);
      for (const resolve of waiting.splice(0)) resolve(recorded);
      const reply = replies.shift() ?? unscripted;
      const send = () => {
        if (reply.destroy) {
          req.socket.destroy();
          return;
        }
        if (res.destroyed) return;
        res.writeHead(reply.status ?? 200, reply.headers ?? {});
        res.end(reply.body ?? '');
      };
      if (reply.delayMs === undefined) {
        send();
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, reply.delayMs);
      timers.add(timer);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    script(...next) {
      replies = next;
      requests.length = 0;
    },
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens: a port taken from the system and released again. */
export async function closedPortOrigin(): Promise<string> {
  const probe = await startTestServer();
  await probe.close();
  return probe.origin;
}

/** The error `promise` rejects with; fails the test when it resolves instead. */
export async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to reject, but it resolved');
}

/**
 * One server for the calling test file: started before its tests, closed after them, and
 * the service client pointed at `path` on it (other settings back to their defaults)
 * before each test. Call it at the top level of the file.
 */
export function testServerForFile(path = '/api/'): TestServer {
  let current: TestServer | undefined;
  const defaults = { ...settings };
  const started = (): TestServer => {
    if (!current) throw new Error('the test server is used outside a test');
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(() => {
    Object.assign(settings, defaults, { serviceUrl: `${started().origin}${path}` });
  });
  return {
    get origin() {
      return started().origin;
    },
    get requests() {
      return started().requests;
    },
    script: (...replies) => started().script(...replies),
    nextRequest: () => started().nextRequest(),
    close: () => started().close(),
  };
}
