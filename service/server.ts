import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createDispatcher } from './dispatcher';
import { FEATURES } from './features/index';
import { type Answer, type Handler, REJECTED } from './protocol';
import { openStore } from './store';

export interface DemoService {
  url: string;
  apiUrl: string;
  close(): Promise<void>;
}

export interface DemoServiceOptions {
  host?: string;
  port?: number;
  dbPath: string;
  staticDir?: string;
  reseed?: boolean;
  branch?: string;
  token?: string;
  log?: (line: string) => void;
  /** The clock of the sign-in lock, in milliseconds; tests move it on. */
  now?: () => number;
  /** How long a client may take over its headers, and over its whole request (ms). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export const DEFAULT_BRANCH = 'fghqjbkm';
export const DEFAULT_TOKEN = 'KTW7163KTW7163';
export const MAX_BODY_BYTES = 64 * 1024;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
} as const;

const utf8 = new TextDecoder('utf-8', { fatal: true });

// ---- Protective headers ----------------------------------------------------------
// Kept together here; the per-kind headers (content types, caching of the app's files)
// stay with the code that sends each kind.

/** Every answer, file or API: no browser guesses a type the header does not give. */
const EVERY_ANSWER_HEADERS: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };

/** API answers hold an employee's records: no cache, shared or private, keeps them. */
const API_ANSWER_HEADERS: Readonly<Record<string, string>> = { 'Cache-Control': 'no-store' };

function setHeaders(res: ServerResponse, headers: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

// -----------------------------------------------------------------------------------

function sendJson(res: ServerResponse, status: number, answer: Answer, extra: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(answer);
  res.writeHead(status, {
    ...CORS_HEADERS,
    ...extra,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendText(res: ServerResponse, status: number, text: string, headOnly: boolean): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(headOnly ? undefined : text);
}

type BodyResult = { kind: 'ok'; bytes: Buffer } | { kind: 'too-large' } | { kind: 'aborted' };

function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve({ kind: 'too-large' });

  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (result: BodyResult) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        settle({ kind: 'too-large' });
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => settle({ kind: 'ok', bytes: Buffer.concat(chunks, size) }));
    req.once('error', () => settle({ kind: 'aborted' }));
    req.once('close', () => settle({ kind: 'aborted' }));
  });
}

function refuseOversized(req: IncomingMessage, res: ServerResponse): void {
  // Whatever else arrives is discarded unbuffered. "Connection: close" makes node destroy
  // the socket as soon as the answer is flushed, so a client that keeps streaming is cut off.
  req.resume();
  sendJson(res, 200, REJECTED, { Connection: 'close' });
}

function parseJson(bytes: Buffer): unknown {
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    return undefined;
  }
}

interface StaticRoot {
  dir: string;
  index: string;
}

/**
 * Maps a request path onto a file inside the root, or returns null when the path is one
 * we refuse outright (traversal, NUL, malformed escapes). The result is not checked for
 * existence.
 */
export function resolveStaticPath(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment === '..')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  return resolved;
}

async function regularFile(file: string, root: string): Promise<string | undefined> {
  try {
    // Following symlinks is allowed only while the real file stays under the root.
    const real = await realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    const info = await stat(real);
    return info.isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, root: StaticRoot): Promise<void> {
  const headOnly = req.method === 'HEAD';
  if (req.method !== 'GET' && !headOnly) {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed', false);
    return;
  }
  const target = resolveStaticPath(root.dir, pathname);
  if (target === null) {
    sendText(res, 400, 'Bad request', headOnly);
    return;
  }

  let file = await regularFile(target, root.dir);
  if (!file) {
    // Paths without an extension are routes of the single-page app.
    if (path.extname(target) !== '') {
      sendText(res, 404, 'Not found', headOnly);
      return;
    }
    file = await regularFile(root.index, root.dir);
    if (!file) {
      sendText(res, 404, 'Not found', headOnly);
      return;
    }
  }

  const info = await stat(file);
  const relative = path.relative(root.dir, file).split(path.sep).join('/');
  const isHashedAsset = relative.startsWith('assets/');
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(info.size),
    'Cache-Control': isHashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (headOnly) {
    res.end();
    return;
  }
  await pipeline(createReadStream(file), res);
}

export async function startDemoService(options: DemoServiceOptions): Promise<DemoService> {
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const host = options.host ?? '127.0.0.1';
  const store = await openStore({ path: options.dbPath, reseed: options.reseed ?? false, features: FEATURES });
  const context = { db: store.db, now: options.now ?? Date.now };
  const operations = new Map<string, Handler>(FEATURES.flatMap((feature) => feature.operations(context)));

  let staticRoot: StaticRoot | undefined;
  try {
    if (options.staticDir !== undefined) {
      const dir = await realpath(path.resolve(options.staticDir));
      staticRoot = { dir, index: path.join(dir, 'index.html') };
    }
  } catch (error) {
    store.close();
    throw error;
  }

  const dispatch = createDispatcher({
    branch: options.branch ?? process.env.SERVICE_BRANCH ?? DEFAULT_BRANCH,
    token: options.token ?? process.env.SERVICE_TOKEN ?? DEFAULT_TOKEN,
    store,
    operations,
    log,
  });

  async function handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setHeaders(res, API_ANSWER_HEADERS);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': '0' });
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, REJECTED, { Allow: 'POST, OPTIONS' });
      return;
    }
    const body = await readBody(req, MAX_BODY_BYTES);
    if (body.kind === 'aborted') return;
    if (body.kind === 'too-large') {
      refuseOversized(req, res);
      return;
    }
    const parsed = parseJson(body.bytes);
    sendJson(res, 200, parsed === undefined ? REJECTED : await dispatch(parsed));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setHeaders(res, EVERY_ANSWER_HEADERS);
    const rawUrl = req.url ?? '/';
    const pathname = rawUrl.split(/[?#]/, 1)[0] ?? '/';
    if (pathname === '/api/' || pathname === '/api') {
      await handleApi(req, res);
    } else if (pathname.startsWith('/api/')) {
      setHeaders(res, API_ANSWER_HEADERS);
      sendJson(res, 404, REJECTED);
    } else if (staticRoot) {
      await serveStatic(req, res, pathname, staticRoot);
    } else {
      sendText(res, 404, 'Not found', req.method === 'HEAD');
    }
  }

  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  // Node looks for overdue requests only every connectionsCheckingInterval (30 s by
  // default), which would let a stalled client hold its socket three times too long.
  const server = createServer({ connectionsCheckingInterval: Math.max(50, Math.floor(headersTimeout / 4)) }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`request for ${req.method ?? '?'} ${req.url?.split('?')[0] ?? ''} failed: ${String(error)}`);
      if (res.headersSent) {
        res.destroy();
      } else if ((req.url ?? '').startsWith('/api')) {
        sendJson(res, 200, REJECTED);
      } else {
        sendText(res, 500, 'Internal error', req.method === 'HEAD');
      }
    });
  });
  // Bounds on slow clients: headers and the whole request must arrive in time.
  server.headersTimeout = headersTimeout;
  server.requestTimeout = options.requestTimeoutMs ?? 30_000;

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  server.on('error', (error) => log(`server error: ${String(error)}`));

  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}/`;

  let closing: Promise<void> | undefined;
  return {
    url,
    apiUrl: `${url}api/`,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }).finally(() => store.close());
      return closing;
    },
  };
}
