// A bounded load test of the demo service on loopback: N clients run mixed operations
// (sign-in, record and message reads, sends, read marks) for a while, then every message
// they were told was sent is looked for in the lists. The service runs in a child process
// on a fresh database so the clients' own work does not skew its latencies.
//
//   npm run load -- [--clients 50] [--duration 20]
//
// Exits non-zero when any request failed or any sent message is missing afterwards.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_BRANCH, DEFAULT_TOKEN, type Op, OP, type ReadOp, type RequestOf } from '../src/protocol/ops';

// One employee per client, added to the fresh database beside the demo people: a real load
// comes from many employees, and the service lets one badge run only one password check
// at a time.
const LOAD_SECRET = 'load-2026';
const accounts = (clients: number) =>
  Array.from({ length: clients }, (_, i) => ({ badge: `7${String(i).padStart(4, '0')}`, secret: LOAD_SECRET }));

/** A day `days` from today, as the compose screen sends it. */
function dayFromToday(days: number): string {
  const day = new Date(Date.now() + days * 86_400_000);
  return `${day.getFullYear()}/${String(day.getMonth() + 1).padStart(2, '0')}/${String(day.getDate()).padStart(2, '0')}`;
}
const READS: readonly ReadOp[] = [
  OP.readEmploInfo,
  OP.readJobInfo,
  OP.checkAlawa,
  OP.readSalaryWithAlawa,
  OP.readAlawa,
  OP.readIdentifications,
  OP.readQualifications,
  OP.readChildren,
  OP.readLeaveCodes,
  OP.receiveMessagesFromVelmo,
  OP.receiveNormalMessages,
  OP.readReplyNormalMessages,
  OP.receiveVacationMessages,
  OP.readReplyVacationMessages,
];

/** How the summary groups the operations; the rest are reads. */
const GROUPS: Partial<Record<Op, string>> = {
  [OP.login]: OP.login,
  [OP.sendNormalMessage]: 'send',
  [OP.sendVacationMessage]: 'send',
  [OP.employeeReadMessageFromVelmo]: 'read mark',
  [OP.employeeReadMessage]: 'read mark',
};

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

function flag(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isFinite(value) || value <= 0) fail(`--${name} takes a positive number`);
  return value;
}

/** Child mode: serve the API on a free port of 127.0.0.1 and print the address. */
async function serve(dbPath: string, clients: number): Promise<void> {
  const { startDemoService } = await import('../service/server');
  const { configureConnection } = await import('../service/store');
  const { hashPassword } = await import('../service/passwords');
  const { default: Database } = await import('libsql');
  // Each client sends far more than a person would; the per-badge limit would turn the
  // test of throughput into one of the limit.
  const service = await startDemoService({
    port: 0,
    dbPath,
    reseed: true,
    sendsPerMinute: 1_000_000,
    // Every client of the load comes from this one address, where a real one each has its own.
    connectionsPerClient: clients + 50,
    log: (line) => process.stderr.write(`${line}\n`),
  });
  const db = new Database(dbPath);
  configureConnection(db);
  const hash = await hashPassword(LOAD_SECRET, { wait: true });
  const insert = db.prepare("INSERT INTO employee (badge, password_hash, emplo_name, alawa_kind) VALUES (?, ?, 'موظف تحميل', '1')");
  db.transaction(() => {
    for (const { badge } of accounts(clients)) insert.run(badge, hash);
  })();
  db.close();
  process.stdout.write(`${service.apiUrl}\n`);
  process.on('SIGTERM', () => {
    void service.close().then(() => process.exit(0));
  });
}

function startService(dbPath: string, clients: number): Promise<{ apiUrl: string; stop(): void }> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve', dbPath, String(clients)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the service stopped (exit ${code ?? '?'}) before it was ready`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n', 1)[0];
      if (out.includes('\n') && line) resolve({ apiUrl: line.trim(), stop: () => child.kill('SIGTERM') });
    });
  });
}

interface Answer {
  code: unknown;
  body: unknown;
}

interface Sample {
  op: Op;
  ms: number;
  ok: boolean;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const fixed = (ms: number) => ms.toFixed(1);

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--serve') return serve(args[1] ?? fail('--serve needs a database path'), Number(args[2] ?? 50));
  const clients = Math.round(flag(args, 'clients', 50));
  const seconds = flag(args, 'duration', 20);
  const ACCOUNTS = accounts(clients);

  const dir = mkdtempSync(path.join(tmpdir(), 'velmo-load-'));
  const service = await startService(path.join(dir, 'load.db'), clients);
  const samples: Sample[] = [];
  const errors = new Map<string, number>();
  const sent: Array<{ badge: string; kind: 'normal' | 'vacation'; text: string }> = [];

  async function call<O extends Op>(op: O, badge: string, members: RequestOf<O>): Promise<Answer | undefined> {
    const started = performance.now();
    let answer: Answer | undefined;
    let problem: string | undefined;
    try {
      const response = await fetch(service.apiUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: JSON.stringify({ op, branch: DEFAULT_BRANCH, token: DEFAULT_TOKEN, badge, ...members }),
      });
      answer = (await response.json()) as Answer;
      // Every request here is one the service should accept.
      if (answer.code !== 200) problem = `${op} refused`;
    } catch (error) {
      problem = `${op}: ${error instanceof Error ? error.message : String(error)}`;
    }
    samples.push({ op, ms: performance.now() - started, ok: problem === undefined });
    if (problem !== undefined) errors.set(problem, (errors.get(problem) ?? 0) + 1);
    return problem === undefined ? answer : undefined;
  }

  const recIds = (answer: Answer | undefined): number[] =>
    Array.isArray(answer?.body) ? answer.body.map((row: { rec_id?: unknown }) => Number(row.rec_id)).filter(Number.isSafeInteger) : [];

  async function client(index: number, until: number): Promise<void> {
    const account = ACCOUNTS[index % ACCOUNTS.length]!;
    let n = 0;
    while (performance.now() < until) {
      n += 1;
      const pick = Math.random();
      if (pick < 0.1) {
        await call(OP.login, account.badge, { password: account.secret });
      } else if (pick < 0.6) {
        await call(READS[Math.floor(Math.random() * READS.length)]!, account.badge, {});
      } else if (pick < 0.75) {
        const text = `رسالة تحميل ${index}-${n}`;
        if ((await call(OP.sendNormalMessage, account.badge, { message: text }))?.body === true)
          sent.push({ badge: account.badge, kind: 'normal', text });
      } else if (pick < 0.85) {
        const text = `طلب إجازة تحميل ${index}-${n}`;
        const members = { message: text, fdate: dayFromToday(30), tdate: dayFromToday(34), vac_type: '11', v_place: 'طرابلس' };
        if ((await call(OP.sendVacationMessage, account.badge, members))?.body === true)
          sent.push({ badge: account.badge, kind: 'vacation', text });
      } else {
        const fromVelmo = Math.random() < 0.5;
        const list = await call(fromVelmo ? OP.receiveMessagesFromVelmo : OP.readReplyNormalMessages, account.badge, {});
        const ids = recIds(list);
        const id = ids[Math.floor(Math.random() * ids.length)];
        if (id !== undefined)
          await call(fromVelmo ? OP.employeeReadMessageFromVelmo : OP.employeeReadMessage, account.badge, { rec_id: id });
      }
    }
  }

  process.stdout.write(`load: ${clients} clients for ${seconds} s against ${service.apiUrl}\n`);
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(Array.from({ length: clients }, (_, i) => client(i, until)));
  const elapsed = (performance.now() - started) / 1000;

  // Every message the service said it stored must be in its list.
  let lost = 0;
  for (const account of ACCOUNTS) {
    for (const kind of ['normal', 'vacation'] as const) {
      const list = await call(kind === 'normal' ? OP.receiveNormalMessages : OP.receiveVacationMessages, account.badge, {});
      const texts = new Set(Array.isArray(list?.body) ? list.body.map((row: { emp_message?: unknown }) => row.emp_message) : []);
      lost += sent.filter((s) => s.badge === account.badge && s.kind === kind && !texts.has(s.text)).length;
    }
  }
  service.stop();
  rmSync(dir, { recursive: true, force: true });

  const timed = samples.slice(0, samples.length - ACCOUNTS.length * 2);
  const all = timed.map((s) => s.ms).sort((a, b) => a - b);
  const errorCount = [...errors.values()].reduce((sum, n) => sum + n, 0);
  const lines = [
    `requests: ${timed.length} in ${elapsed.toFixed(1)} s = ${(timed.length / elapsed).toFixed(0)} req/s`,
    `latency ms: p50 ${fixed(percentile(all, 50))}  p90 ${fixed(percentile(all, 90))}  p99 ${fixed(percentile(all, 99))}  max ${fixed(all.at(-1) ?? Number.NaN)}`,
  ];
  const groups = new Map<string, number[]>();
  for (const s of timed) {
    const group = GROUPS[s.op] ?? 'read';
    groups.set(group, [...(groups.get(group) ?? []), s.ms]);
  }
  for (const [group, times] of groups) {
    times.sort((a, b) => a - b);
    lines.push(
      `  ${group.padEnd(9)} ${String(times.length).padStart(7)}  p50 ${fixed(percentile(times, 50))}  p99 ${fixed(percentile(times, 99))}`,
    );
  }
  lines.push(`errors: ${errorCount}${errorCount > 0 ? ` (${[...errors].map(([what, n]) => `${what} ×${n}`).join(', ')})` : ''}`);
  lines.push(`writes: ${sent.length} sent, ${sent.length - lost} found afterwards, ${lost} lost`);
  process.stdout.write(`${lines.join('\n')}\n`);
  if (errorCount > 0 || lost > 0) process.exitCode = 1;
}

await run();
