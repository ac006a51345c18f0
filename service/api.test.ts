/*
 * Exercises the demo service end to end, from sign-in and password changes to malformed requests,
 * then the dispatcher on its own. Tests in a block share one started service and its database, so
 * a password changed by one test has to be reckoned with in the next. Requests go through call, or
 * through post, fetch or a bare socket where a test needs its own envelope, bytes or method. The
 * last block skips HTTP and gives createDispatcher a store that throws.
 */
import { describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import Database from 'libsql';
import { createDispatcher } from './dispatcher';
import { accountOperations } from './features/account';
import { REJECTED, type Store } from './protocol';
import { SignInGuard } from './sign_in_guard';
import { BRANCH, demoServiceForBlock, envelope, post, TOKEN } from './test_support';

describe('demo service operations', () => {
  const service = demoServiceForBlock();
  const { call } = service;

  describe('login', () => {
    it.each([
      ['1001', 'salam2026', { badge: '1001', password: 'salam2026', emplo_name: 'أحمد محمد علي السالمي' }],
      ['1003', '1003', { badge: '1003', password: '1003', emplo_name: 'خالد يوسف إبراهيم' }],
      ['1004', 'empty2026', { badge: '1004', password: 'empty2026', emplo_name: 'سارة' }],
    ])('badge %s with the right password signs in', async (badge, password, body) => {
      expect(await call('login', badge, { password })).toEqual({ code: 200, body });
    });

    // noor2026 belongs to 1002, so that row shows the password is checked against the named badge
    // alone. An unknown or null badge still costs a hashing, against a decoy; an empty password is
    // refused before any.
    it.each([
      ['wrong password', '1001', 'salam2025'],
      ['password of another employee', '1001', 'noor2026'],
      ['case differs', '1001', 'SALAM2026'],
      ['empty password', '1001', ''],
      ['unknown badge', '9999', 'salam2026'],
      ['null badge', null, 'salam2026'],
    ])('%s is refused', async (_name, badge, password) => {
      expect(await call('login', badge, { password })).toEqual(REJECTED);
    });

    it('answers raw UTF-8 JSON and never carries the stored hash', async () => {
      const reader = new Database(service.dbPath);
      const row = reader.prepare('SELECT password_hash FROM employee WHERE badge = ?').get('1001') as {
        password_hash: string;
      };
      reader.close();

      const replies = await Promise.all([
        post(service().apiUrl, JSON.stringify(envelope('login', '1001', { password: 'salam2026' }))),
        post(service().apiUrl, JSON.stringify(envelope('currentPassword', '1001', { password: 'salam2026' }))),
        post(service().apiUrl, JSON.stringify(envelope('checkAlawa', '1001'))),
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
    // A mismatch is no rejection here, unlike in login: a wrong password, an unknown badge and a
    // null one all answer code 200 with result false.
    it.each([
      ['1001', 'salam2026', true],
      ['1001', 'noor2026', false],
      ['9999', 'salam2026', false],
      [null, 'salam2026', false],
    ])('badge %s, password %s → %s', async (badge, password, result) => {
      expect(await call('currentPassword', badge, { password })).toEqual({
        code: 200,
        body: { result },
      });
    });
  });

  describe('updatePassword', () => {
    it('replaces the password used by login and currentPassword', async () => {
      // Eight characters, within the 4 to 10 allowed after a sign-in, and partly outside ASCII.
      const next = 'نور-٢٠٢٧';
      // Earns the one-time proof the change needs: 1002's password is not its badge, so without
      // this sign-in updatePassword would refuse.
      await call('login', '1002', { password: 'noor2026' });
      expect(await call('updatePassword', '1002', { password: next })).toEqual({
        code: 200,
        body: true,
      });
      expect(await call('login', '1002', { password: 'noor2026' })).toEqual(REJECTED);
      expect(await call('login', '1002', { password: next })).toEqual({
        code: 200,
        body: { badge: '1002', password: next, emplo_name: 'فاطمة عبد الله حسن' },
      });
      expect(await call('currentPassword', '1002', { password: next })).toEqual({
        code: 200,
        body: { result: true },
      });
    });

    // Every row is turned down before updatePassword reaches the proof or the guard, so none uses
    // up a proof or counts as a guess. The lone surrogate stops earlier still, in the dispatcher.
    it.each([
      ['empty password', '1001', { password: '' }],
      ['password not a string', '1001', { password: 12345678 }],
      ['password missing', '1001', {}],
      ['lone surrogate', '1001', { password: 'abc\ud800' }],
      ['unknown badge', '9999', { password: 'whatever1' }],
      ['null badge', null, { password: 'whatever1' }],
    ])('%s is refused and changes nothing', async (_name, badge, members) => {
      expect(await call('updatePassword', badge, members)).toEqual(REJECTED);
      expect(await call('currentPassword', '1001', { password: 'salam2026' })).toEqual({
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
      expect(await call('checkAlawa', badge)).toEqual(answer);
    });
  });

  describe('rejections', () => {
    const valid = envelope('checkAlawa', '1001');
    const { token: _token, ...withoutToken } = valid;
    const json = (value: unknown) => JSON.stringify(value);
    // Built from buffers because a JavaScript string cannot carry an invalid UTF-8 sequence:
    // sending it would encode it as valid bytes.
    const utf8WithBytes = (bytes: number[]) =>
      Buffer.concat([
        Buffer.from('{"op":"checkAlawa","branch":"fghqjbkm","token":"KTW7163KTW7163","badge":"1001","note":"'),
        Buffer.from(bytes),
        Buffer.from('"}'),
      ]);

    // A plain object would find something under "constructor" or "__proto__"; the Map of
    // operations does not. Tokens are compared as SHA-256 digests, so the shorter prefix is
    // compared like the token of equal length, where raw buffers would make timingSafeEqual throw.
    // The padding alone is 70 × 1024 = 71,680 bytes against 65,536. ED A0 80 would decode to
    // U+D800, a surrogate, which UTF-8 does not allow.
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
      const reply = await post(service().apiUrl, body);
      expect(reply.answer).toEqual(REJECTED);
      expect(reply.contentType).toBe('application/json; charset=utf-8');
      expect((await post(service().apiUrl, JSON.stringify(valid))).answer).toEqual({ code: 200, body: { alawa: '2' } });
    });

    it('answers a body streamed without end once it passes 64 KB, then drops the connection', async () => {
      const { hostname, port } = new URL(service().apiUrl);
      const socket = connect(Number(port), hostname);
      let received = '';
      let sent = 0;
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socket.on('data', (chunk: Buffer) => {
        received += chunk.toString('latin1');
      });
      // Writing to a connection the other end has dropped can raise an error event, which would be
      // thrown if nothing listened for it.
      socket.on('error', () => {});
      // Chunked encoding announces no length, so the service can find the body too long only by
      // counting what arrives. The closing zero-length chunk is never sent.
      socket.write(`POST /api/ HTTP/1.1\r\nHost: ${hostname}\r\nTransfer-Encoding: chunked\r\n\r\n`);
      // Each chunk is 16,384 bytes, 4000 in hex on its size line. Four make exactly 64 KB and the
      // fifth passes it; the limit of 64 MB, or 4,096 chunks, ends the loop if the service never
      // hangs up.
      const chunk = 'x'.repeat(16 * 1024);
      const limit = 64 * 1024 * 1024;
      // Keeps sending after the answer too, as a hostile client would.
      while (!socket.destroyed && sent < limit) {
        socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
        sent += chunk.length;
        // Gives the event loop a turn. Without it the writes would pile up in memory, and neither
        // the answer nor the close could be noticed.
        await new Promise((resolve) => setImmediate(resolve));
      }
      await closed;
      // Staying below the limit means the loop ended because the socket was destroyed, not because
      // it had sent its fill.
      expect(sent).toBeLessThan(limit);
      expect(received).toContain('{"code":400,"body":false}');
    });
  });

  describe('HTTP surface', () => {
    it('refuses GET with 405 and a rejection', async () => {
      const response = await fetch(service().apiUrl);
      expect(response.status).toBe(405);
      expect(await response.json()).toEqual(REJECTED);
    });
  });
});

describe('database lifetime', () => {
  const service = demoServiceForBlock({ reseed: false });
  const login = async (password: string) => (await service.call('login', '1003', { password })).code;

  it('keeps a changed password across restarts and restores the seed on reseed', async () => {
    // 1003 still has its badge as its password, which is proof enough, so no sign-in comes first.
    expect(await service.call('updatePassword', '1003', { password: 'later-2027' })).toEqual({ code: 200, body: true });
    await service.restart();
    expect(await login('later-2027')).toBe(200);
    expect(await login('1003')).toBe(400);
    await service.restart({ reseed: true });
    expect(await login('1003')).toBe(200);
    expect(await login('later-2027')).toBe(400);
  });
});

describe('service settings', () => {
  const service = demoServiceForBlock({ branch: 'otherbranch', token: 'other-token' });

  it('uses the branch and token it was started with', async () => {
    // The helper sends the default branch and token, which this service refuses, so the accepted
    // envelope below is written out by hand.
    expect(await service.call('checkAlawa', '1001')).toEqual(REJECTED);
    const other = { op: 'checkAlawa', branch: 'otherbranch', token: 'other-token', badge: '1001' };
    expect((await post(service().apiUrl, JSON.stringify(other))).answer).toEqual({ code: 200, body: { alawa: '2' } });
  });
});

describe('an operation that throws', () => {
  it('becomes a failure of the service, logged once without the request body', async () => {
    const lines: string[] = [];
    // The dispatcher looks the badge up inside its try, before it calls the handler, so
    // findEmployee is the one member reached. A use of db would throw a different message and
    // change the logged line.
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
    const dispatch = createDispatcher({
      branch: BRANCH,
      token: TOKEN,
      store: failing,
      operations: new Map(accountOperations(new SignInGuard())),
      log: (line) => lines.push(line),
    });

    expect(await dispatch(envelope('login', '1001', { password: 'very-secret-value' }))).toEqual({ status: 500 });
    expect(lines).toEqual(['login failed: disk on fire']);
    expect(lines.join('\n')).not.toContain('very-secret-value');
  });
});
