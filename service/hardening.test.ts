import { beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { REJECTED } from './protocol';
import type { DemoService } from './server';
import { LOCK_AFTER, LOCK_MS, SignInGuard, WINDOW_MS } from './sign_in_guard';
import { demoServiceForBlock, envelope, rawRequest } from './test_support';

const MINUTE = 60_000;

const json = (op: string, badge: unknown, members: Record<string, unknown> = {}): string => JSON.stringify(envelope(op, badge, members));

/** Status, headers and text of one API call. */
async function post(service: DemoService, body: string, method = 'POST') {
  const response = await rawRequest(service.url, '/api/', { method, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body });
  return { status: response.status, headers: response.headers, text: response.body.toString('utf8') };
}

describe('sign-in lock', () => {
  let clock = 0;
  const service = demoServiceForBlock({ now: () => clock });
  beforeEach(() => {
    // Each test starts far beyond any lock the one before left.
    clock += 10 * LOCK_MS;
  });

  const login = (badge: string, password: string) => post(service(), json('login', badge, { password }));
  const check = async (badge: string, password: string) =>
    JSON.parse((await post(service(), json('currentPassword', badge, { password }))).text) as unknown;
  const wrong = async (badge: string, times: number) => {
    for (let i = 0; i < times; i += 1) expect(JSON.parse((await login(badge, `guess-${i}`)).text)).toEqual(REJECTED);
  };

  it('locks a badge for 15 minutes after 10 wrong passwords, answering exactly as for a wrong one', async () => {
    const wrongAnswer = await login('1001', 'not-it');
    await wrong('1001', LOCK_AFTER - 1);
    const locked = await login('1001', 'salam2026');
    expect([locked.status, locked.headers['content-type'], locked.text]).toEqual([
      wrongAnswer.status,
      wrongAnswer.headers['content-type'],
      wrongAnswer.text,
    ]);
    expect(await check('1001', 'salam2026')).toEqual({ code: 200, body: { result: false } });
    // Other badges sign in as before.
    expect(JSON.parse((await login('1002', 'noor2026')).text)).toMatchObject({ code: 200 });

    clock += LOCK_MS - 1;
    expect(JSON.parse((await login('1001', 'salam2026')).text)).toEqual(REJECTED);
    clock += 1;
    expect(JSON.parse((await login('1001', 'salam2026')).text)).toMatchObject({ code: 200, body: { badge: '1001' } });
  });

  it('counts wrong passwords of the current-password check with those of sign-in, and locks both', async () => {
    for (let i = 0; i < LOCK_AFTER / 2; i += 1) expect(await check('1002', `guess-${i}`)).toEqual({ code: 200, body: { result: false } });
    await wrong('1002', LOCK_AFTER / 2);
    expect(await check('1002', 'noor2026')).toEqual({ code: 200, body: { result: false } });
    expect(JSON.parse((await login('1002', 'noor2026')).text)).toEqual(REJECTED);
  });

  it('forgets the failures on a right password before the lock, and only counts those within 15 minutes', async () => {
    await wrong('1004', LOCK_AFTER - 1);
    expect(JSON.parse((await login('1004', 'empty2026')).text)).toMatchObject({ code: 200 });
    await wrong('1004', LOCK_AFTER - 1);
    clock += WINDOW_MS;
    await wrong('1004', 1);
    expect(JSON.parse((await login('1004', 'empty2026')).text)).toMatchObject({ code: 200 });
  });

  it('locks an unknown badge just the same, so a lock tells nothing about which badges exist', async () => {
    await wrong('9999', LOCK_AFTER);
    expect(JSON.parse((await login('9999', 'anything')).text)).toEqual(REJECTED);
  });
});

describe('a text member holding U+0000', () => {
  const service = demoServiceForBlock();
  const answer = async (body: string) => JSON.parse((await post(service(), body)).text) as unknown;

  // The database driver would cut such a text short: the badge would name employee 1001
  // (with a sign-in lock count of its own) and the message would be stored cut.
  it.each<[string, string, unknown, Record<string, unknown>]>([
    ['a badge', 'login', '1001\u0000x', { password: 'salam2026' }],
    ['a password', 'currentPassword', '1001', { password: 'salam2026\u0000' }],
    ['a message', 'sendNormalMessage', '1001', { message: 'قبل\u0000بعد' }],
  ])('in %s is refused', async (_name, op, badge, members) => {
    expect(await answer(json(op, badge, members))).toEqual(REJECTED);
  });

  it('is not stored cut short', async () => {
    await answer(json('sendNormalMessage', '1001', { message: 'قبل\u0000بعد' }));
    const listed = (await answer(json('receiveNormalMessages', '1001'))) as { body: Array<{ emp_message: string }> | false };
    expect(listed.body === false ? [] : listed.body.map((row) => row.emp_message)).not.toContain('قبل');
  });
});

describe('SignInGuard', () => {
  type Step = ['wrong' | 'right', number];
  // Each case: the times (in minutes) of the checks, then whether the badge is locked at `at`.
  it.each<[string, Step[], number, boolean]>([
    ['nine wrong passwords', Array.from({ length: 9 }, (_, i): Step => ['wrong', i]), 9, false],
    ['ten wrong passwords in a minute', Array.from({ length: 10 }, (_, i): Step => ['wrong', i / 10]), 1, true],
    ['ten spread over 14 minutes', Array.from({ length: 10 }, (_, i): Step => ['wrong', (i * 14) / 9]), 14, true],
    [
      'ten spread over 15 minutes: the first has left the window',
      Array.from({ length: 10 }, (_, i): Step => ['wrong', (i * 15) / 9]),
      15,
      false,
    ],
    ['the lock still holds a moment before 15 minutes', Array.from({ length: 10 }, (): Step => ['wrong', 0]), 14.99, true],
    ['the lock ends at 15 minutes', Array.from({ length: 10 }, (): Step => ['wrong', 0]), 15, false],
    ['a right password inside the lock does not lift it', [...Array.from({ length: 10 }, (): Step => ['wrong', 0]), ['right', 1]], 2, true],
    [
      'after a lock ends, the count starts again from nothing',
      [...Array.from({ length: 10 }, (): Step => ['wrong', 0]), ...Array.from({ length: 9 }, (): Step => ['wrong', 16])],
      16,
      false,
    ],
  ])('%s', (_name, steps, at, locked) => {
    let now = 0;
    const guard = new SignInGuard(() => now);
    for (const [outcome, minute] of steps) {
      now = minute * MINUTE;
      // The operations only record a check made while the badge was not locked.
      if (!guard.isLocked('1001')) guard.record('1001', outcome === 'right');
    }
    now = at * MINUTE;
    expect(guard.isLocked('1001')).toBe(locked);
    expect(guard.isLocked('1002')).toBe(false);
  });
});

describe('protective headers', () => {
  const service = demoServiceForBlock({
    prepare(dir) {
      const site = path.join(dir, 'site');
      mkdirSync(site);
      writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>x</title>');
      return { staticDir: site };
    },
  });

  it.each<[string, string, string, { method?: string; body?: string | Buffer }, number]>([
    ['an answer', '/api/', json('checkAlawa', '1001'), {}, 200],
    ['a refusal', '/api/', json('nosuchop', '1001'), {}, 200],
    ['text that is not JSON', '/api', '{"op":', {}, 200],
    ['a GET', '/api/', '', { method: 'GET' }, 405],
    ['a preflight', '/api/', '', { method: 'OPTIONS' }, 204],
    ['an unknown API path', '/api/other', '', {}, 404],
    ['a body past the limit', '/api/', '', { body: Buffer.alloc(70 * 1024, 0x20) }, 200],
  ])('API: %s carries nosniff and no-store', async (_name, url, body, init, status) => {
    const response = await rawRequest(service().url, url, { method: init.method ?? 'POST', body: init.body ?? body });
    expect(response.status).toBe(status);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['a missing file', '/missing.png', 'GET', 404],
    ['a refused path', '/%2e%2e/x', 'GET', 400],
    ['a POST to a file', '/index.html', 'POST', 405],
    ['the page', '/', 'GET', 200],
  ])('static: %s carries nosniff', async (_name, url, method, status) => {
    const response = await rawRequest(service().url, url, { method });
    expect(response.status).toBe(status);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('texts that look like SQL are stored and read back as they are', () => {
  const service = demoServiceForBlock();

  const texts = [
    "'; DROP TABLE messages; --",
    "'; DROP TABLE message; --",
    '" OR 1=1 --',
    "' OR '1'='1",
    "Robert'); DELETE FROM employee; --",
    "%_\\ \\' ` $1",
    "1001' --",
  ];
  const answer = async (body: string) => JSON.parse((await post(service(), body)).text) as { code: number; body: unknown };

  it('through a general message and a leave request, then the lists', async () => {
    for (const text of texts) {
      expect(await answer(json('sendNormalMessage', '1002', { message: text }))).toEqual({ code: 200, body: true });
      expect(
        await answer(
          json('sendVacationMessage', '1002', {
            message: text,
            fdate: '2026/03/01',
            tdate: '2026/03/02',
            vac_type: '11',
            v_place: text,
          }),
        ),
      ).toEqual({ code: 200, body: true });
    }
    const normal = (await answer(json('receiveNormalMessages', '1002'))).body as Array<{ emp_message: string }>;
    const vacation = (await answer(json('receiveVacationMessages', '1002'))).body as Array<{ emp_message: string; v_place: string }>;
    for (const text of texts) {
      expect(normal.filter((row) => row.emp_message === text)).toHaveLength(1);
      expect(vacation.filter((row) => row.emp_message === text && row.v_place === text)).toHaveLength(1);
    }
    // Every table is still there and still answers.
    expect(await answer(json('login', '1001', { password: 'salam2026' }))).toMatchObject({ code: 200 });
    expect((await answer(json('readEmploInfo', '1001'))).code).toBe(200);
  });

  it.each(texts)('as a badge (%j) it matches no one', async (badge) => {
    expect(await answer(json('login', badge, { password: 'salam2026' }))).toEqual(REJECTED);
    expect(await answer(json('checkAlawa', badge))).toEqual(REJECTED);
    expect(await answer(json('receiveNormalMessages', badge))).toEqual(REJECTED);
  });
});
