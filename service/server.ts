import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_BRANCH, DEFAULT_TOKEN, type Op } from '../src/protocol/ops';
import { capConnections } from './connection_cap';
import { createDispatcher, type Outcome } from './dispatcher';
import { FEATURES } from './features/index';
import { hostName, ownHostNames } from './host_names';
import { type Answer, type Caller, type Handler, REJECTED } from './protocol';
import { type Site, loadSite, serveSite } from './static_site';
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
  /** The branch and token requests must carry; default the protocol's own. */
  branch?: string;
  token?: string;
  log?: (line: string) => void;
  /** The clock of the sign-in lock, in milliseconds; tests move it on. */
  now?: () => number;
  /** How long a client may take over its headers, and over its whole request (ms). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Origins besides the app's own whose pages may call the service (a dev server elsewhere, say); default none. */
  corsOrigins?: readonly string[];
  /** Messages one badge may send in a minute; default 30. */
  sendsPerMinute?: number;
  /** Open sockets at most; past it new connections are dropped at once. */
  maxConnections?: number;
  /** Open sockets one client address may hold; default 50. */
  connectionsPerClient?: number;
  /**
   * Host names besides the listening address, localhost and the CORS origins' hosts that
   * requests may name (the command takes them from ALLOWED_HOSTS); default none.
   */
  allowedHosts?: readonly string[];
}

export const MAX_BODY_BYTES = 64 * 1024;
export const DEFAULT_SENDS_PER_MINUTE = 30;
export const DEFAULT_CONNECTIONS_PER_CLIENT = 50;
/** The service's path: the proof cookie is sent to it alone. */
const API_PATH = '/api/';

/** What a preflight from an allowed origin is told; the origin itself is echoed per request. */
const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
} as const;

const utf8 = new TextDecoder('utf-8', { fatal: true });

// ---- Protective headers ----------------------------------------------------------
// Kept together here; the per-kind headers (content types, caching of the app's files)
// stay with the code that sends each kind.

/**
 * Every answer, file or API: no browser guesses a type the header does not give, and no
 * page of another site shows ours in a frame (where it could be clicked through unseen).
 */
const EVERY_ANSWER_HEADERS: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff', 'X-Frame-Options': 'DENY' };

/** The page's own policy, with what only a header can carry: no framing at all. */
export function framingPolicy(pagePolicy: string | undefined): string {
  const own = (pagePolicy ?? '').trim().replace(/;\s*$/, '');
  return own === '' ? "frame-ancestors 'none'" : `${own}; frame-ancestors 'none'`;
}

/** API answers hold an employee's records: no cache, shared or private, keeps them. */
const API_ANSWER_HEADERS: Readonly<Record<string, string>> = { 'Cache-Control': 'no-store' };

function setHeaders(res: ServerResponse, headers: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

// -----------------------------------------------------------------------------------

/** The origins of a list of addresses (blanks skipped); an entry that is no address names nothing. */
function originSet(entries: readonly string[]): Set<string> {
  const origins = new Set<string>();
  for (const entry of entries) {
    if (entry.trim() === '') continue;
    try {
      origins.add(new URL(entry.trim()).origin);
    } catch {
      // Not an address: no browser sends it as an origin.
    }
  }
  return origins;
}

function sendJson(res: ServerResponse, status: number, answer: Answer, extra: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(answer);
  res.writeHead(status, {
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

/** The cookies of a Cookie header; a malformed pair names nothing. */
function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
  return cookies;
}

/** The caller of one API request; the cookies its handler sets go on `res` when it answers. */
function callerOf(req: IncomingMessage, setCookies: string[]): Caller {
  return {
    cookies: parseCookies(req.headers.cookie),
    setCookie(name, value, maxAgeSeconds) {
      // HttpOnly: no script of the page, nor one injected into it, can read it; SameSite=Strict:
      // no other site's page can make the browser send it.
      setCookies.push(`${name}=${value}; Path=${API_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict`);
    },
  };
}

/** The HTTP answer of an outcome: a failure of the service has a status of its own and no detail. */
function sendOutcome(res: ServerResponse, outcome: Outcome, setCookies: readonly string[]): void {
  if (setCookies.length > 0 && !res.headersSent) res.setHeader('Set-Cookie', setCookies);
  if (outcome.status === 200) sendJson(res, 200, outcome.answer);
  else if (outcome.status === 503) sendFailure(res, 503, 'Service busy', { 'Retry-After': String(outcome.retryAfterSeconds) });
  else sendFailure(res, 500, 'Internal error');
}

/**
 * A failure of the service, as plain text rather than an answer: the app reads an answer
 * whatever its HTTP status, so a failure sent as one would be shown as a refusal.
 */
function sendFailure(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...extra,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function parseJson(bytes: Buffer): unknown {
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    return undefined;
  }
}

/**
 * Starts the demo service with the options given, and nothing else: the command line
 * (main.ts) is what reads the environment, so a test or a script gets the same service
 * whatever variables its shell has set.
 */
export async function startDemoService(options: DemoServiceOptions): Promise<DemoService> {
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const host = options.host ?? '127.0.0.1';
  const store = await openStore({ path: options.dbPath, reseed: options.reseed ?? false, features: FEATURES });
  const context = {
    db: store.db,
    now: options.now ?? Date.now,
    sendsPerMinute: options.sendsPerMinute ?? DEFAULT_SENDS_PER_MINUTE,
  };
  const operations = new Map<Op, Handler>(FEATURES.flatMap((feature) => feature.operations(context)));
  const allowedOrigins = originSet(options.corsOrigins ?? []);
  const ownHosts = ownHostNames(host, allowedOrigins, options.allowedHosts ?? []);

  let site: Site | undefined;
  let siteHeaders: Record<string, string> = {};
  try {
    if (options.staticDir !== undefined) {
      site = loadSite(options.staticDir);
      siteHeaders = { 'Content-Security-Policy': framingPolicy(site.pagePolicy) };
    }
  } catch (error) {
    store.close();
    throw error;
  }

  const dispatch = createDispatcher({
    branch: options.branch ?? DEFAULT_BRANCH,
    token: options.token ?? DEFAULT_TOKEN,
    store,
    operations,
    log,
  });

  async function handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setHeaders(res, API_ANSWER_HEADERS);
    // The answer depends on the caller's origin, so no cache may hand it to another.
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    const foreign = origin !== undefined && origin !== `http://${req.headers.host ?? ''}`;
    if (foreign && !allowedOrigins.has(origin)) {
      // A page of another site: its browser gets no permission to read the answer, and
      // the request is not carried out (a send would otherwise still be filed).
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Content-Length': '0' });
        res.end();
      } else {
        req.resume();
        sendJson(res, 403, REJECTED);
      }
      return;
    }
    if (foreign) res.setHeader('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...PREFLIGHT_HEADERS, 'Content-Length': '0' });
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
    if (parsed === undefined) {
      sendJson(res, 200, REJECTED);
      return;
    }
    const setCookies: string[] = [];
    sendOutcome(res, await dispatch(parsed, callerOf(req, setCookies)), setCookies);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setHeaders(res, EVERY_ANSWER_HEADERS);
    // A client that is no browser may send no Host (HTTP/1.0); a page always does.
    const requestHost = req.headers.host;
    if (requestHost !== undefined && !ownHosts.has(hostName(requestHost))) {
      req.resume();
      sendFailure(res, 421, 'Misdirected request');
      return;
    }
    const rawUrl = req.url ?? '/';
    const pathname = rawUrl.split(/[?#]/, 1)[0] ?? '/';
    if (pathname === '/api/' || pathname === '/api') {
      await handleApi(req, res);
    } else if (pathname.startsWith('/api/')) {
      setHeaders(res, API_ANSWER_HEADERS);
      sendJson(res, 404, REJECTED);
    } else if (site) {
      setHeaders(res, siteHeaders);
      serveSite(req, res, pathname, site);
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
        sendFailure(res, 500, 'Internal error');
      } else {
        sendText(res, 500, 'Internal error', req.method === 'HEAD');
      }
    });
  });
  // Bounds on slow clients: headers and the whole request must arrive in time.
  server.headersTimeout = headersTimeout;
  server.requestTimeout = options.requestTimeoutMs ?? 30_000;
  // Bounds on idle ones: past the limit a new socket is closed at once, so thousands of
  // idle connections cannot use up the process's file descriptors; a kept-alive socket
  // is closed after 5 s without a request, and after 1,000 requests.
  server.maxConnections = options.maxConnections ?? 1000;
  capConnections(server, {
    perClient: options.connectionsPerClient ?? DEFAULT_CONNECTIONS_PER_CLIENT,
    total: server.maxConnections,
  });
  server.keepAliveTimeout = 5_000;
  server.maxRequestsPerSocket = 1000;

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
