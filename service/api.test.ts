import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import path from 'node:path';
import Database from 'libsql';
import { createDispatcher, REJECTED } from './operations';
import { type DemoService, startDemoService } from './server';
import type { Store } from './store';
import { makeTempDir } from './test_support';

const BRANCH = 'fghqjbkm';
const TOKEN = 'KTW7163KTW7163';

function envelope(op: string, badge: unknown, members: Record<string, unknown> = {}) {
  return { op, branch: BRANCH, token: TOKEN, badge, ...members };
}

interface Reply {
  status: number;
  contentType: string | null;
  text: string;
  answer: unknown;
}

async function send(apiUrl: string, body: string | Buffer): Promise<Reply> {
  const response = await fetch(apiUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: typeof body === 'string' ? body : Uint8Array.from(body),
  });
  const text = await response.text();
  return { status: response.status, contentType: response.headers.get('content-type'), text, answer: JSON.parse(text) };
}

const call = async (apiUrl: string, body: unknown) => (await send(apiUrl, JSON.stringify(body))).answer;

describe('demo service operations', () => {
  const temp = makeTempDir();
  const dbPath = path.join(temp.dir, 'demo.db');
  let service: DemoService;

  beforeAll(async () => {
    service = await startDemoService({ port: 0, dbPath, log: () => {} });
  });
  afterAll(async () => {
    await service.close();
    temp.remove();
  });

  describe('login', () => {
    it.each([
      ['1001', 'salam2026', { badge: '1001', password: 'salam2026', emplo_name: 'أحمد محمد علي السالمي' }],
      ['1003', '1003', { badge: '1003', password: '1003', emplo_name: 'خالد يوسف إبراهيم' }],
      ['1004', 'empty2026', { badge: '1004', password: 'empty2026', emplo_name: 'سارة' }],
    ])('badge %s with the right password signs in', async (badge, password, body) => {
      expect(await call(service.apiUrl, envelope('login', badge, { password }))).toEqual({ code: 200, body });
    });

    it.each([
      ['wrong password', '1001', 'salam2025'],
      ['password of another employee', '1001', 'noor2026'],
      ['case differs', '1001', 'SALAM2026'],
      ['empty password', '1001', ''],
      ['unknown badge', '9999', 'salam2026'],
      ['null badge', null, 'salam2026'],
    ])('%s is refused', async (_name, badge, password) => {
      expect(await call(service.apiUrl, envelope('login', badge, { password }))).toEqual(REJECTED);
    });

    it('answers raw UTF-8 JSON and never carries the stored hash', async () => {
      const reader = new Database(dbPath);
      const row = reader.prepare('SELECT password_hash FROM employee WHERE badge = ?').get('1001') as {
        password_hash: string;
      };
      reader.close();

      const replies = await Promise.all([
        send(service.apiUrl, JSON.stringify(envelope('login', '1001', { password: 'salam2026' }))),
        send(service.apiUrl, JSON.stringify(envelope('currentPassword', '1001', { password: 'salam2026' }))),
        send(service.apiUrl, JSON.stringify(envelope('checkAlawa', '1001'))),
      ]);
      expect(replies[0]?.contentType).toBe('application/json; charset=utf-8');
      expect(replies[0]?.text).toContain('أحمد محمد علي السالمي');
      for (const reply of replies) {
        expect(reply.text).not.toContain(row.password_hash);
        expect(reply.text).not.toContain('scrypt');
      }
    });
  });

  describe('currentPassword', () => {
    it.each([
      ['1001', 'salam2026', true],
      ['1001', 'noor2026', false],
      ['9999', 'salam2026', false],
      [null, 'salam2026', false],
    ])('badge %s, password %s → %s', async (badge, password, result) => {
      expect(await call(service.apiUrl, envelope('currentPassword', badge, { password }))).toEqual({
        code: 200,
        body: { result },
      });
    });
  });

  describe('updatePassword', () => {
    it('replaces the password used by login and currentPassword', async () => {
      const next = 'نور-٢٠٢٧';
      expect(await call(service.apiUrl, envelope('updatePassword', '1002', { password: next }))).toEqual({
        code: 200,
        body: true,
      });
      expect(await call(service.apiUrl, envelope('login', '1002', { password: 'noor2026' }))).toEqual(REJECTED);
      expect(await call(service.apiUrl, envelope('login', '1002', { password: next }))).toEqual({
        code: 200,
        body: { badge: '1002', password: next, emplo_name: 'فاطمة عبد الله حسن' },
      });
      expect(await call(service.apiUrl, envelope('currentPassword', '1002', { password: next }))).toEqual({
        code: 200,
        body: { result: true },
      });
    });

    it.each([
      ['empty password', '1001', { password: '' }],
      ['password not a string', '1001', { password: 12345678 }],
      ['password missing', '1001', {}],
      ['lone surrogate', '1001', { password: 'abc\ud800' }],
      ['unknown badge', '9999', { password: 'whatever1' }],
      ['null badge', null, { password: 'whatever1' }],
    ])('%s is refused and changes nothing', async (_name, badge, members) => {
      expect(await call(service.apiUrl, envelope('updatePassword', badge, members))).toEqual(REJECTED);
      expect(await call(service.apiUrl, envelope('currentPassword', '1001', { password: 'salam2026' }))).toEqual({
        code: 200,
        body: { result: true },
      });
    });
  });

  describe('checkAlawa', () => {
    it.each([
      ['1001', { code: 200, body: { alawa: '2' } }],
      ['1002', { code: 200, body: { alawa: '1' } }],
      ['9999', REJECTED],
      [null, REJECTED],
    ])('badge %s → %j', async (badge, answer) => {
      expect(await call(service.apiUrl, envelope('checkAlawa', badge))).toEqual(answer);
    });
  });

  describe('rejections', () => {
    const valid = envelope('checkAlawa', '1001');
    const { token: _token, ...withoutToken } = valid;
    const json = (value: unknown) => JSON.stringify(value);
    const utf8WithBytes = (bytes: number[]) =>
      Buffer.concat([
        Buffer.from('{"op":"checkAlawa","branch":"fghqjbkm","token":"KTW7163KTW7163","badge":"1001","note":"'),
        Buffer.from(bytes),
        Buffer.from('"}'),
      ]);

    it.each<[string, string | Buffer]>([
      ['unknown op', json({ ...valid, op: 'dropEverything' })],
      ['op inherited by every object', json({ ...valid, op: 'constructor' })],
      ['op __proto__', json({ ...valid, op: '__proto__' })],
      ['op not a string', json({ ...valid, op: ['checkAlawa'] })],
      ['wrong branch', json({ ...valid, branch: 'fghqjbkn' })],
      ['wrong token of the same length', json({ ...valid, token: 'KTW7163KTW7164' })],
      ['token prefix', json({ ...valid, token: 'KTW7163' })],
      ['token missing', json(withoutToken)],
      ['badge a number', json({ ...valid, badge: 1001 })],
      ['password a number', json(envelope('login', '1001', { password: 12345 }))],
      ['truncated JSON', '{"op":"checkAlawa",'],
      ['empty body', ''],
      ['array at top level', json([valid])],
      ['null at top level', 'null'],
      ['number at top level', '42'],
      ['body over 64 KB', json({ ...valid, padding: 'x'.repeat(70 * 1024) })],
      ['invalid UTF-8 byte', utf8WithBytes([0xff])],
      ['UTF-8-encoded surrogate', utf8WithBytes([0xed, 0xa0, 0x80])],
    ])('%s → 400, and the next request is answered', async (_name, body) => {
      const reply = await send(service.apiUrl, body);
      expect(reply.answer).toEqual(REJECTED);
      expect(reply.contentType).toBe('application/json; charset=utf-8');
      expect(await call(service.apiUrl, valid)).toEqual({ code: 200, body: { alawa: '2' } });
    });

    it('answers a body streamed without end once it passes 64 KB, then drops the connection', async () => {
      const { hostname, port } = new URL(service.apiUrl);
      const socket = connect(Number(port), hostname);
      let received = '';
      let sent = 0;
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socket.on('data', (chunk: Buffer) => {
        received += chunk.toString('latin1');
      });
      socket.on('error', () => {});
      socket.write(`POST /api/ HTTP/1.1\r\nHost: ${hostname}\r\nTransfer-Encoding: chunked\r\n\r\n`);
      const chunk = 'x'.repeat(16 * 1024);
      const limit = 64 * 1024 * 1024;
      // Keeps sending after the answer too, as a hostile client would.
      while (!socket.destroyed && sent < limit) {
        socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
        sent += chunk.length;
        await new Promise((resolve) => setImmediate(resolve));
      }
      await closed;
      expect(sent).toBeLessThan(limit);
      expect(received).toContain('{"code":400,"body":false}');
    });
  });

  describe('HTTP surface', () => {
    it('answers a CORS preflight', async () => {
      const response = await fetch(service.apiUrl, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      expect(response.headers.get('access-control-allow-headers')).toContain('Content-Type');
    });

    it('lets another origin read answers', async () => {
      const response = await fetch(service.apiUrl, { method: 'POST', body: JSON.stringify(envelope('checkAlawa', '1001')) });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    });

    it('refuses GET with 405 and a rejection', async () => {
      const response = await fetch(service.apiUrl);
      expect(response.status).toBe(405);
      expect(await response.json()).toEqual(REJECTED);
    });
  });
});

describe('database lifetime', () => {
  const temp = makeTempDir();
  const dbPath = path.join(temp.dir, 'demo.db');
  afterAll(() => temp.remove());

  async function withService<T>(options: { reseed?: boolean }, run: (service: DemoService) => Promise<T>): Promise<T> {
    const service = await startDemoService({ port: 0, dbPath, log: () => {}, ...options });
    try {
      return await run(service);
    } finally {
      await service.close();
    }
  }
  const login = (service: DemoService, password: string) =>
    call(service.apiUrl, envelope('login', '1003', { password })).then((answer) => (answer as { code: number }).code);

  it('keeps a changed password across restarts and restores the seed on reseed', async () => {
    await withService({}, async (service) => {
      expect(await call(service.apiUrl, envelope('updatePassword', '1003', { password: 'chosen-later' }))).toEqual({
        code: 200,
        body: true,
      });
    });
    await withService({}, async (service) => {
      expect(await login(service, 'chosen-later')).toBe(200);
      expect(await login(service, '1003')).toBe(400);
    });
    await withService({ reseed: true }, async (service) => {
      expect(await login(service, '1003')).toBe(200);
      expect(await login(service, 'chosen-later')).toBe(400);
    });
  });
});

describe('service settings', () => {
  const temp = makeTempDir();
  afterAll(() => temp.remove());

  it('uses the branch and token it was started with', async () => {
    const service = await startDemoService({
      port: 0,
      dbPath: path.join(temp.dir, 'demo.db'),
      branch: 'otherbranch',
      token: 'other-token',
      log: () => {},
    });
    try {
      expect(await call(service.apiUrl, envelope('checkAlawa', '1001'))).toEqual(REJECTED);
      expect(await call(service.apiUrl, { op: 'checkAlawa', branch: 'otherbranch', token: 'other-token', badge: '1001' })).toEqual({
        code: 200,
        body: { alawa: '2' },
      });
    } finally {
      await service.close();
    }
  });
});

describe('an operation that throws', () => {
  it('becomes a rejection and is logged without the request body', async () => {
    const lines: string[] = [];
    const failing: Store = {
      findEmployee: () => {
        throw new Error('disk on fire');
      },
      setPasswordHash: () => false,
      get db(): never {
        throw new Error('no database in this test');
      },
      close: () => {},
    };
    const dispatch = createDispatcher({ branch: BRANCH, token: TOKEN, store: failing, log: (line) => lines.push(line) });

    expect(await dispatch(envelope('login', '1001', { password: 'very-secret-value' }))).toEqual(REJECTED);
    expect(lines.join('\n')).toContain('disk on fire');
    expect(lines.join('\n')).not.toContain('very-secret-value');
  });
});
