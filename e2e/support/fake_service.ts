import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Op } from '../../src/protocol/ops';

/** The production build; the browser suite needs `npm run build` first. */
export const distDir = fileURLToPath(new URL('../../dist/', import.meta.url));

export function assertBuilt(staticDir: string = distDir): void {
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`${join(staticDir, 'index.html')} is missing: run npm run build`);
  }
}

export interface FakeRequest {
  /** The envelope's "op" when the body is a JSON object with a string op. */
  op: string | undefined;
  /** The parsed body, or undefined when it is not JSON. */
  body: unknown;
  raw: Buffer;
  text: string;
  headers: IncomingHttpHeaders;
  method: string;
  path: string;
}

export interface RawAnswerSpec {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Waits this long before answering (or dropping). */
  delayMs?: number;
  /** Destroys the connection instead of answering. */
  drop?: true;
}

/**
 * A raw answer is marked by its class: a plain object is always sent as JSON,
 * because the service's own answers ({ code, body }) look like a spec too.
 */
export class RawAnswer {
  constructor(readonly spec: RawAnswerSpec) {}
}

export function raw(spec: RawAnswerSpec): RawAnswer {
  return new RawAnswer(spec);
}

export type FakeReply = RawAnswer | null | boolean | number | string | readonly unknown[] | Record<string, unknown>;
export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** What the service answers for an op it does not know. */
export const refusal = { code: 400, body: false } as const;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

async function fileAt(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export const outsideRoot = Symbol('outside the root');

/**
 * Maps a URL path to a file inside root: `outsideRoot` for paths that cannot be
 * decoded or would leave it (however encoded), null when nothing is there. Paths that
 * name no file fall back to index.html unless they look like an asset (have an
 * extension), so a missing script is a 404 and not HTML.
 */
export async function staticFile(root: string, urlPath: string): Promise<string | typeof outsideRoot | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return outsideRoot;
  }
  if (decoded.includes('\0')) return outsideRoot;
  const base = resolve(root);
  const target = resolve(base, `.${sep}${decoded}`);
  if (target !== base && !target.startsWith(base + sep)) return outsideRoot;
  if (await fileAt(target)) return target;
  const directoryIndex = join(target, 'index.html');
  if (await fileAt(directoryIndex)) return directoryIndex;
  if (extname(target) !== '') return null;
  const index = join(base, 'index.html');
  return (await fileAt(index)) ? index : null;
}

export interface FakeServiceOptions {
  /** Served at "/"; default dist/. */
  staticDir?: string;
  /** Sends scripts, styles and pages gzip-encoded to browsers that accept it, as a web server would. */
  compress?: boolean;
}

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);

export interface FakeService {
  readonly url: string;
  readonly apiUrl: string;
  /** Every request posted to /api/, in arrival order. */
  readonly requests: FakeRequest[];
  /** Failures of handlers (thrown, or returned nothing); answered with status 500. */
  readonly errors: Error[];
  /** Scripts an op; "*" answers every op without its own handler. Replaces an earlier handler. */
  on(op: Op | '*', handler: FakeHandler | FakeReply): FakeService;
  off(op: Op | '*'): FakeService;
  requestsFor(op: Op): FakeRequest[];
  /** Forgets handlers, requests and errors. */
  reset(): void;
  close(): Promise<void>;
}

export async function startFakeService(options: FakeServiceOptions = {}): Promise<FakeService> {
  const root = resolve(options.staticDir ?? distDir);
  assertBuilt(root);
  const handlers = new Map<string, FakeHandler>();
  const requests: FakeRequest[] = [];
  const errors: Error[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  async function serveStatic(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = await staticFile(root, path);
    if (file === outsideRoot) {
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad request');
      return;
    }
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    let bytes = await readFile(file);
    const type = extname(file).toLowerCase();
    const gzip = options.compress === true && compressible.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip) bytes = gzipSync(bytes);
    response.writeHead(200, {
      'Content-Type': contentTypes[type] ?? 'application/octet-stream',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : bytes);
  }

  async function answer(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    const text = bytes.toString('utf8');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    const op =
      typeof body === 'object' && body !== null && typeof (body as { op?: unknown }).op === 'string'
        ? (body as { op: string }).op
        : undefined;
    const recorded: FakeRequest = { op, body, raw: bytes, text, headers: request.headers, method: request.method ?? '', path };
    requests.push(recorded);

    const handler = (op === undefined ? undefined : handlers.get(op)) ?? handlers.get('*');
    let reply: FakeReply | undefined;
    try {
      reply = handler ? await handler(recorded) : refusal;
      if (reply === undefined) throw new Error(`the handler for op "${op}" returned nothing`);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      errors.push(failure);
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`fake service: ${failure.message}`);
      return;
    }
    if (reply instanceof RawAnswer) {
      const spec = reply.spec;
      if (spec.delayMs) await wait(spec.delayMs);
      if (spec.drop) {
        request.socket.destroy();
        return;
      }
      response.writeHead(spec.status ?? 200, spec.headers ?? {});
      response.end(spec.body ?? '');
      return;
    }
    const json = Buffer.from(JSON.stringify(reply), 'utf8');
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': json.length });
    response.end(json);
  }

  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const isApi = path === '/api/' || path === '/api';
    const work = isApi
      ? request.method === 'POST'
        ? answer(request, response, path)
        : Promise.resolve(void response.writeHead(405, { Allow: 'POST' }).end())
      : serveStatic(request, response, path);
    work.catch((error: unknown) => {
      errors.push(error instanceof Error ? error : new Error(String(error)));
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });
  await new Promise<void>((ready, failed) => {
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => ready());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;

  const fake: FakeService = {
    url,
    apiUrl: `${url}api/`,
    requests,
    errors,
    on(op, handler) {
      handlers.set(op, typeof handler === 'function' ? handler : () => handler);
      return fake;
    },
    off(op) {
      handlers.delete(op);
      return fake;
    },
    requestsFor(op) {
      return requests.filter((request) => request.op === op);
    },
    reset() {
      handlers.clear();
      requests.length = 0;
      errors.length = 0;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      await closed;
    },
  };
  return fake;
}
