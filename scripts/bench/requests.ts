// The service requests a page makes, timed by the browser itself. The exchange may run in a
// worker, whose requests are not on the page's timeline: the first byte and the end of each
// answer come from the browser's own record of the request, in wall-clock time, which the page
// reads as performance.timeOrigin + performance.now().
import { type Page } from 'playwright-core';

export interface TimedRequest {
  op: string;
  url: string;
  /** The request's body as it went: what a bare fetch in the page sends again. */
  body: number[];
  firstByte: number;
  end: number;
}

export interface RequestLog {
  /** Resolves with the next request for `op` to finish after this call (within 60 s). */
  next(op: string): Promise<TimedRequest>;
}

export function logRequests(page: Page): RequestLog {
  const waiting: { op: string; resolve: (request: TimedRequest) => void }[] = [];
  page.on('requestfinished', (request) => {
    if (!/\/api\/?$/.test(request.url())) return;
    const body = request.postDataBuffer();
    const op = /"op"\s*:\s*"([^"]+)"/.exec(body?.toString('utf8') ?? '')?.[1];
    const at = waiting.findIndex((w) => w.op === op);
    if (op === undefined || at < 0) return;
    const [w] = waiting.splice(at, 1);
    const timing = request.timing();
    w?.resolve({
      op,
      url: request.url(),
      body: [...(body ?? [])],
      firstByte: timing.startTime + timing.responseStart,
      end: timing.startTime + timing.responseEnd,
    });
  });
  return {
    next: (op) =>
      new Promise((resolve, reject) => {
        const entry = { op, resolve };
        waiting.push(entry);
        setTimeout(() => {
          const at = waiting.indexOf(entry);
          if (at < 0) return;
          waiting.splice(at, 1);
          reject(new Error(`no ${op} request finished within 60 s`));
        }, 60_000).unref();
      }),
  };
}

/**
 * Sends `request`'s bytes again with a bare fetch from the page and parses the answer with
 * JSON.parse: the least any client can do with the answer. Resolves with the time from that
 * answer's first byte to the end of the parse.
 */
export async function bareFetchAndParse(page: Page, log: RequestLog, request: TimedRequest): Promise<number> {
  const finished = log.next(request.op);
  const parsedAt = await page.evaluate(
    async ({ url, body }) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: new Uint8Array(body),
        credentials: 'omit',
      });
      const parsed = JSON.parse(await response.text()) as { body: unknown };
      const end = performance.timeOrigin + performance.now();
      if (!Array.isArray(parsed.body) || parsed.body.length === 0) throw new Error('the bare fetch returned no list');
      return end;
    },
    { url: request.url, body: request.body },
  );
  return parsedAt - (await finished).firstByte;
}
