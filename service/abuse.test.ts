// Attacks on the demo service by someone who knows a badge but not its password, or who
// only has a network path to it: each case is one the service once let through.
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import path from 'node:path';
import { REJECTED } from './protocol';
import { startDemoService } from './server';
import { LOCK_MS } from './sign_in_guard';
import {
  BRANCH,
  callAt,
  type CookieJar,
  damageLeaveRequests,
  demoServiceForBlock,
  envelope,
  makeTempDir,
  rawRequest,
  TOKEN,
} from './test_support';

const json = (op: string, badge: unknown, members: Record<string, unknown> = {}): string => JSON.stringify(envelope(op, badge, members));

/** One caller: keeps the cookies the service sets, as a browser does for its own origin. */
function caller(apiUrl: () => string) {
  const cookies: CookieJar = new Map();
  const call = async (op: string, badge: unknown, members: Record<string, unknown> = {}) => {
    const before = new Map(cookies);
    const answer = await callAt(apiUrl(), op, badge, members, cookies);
    const set = [...cookies].filter(([name, value]) => before.get(name) !== value);
    return { answer, set };
  };
  return { call, cookies };
}

describe('a password change by someone who knows only the badge', () => {
  let offset = 0;
  const service = demoServiceForBlock({ now: () => Date.now() + offset });
  const apiUrl = () => service().apiUrl;

  it('an attacker polling updatePassword while the employee signs in and changes the password never sets one', async () => {
    const employee = caller(apiUrl);
    const attacker = caller(apiUrl);
    expect((await employee.call('login', '1002', { password: 'noor2026' })).answer).toMatchObject({ code: 200 });
    const polls: number[] = [];
    for (let i = 0; i < 21; i += 1)
      polls.push(((await attacker.call('updatePassword', '1002', { password: 'evil-1' })).answer as { code: number }).code);
    const own = await employee.call('updatePassword', '1002', { password: 'jadid-22' });
    expect({ attackerWins: polls.filter((code) => code === 200).length, own: own.answer }).toEqual({
      attackerWins: 0,
      own: { code: 200, body: true },
    });
    // The attacker's refused polls count towards the badge's lock; once it has passed, the
    // employee's new password is the one that signs in.
    offset += LOCK_MS;
    expect((await employee.call('login', '1002', { password: 'jadid-22' })).answer).toMatchObject({ code: 200 });
    expect((await employee.call('login', '1002', { password: 'evil-1' })).answer).toEqual(REJECTED);
  });

  it('sets a one-time, HttpOnly, SameSite=Strict proof on the service path, and only for the badge it proved', async () => {
    const employee = caller(apiUrl);
    const signedIn = await rawRequest(service().url, '/api/', { method: 'POST', body: json('login', '1001', { password: 'salam2026' }) });
    const lines = signedIn.headers['set-cookie'] ?? [];
    expect(lines).toHaveLength(1);
    const [pair = '', ...attributes] = (lines[0] ?? '').split(';').map((part) => part.trim());
    expect(attributes.map((attribute) => attribute.toLowerCase())).toEqual(
      expect.arrayContaining(['httponly', 'samesite=strict', 'path=/api/', 'max-age=300']),
    );
    // The proof is random and names no badge a caller could read or forge.
    expect(pair).toMatch(/^velmo_proof=[\w-]{43}$/);
    employee.cookies.set('velmo_proof', pair.slice('velmo_proof='.length));
    const saved = new Map(employee.cookies);

    expect((await employee.call('updatePassword', '1004', { password: 'jadid-33' })).answer).toEqual(REJECTED);
    // Used up by the refusal for another badge: a proof is good for one try.
    for (const [name, value] of saved) employee.cookies.set(name, value);
    expect((await employee.call('updatePassword', '1001', { password: 'jadid-33' })).answer).toEqual(REJECTED);

    await employee.call('currentPassword', '1001', { password: 'salam2026' });
    const proof = new Map(employee.cookies);
    expect((await employee.call('updatePassword', '1001', { password: 'jadid-33' })).answer).toEqual({ code: 200, body: true });
    for (const [name, value] of proof) employee.cookies.set(name, value);
    expect((await employee.call('updatePassword', '1001', { password: 'jadid-44' })).answer).toEqual(REJECTED);
  });

  it('a proof runs out after 5 minutes', async () => {
    const employee = caller(apiUrl);
    await employee.call('login', '1004', { password: 'empty2026' });
    offset += 5 * 60 * 1000;
    expect((await employee.call('updatePassword', '1004', { password: 'jadid-55' })).answer).toEqual(REJECTED);
  });
});

describe('a flood of sign-ins of unknown badges', () => {
  // The flood comes from one address with more sockets than one client may hold, so that it
  // fills the hashing queue.
  const service = demoServiceForBlock({ connectionsPerClient: 10_000 });

  it('a right password is answered busy, never wrong, and signs in on the first retry after the flood', async () => {
    const flooder = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const body = (i) => JSON.stringify({ op: 'login', branch: '${BRANCH}', token: '${TOKEN}', badge: '8' + i, password: 'bogus-' + i });
         const until = Date.now() + Number(process.argv[2]);
         let i = 0;
         let busy = 0;
         const worker = async () => { while (Date.now() < until) await fetch(process.argv[1], { method: 'POST', body: body(i++) }).then((r) => { if (r.status === 503) busy += 1; return r.text(); }, () => ''); };
         setTimeout(() => console.log('flooding'), 300);
         await Promise.all(Array.from({ length: 300 }, worker));
         console.log('done ' + i + ' busy ' + busy);`,
        service().apiUrl,
        '4000',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    const started = new Promise<void>((resolve) => {
      flooder.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        if (out.includes('flooding')) resolve();
      });
    });
    const finished = new Promise<void>((resolve) => flooder.once('close', () => resolve()));
    await started;
    const during: string[] = [];
    for (let i = 0; i < 11; i += 1) {
      const response = await rawRequest(service().url, '/api/', { method: 'POST', body: json('login', '1004', { password: 'empty2026' }) });
      const text = response.body.toString('utf8');
      during.push(
        response.status === 503
          ? `503 retry ${String(response.headers['retry-after'])}`
          : text === JSON.stringify(REJECTED)
            ? 'wrong'
            : 'signed in',
      );
    }
    await finished;
    // The flood filled the queue (it was answered busy), and the right password, sent
    // meanwhile, was never told it was wrong: busy or signed in, as the queue had room.
    // How many of the eleven meet a full queue depends on the machine's speed.
    const busy = Number(/done \d+ busy (\d+)/.exec(out)?.[1] ?? 0);
    expect(busy).toBeGreaterThan(0);
    expect(during.filter((answer) => answer === 'wrong')).toEqual([]);
    expect(during.filter((answer) => answer !== 'signed in')).toEqual(during.filter((answer) => answer === '503 retry 1'));
    expect(await service.call('login', '1004', { password: 'empty2026' })).toMatchObject({ code: 200 });
  }, 30_000);
});

describe('the names the service answers to', () => {
  const service = demoServiceForBlock({ corsOrigins: ['http://dev.example:5173'], allowedHosts: ['hr.example'] });
  const port = () => new URL(service().url).port;

  // Each case: the Host header (and a same-origin Origin for it), the status, and whether
  // the send was carried out.
  it.each<[string, () => string, number]>([
    ['its listening address', () => `127.0.0.1:${port()}`, 200],
    ['localhost', () => `localhost:${port()}`, 200],
    ['a name in ALLOWED_HOSTS', () => `hr.example:${port()}`, 200],
    ['the host of an origin in CORS_ORIGINS', () => `dev.example:${port()}`, 200],
    ['a name rebound to the loopback address', () => `evil.example:${port()}`, 421],
    ['a suffix of an allowed name', () => `xhr.example:${port()}`, 421],
  ])('%s', async (_name, host, status) => {
    const headers = { Host: host(), Origin: `http://${host()}`, 'Content-Type': 'text/plain; charset=utf-8' };
    const read = await rawRequest(service().url, '/api/', { method: 'POST', headers, body: json('readSalaryWithAlawa', '1001') });
    expect(read.status).toBe(status);
    if (status === 421) expect(read.body.toString('utf8')).not.toMatch(/\d{6,}/);
    const before = await service.call('receiveNormalMessages', '1002');
    await rawRequest(service().url, '/api/', { method: 'POST', headers, body: json('sendNormalMessage', '1002', { message: 'باسم آخر' }) });
    const after = await service.call('receiveNormalMessages', '1002');
    const count = (answer: { body: unknown }) => (Array.isArray(answer.body) ? answer.body.length : 0);
    expect(count(after) - count(before)).toBe(status === 200 ? 1 : 0);
  });
});

/** Opens `count` sockets from `localAddress` that send nothing, and resolves once all are connected. */
async function idleSockets(url: string, count: number, localAddress: string): Promise<Socket[]> {
  const { hostname, port } = new URL(url);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect({ host: hostname, port: Number(port), localAddress });
          socket.on('error', () => {});
          socket.once('connect', () => resolve(socket));
          socket.once('close', () => resolve(socket));
        }),
    ),
  );
}

/** A GET of the page from another client address; its status, or the error's code. */
function fromAddress(url: string, localAddress: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = request({ hostname, port, path: '/api/', method: 'POST', localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(String(res.statusCode)));
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    req.end(json('checkAlawa', '1001'));
  });
}

describe('idle sockets of one client', () => {
  const service = demoServiceForBlock({ maxConnections: 200 });

  it('as many as the service takes in all: another client is still served', async () => {
    const idle = await idleSockets(service().url, 200, '127.0.0.1');
    try {
      // Give the service the moment it takes to accept them all.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const open = idle.filter((socket) => !socket.destroyed).length;
      const others = await Promise.all(Array.from({ length: 5 }, () => fromAddress(service().url, '127.0.0.2')));
      expect({ others, heldByOne: open <= 50 }).toEqual({ others: ['200', '200', '200', '200', '200'], heldByOne: true });
    } finally {
      for (const socket of idle) socket.destroy();
    }
  });
});

describe('a damaged database page', () => {
  it('is answered with HTTP 500 and no detail, and logged once with the operation', async () => {
    const temp = makeTempDir();
    const dbPath = path.join(temp.dir, 'demo.db');
    const lines: string[] = [];
    try {
      const seeded = await startDemoService({ port: 0, dbPath, reseed: true, log: () => {} });
      await seeded.close();
      damageLeaveRequests(dbPath);

      const damaged = await startDemoService({ port: 0, dbPath, log: (line) => lines.push(line) });
      try {
        const response = await rawRequest(damaged.url, '/api/', { method: 'POST', body: json('receiveVacationMessages', '1001') });
        expect([response.status, response.body.toString('utf8')]).toEqual([500, 'Internal error']);
        // The rest of the service still answers.
        const other = await rawRequest(damaged.url, '/api/', { method: 'POST', body: json('checkAlawa', '1001') });
        expect(JSON.parse(other.body.toString('utf8'))).toEqual({ code: 200, body: { alawa: '2' } });
      } finally {
        await damaged.close();
      }
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^receiveVacationMessages failed: .*malformed/);
    } finally {
      temp.remove();
    }
  });
});
