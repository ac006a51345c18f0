import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'libsql';
import { afterAll, beforeAll } from 'vitest';
import { DEFAULT_BRANCH, DEFAULT_TOKEN } from '../src/protocol/ops';
import { type DemoService, type DemoServiceOptions, startDemoService } from './server';

export const BRANCH = DEFAULT_BRANCH;
export const TOKEN = DEFAULT_TOKEN;

/** An answer as it arrives; unlike the service's own type, the tests do not trust its shape. */
export interface WireAnswer {
  code: number;
  body: unknown;
}

export function makeTempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmo-service-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Gives badge 1001 enough leave requests for their table to span many pages, then
 * overwrites the table's root page on disk: reading the leave requests then fails inside
 * the service, while the other tables still answer. For a database no service has open.
 */
export function damageLeaveRequests(dbPath: string): void {
  const db = new Database(dbPath);
  const insert = db.prepare(
    "INSERT INTO message (badge, kind, date_sent, add_time, emp_message, vac_type, from_date, todate, period, v_place) VALUES ('1001', 'vacation', '2026/01/01', '08:00:00', ?, '11', '2026/02/01', '2026/02/02', 2, 'طرابلس')",
  );
  db.transaction(() => {
    for (let i = 0; i < 1400; i += 1) insert.run(`طلب إجازة رقم ${i} ${'ـ'.repeat(40)}`);
  })();
  const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'message'").get() as { rootpage: number };
  const { page_size: pageSize } = db.prepare('PRAGMA page_size').get() as { page_size: number };
  db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  db.close();
  const file = openSync(dbPath, 'r+');
  writeSync(file, Buffer.alloc(pageSize, 0xee), 0, pageSize, (rootpage - 1) * pageSize);
  closeSync(file);
}

/** A request body with the demo service's branch and token. */
export function envelope(op: string, badge: unknown, members: Record<string, unknown> = {}): Record<string, unknown> {
  return { op, branch: BRANCH, token: TOKEN, badge, ...members };
}

export interface Reply {
  status: number;
  contentType: string | null;
  text: string;
  answer: unknown;
}

/** The parsed answer; a failure of the service (503, 500: plain text) as `{ failure: status }`. */
function answerOf(status: number, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return { failure: status };
  }
}

/** The cookies one caller keeps, as a browser keeps those of the app's own origin. */
export type CookieJar = Map<string, string>;

/**
 * Posts the body as the app does (text/plain, so no preflight) and parses the answer; with
 * a jar, sends its cookies and keeps those the answer sets.
 */
export async function post(apiUrl: string, body: string | Buffer, jar?: CookieJar): Promise<Reply> {
  const cookie = jar ? [...jar].map(([name, value]) => `${name}=${value}`).join('; ') : '';
  const response = await fetch(apiUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8', ...(cookie === '' ? {} : { Cookie: cookie }) },
    body: typeof body === 'string' ? body : Uint8Array.from(body),
  });
  for (const line of jar ? response.headers.getSetCookie() : []) {
    const [pair = ''] = line.split(';');
    const at = pair.indexOf('=');
    const name = pair.slice(0, at).trim();
    if (/;\s*max-age=0\b/i.test(line)) jar?.delete(name);
    else jar?.set(name, pair.slice(at + 1).trim());
  }
  const text = await response.text();
  return { status: response.status, contentType: response.headers.get('content-type'), text, answer: answerOf(response.status, text) };
}

/** One operation against the service at `apiUrl`, as the caller whose cookies `jar` holds. */
export async function callAt(
  apiUrl: string,
  op: string,
  badge: unknown,
  members: Record<string, unknown> = {},
  jar?: CookieJar,
): Promise<WireAnswer> {
  return (await post(apiUrl, JSON.stringify(envelope(op, badge, members)), jar)).answer as WireAnswer;
}

export interface BlockOptions extends Partial<DemoServiceOptions> {
  /** Runs in the block's temp folder before the service starts (to lay out a site, say); may add options. */
  prepare?: (dir: string) => Partial<DemoServiceOptions> | void;
}

/** The running service of a describe block, with the block's folder and database. */
export interface BlockService {
  (): DemoService;
  readonly dir: string;
  readonly dbPath: string;
  /** One operation against the block's service, as one caller that keeps its cookies (the app in one browser). */
  readonly call: (op: string, badge: unknown, members?: Record<string, unknown>) => Promise<WireAnswer>;
  /** Stops the service and starts it again on the same database, with these options on top. */
  readonly restart: (options?: Partial<DemoServiceOptions>) => Promise<DemoService>;
}

/**
 * A demo service for the calling describe block (or file): a free port, a fresh seeded
 * database in a folder of its own, quiet, started before the block's tests and closed
 * after them. Read the running service inside hooks and tests.
 */
export function demoServiceForBlock(options: BlockOptions = {}): BlockService {
  const { prepare, ...serviceOptions } = options;
  const temp = makeTempDir();
  const dbPath = path.join(temp.dir, 'demo.db');
  let base: DemoServiceOptions = { port: 0, dbPath, reseed: true, log: () => {}, ...serviceOptions };
  let service: DemoService | undefined;
  const jar: CookieJar = new Map();
  beforeAll(async () => {
    base = { ...base, ...(prepare?.(temp.dir) ?? {}) };
    service = await startDemoService(base);
  });
  afterAll(async () => {
    await service?.close();
    temp.remove();
  });
  const running = (): DemoService => {
    if (!service) throw new Error('demoServiceForBlock(): the service runs only inside hooks and tests');
    return service;
  };
  return Object.assign(running, {
    dir: temp.dir,
    dbPath,
    call: (op: string, badge: unknown, members: Record<string, unknown> = {}) => callAt(running().apiUrl, op, badge, members, jar),
    restart: async (extra: Partial<DemoServiceOptions> = {}) => {
      await running().close();
      service = undefined;
      service = await startDemoService({ ...base, ...extra });
      return service;
    },
  });
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose path goes out byte for byte (fetch would normalise "..", "%2e" and the like). */
export function rawRequest(
  baseUrl: string,
  rawPath: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** The day `days` after today as leave requests carry it (yyyy/MM/dd), so a test's leave stays within what the service accepts. */
export function dayFromToday(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}/${two(day.getMonth() + 1)}/${two(day.getDate())}`;
}
