// Faults under load: the demo service runs in a child process on one database while
// clients sign in, read and send; during bursts of sends it is killed with SIGKILL and
// started again, three times. Afterwards every send it acknowledged is looked for, and a
// last quiet round measures the load's throughput and latencies. Then one client address
// opens 1,000 idle sockets, reopening each one the service closes, while another address
// makes ordinary requests: every one of them must be served.
//
//   npm run faults -- [--clients 20] [--seconds 3]
//
// Exits non-zero when an acknowledged send is missing, or a request of the other address fails.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_BRANCH, DEFAULT_TOKEN, type Op, OP, type RequestOf } from '../src/protocol/ops';

const ACCOUNTS = [
  { badge: '1001', secret: 'salam2026' },
  { badge: '1002', secret: 'noor2026' },
  { badge: '1004', secret: 'empty2026' },
] as const;
const KILLS = 3;

function flag(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(`--${name}`);
  const value = at === -1 ? fallback : Number(args[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} takes a positive number`);
  return value;
}

/** Child mode: serve the API on a free port over the database, keeping what it holds. */
async function serve(dbPath: string): Promise<void> {
  const { startDemoService } = await import('../service/server');
  // The clients send far more than a person would; the per-badge limit is not under test.
  const service = await startDemoService({ port: 0, dbPath, sendsPerMinute: 1_000_000, log: (line) => process.stderr.write(`${line}\n`) });
  process.stdout.write(`${service.apiUrl}\n`);
  process.on('SIGTERM', () => void service.close().then(() => process.exit(0)));
}

function startService(dbPath: string): Promise<{ apiUrl: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve', dbPath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the service stopped (exit ${code ?? '?'}) before it was ready`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n', 1)[0];
      if (out.includes('\n') && line) resolve({ apiUrl: line.trim(), child });
    });
  });
}

interface Answer {
  code: unknown;
  body: unknown;
}

async function call<O extends Op>(apiUrl: string, op: O, badge: string, members: RequestOf<O>): Promise<Answer> {
  const response = await fetch(apiUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ op, branch: DEFAULT_BRANCH, token: DEFAULT_TOKEN, badge, ...members }),
  });
  return (await response.json()) as Answer;
}

/** Idle sockets from `localAddress`: each one the service closes is opened again, until `stop`. */
function idleSockets(apiUrl: string, count: number, localAddress: string) {
  const { hostname, port } = new URL(apiUrl);
  let stopped = false;
  let opened = 0;
  const open = new Set<Socket>();
  const openOne = () => {
    if (stopped) return;
    opened += 1;
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    socket.on('error', () => {});
    socket.once('connect', () => open.add(socket));
    // Reopened after a pause, as a client that keeps coming back.
    socket.once('close', () => {
      open.delete(socket);
      setTimeout(openOne, 50);
    });
  };
  for (let i = 0; i < count; i += 1) openOne();
  return {
    get open() {
      return open.size;
    },
    get opened() {
      return opened;
    },
    stop() {
      stopped = true;
      for (const socket of open) socket.destroy();
    },
  };
}

/** One request from another client address; true when it got an answer. */
function servedFrom(apiUrl: string, localAddress: string): Promise<boolean> {
  const { hostname, port, pathname } = new URL(apiUrl);
  return new Promise((resolve) => {
    const req = request({ hostname, port, path: pathname, method: 'POST', localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200));
    });
    req.on('error', () => resolve(false));
    req.end(JSON.stringify({ op: OP.checkAlawa, branch: DEFAULT_BRANCH, token: DEFAULT_TOKEN, badge: '1001' }));
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--serve') return serve(args[1] ?? '');
  const clients = Math.round(flag(args, 'clients', 20));
  const seconds = flag(args, 'seconds', 3);
  const dir = mkdtempSync(path.join(tmpdir(), 'velmo-faults-'));
  const dbPath = path.join(dir, 'faults.db');
  const acknowledged: Array<{ badge: string; text: string }> = [];
  let failedWhileDown = 0;
  let sequence = 0;

  /** Mixed work until `until`; sends come in bursts. Returns the latency of every answered request. */
  async function load(apiUrl: string, until: () => boolean): Promise<number[]> {
    const times: number[] = [];
    await Promise.all(
      Array.from({ length: clients }, async (_, index) => {
        const account = ACCOUNTS[index % ACCOUNTS.length] ?? ACCOUNTS[0];
        while (!until()) {
          const pick = Math.random();
          const started = performance.now();
          try {
            if (pick < 0.05) {
              await call(apiUrl, OP.login, account.badge, { password: account.secret });
            } else if (pick < 0.4) {
              await call(apiUrl, pick < 0.2 ? OP.checkAlawa : OP.readEmploInfo, account.badge, {});
            } else {
              // A burst: several sends back to back.
              for (let i = 0; i < 5 && !until(); i += 1) {
                const text = `faults ${index}-${(sequence += 1)}`;
                const answer = await call(apiUrl, OP.sendNormalMessage, account.badge, { message: text });
                if (answer.body === true) acknowledged.push({ badge: account.badge, text });
              }
            }
            times.push(performance.now() - started);
          } catch {
            failedWhileDown += 1;
            if (until()) return;
          }
        }
      }),
    );
    return times;
  }

  try {
    for (let kill = 1; kill <= KILLS; kill += 1) {
      const { apiUrl, child } = await startService(dbPath);
      let dead = false;
      child.once('exit', () => {
        dead = true;
      });
      const killAt = ((0.5 + Math.random() * 0.5) * seconds * 1000) | 0;
      setTimeout(() => child.kill('SIGKILL'), killAt);
      await load(apiUrl, () => dead);
      process.stdout.write(`kill ${kill}: SIGKILL after ${killAt} ms, ${acknowledged.length} sends acknowledged so far\n`);
    }

    const { apiUrl, child } = await startService(dbPath);
    const beforeKills = acknowledged.slice();
    let found = 0;
    for (const { badge } of ACCOUNTS) {
      const list = await call(apiUrl, OP.receiveNormalMessages, badge, {});
      const texts = new Set(Array.isArray(list.body) ? list.body.map((row: { emp_message?: unknown }) => row.emp_message) : []);
      found += beforeKills.filter((sent) => sent.badge === badge && texts.has(sent.text)).length;
    }
    const quietUntil = performance.now() + seconds * 1000;
    const startedQuiet = performance.now();
    const times = (await load(apiUrl, () => performance.now() >= quietUntil)).sort((a, b) => a - b);
    const elapsed = (performance.now() - startedQuiet) / 1000;

    // Loopback answers on every 127.x address: two of them stand for two clients.
    const idle = idleSockets(apiUrl, 1000, '127.0.0.1');
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const others: boolean[] = [];
    for (let i = 0; i < 20; i += 1) others.push(await servedFrom(apiUrl, '127.0.0.2'));
    const held = idle.open;
    const opened = idle.opened;
    idle.stop();
    child.kill('SIGTERM');
    const served = others.filter(Boolean).length;

    const lost = beforeKills.length - found;
    process.stdout.write(
      [
        `writes: ${beforeKills.length} acknowledged before the kills, ${found} found afterwards, ${lost} lost`,
        `requests that failed while the service was down: ${failedWhileDown}`,
        `load after the restarts: ${times.length} requests in ${elapsed.toFixed(1)} s = ${(times.length / elapsed).toFixed(0)} req/s, ` +
          `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`,
        `idle sockets: 1000 kept open from 127.0.0.1 (${opened} opened, ${held} held by the service at the end); ` +
          `requests from 127.0.0.2: ${served} of ${others.length} served`,
      ].join('\n') + '\n',
    );
    if (lost > 0 || served < others.length) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await run();
