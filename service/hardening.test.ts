/*
 * Sends real HTTP requests to running demo services and checks what they refuse, what they answer
 * and what they leave in the database. A block that needs a service sets one up in its describe
 * body and reaches it as service() inside the tests, so its tests share one database and what
 * earlier ones filed. Where time matters, the service or guard gets a now function that reads a
 * variable, and the test moves that variable instead of waiting. SignInGuard is also driven
 * directly, without a service, for its exact time limits and its cost with many badges.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execFile, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'libsql';
import { REJECTED } from './protocol';
import { type DemoService, startDemoService } from './server';
import { LOCK_AFTER, LOCK_MS, SignInGuard, WINDOW_MS } from './sign_in_guard';
import { BRANCH, callAt, dayFromToday, demoServiceForBlock, envelope, rawRequest, TOKEN } from './test_support';

const MINUTE = 60_000;

/**
 * The body is serialised here, so a U+0000 or a lone surrogate travels as a JSON escape and
 * becomes a character again only when the service parses it.
 */
const json = (op: string, badge: unknown, members: Record<string, unknown> = {}): string => JSON.stringify(envelope(op, badge, members));

/** Status, headers and text of one API call. */
async function post(service: DemoService, body: string, method = 'POST') {
  // The text is handed back unparsed, so a test can compare two answers character by character as
  // well as by their parsed content.
  const response = await rawRequest(service.url, '/api/', { method, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body });
  return { status: response.status, headers: response.headers, text: response.body.toString('utf8') };
}

describe('sign-in lock', () => {
  let clock = 0;
  // The arrow function reads the variable on each call, so a change to clock counts from the next
  // request on.
  const service = demoServiceForBlock({ now: () => clock });
  beforeEach(() => {
    // Each test starts far beyond any lock the one before left.
    clock += 10 * LOCK_MS;
  });

  const login = (badge: string, password: string) => post(service(), json('login', badge, { password }));
  // For a wrong password this operation answers code 200 with result false, where login answers
  // REJECTED. The two helpers therefore need different expectations for the same outcome.
  const check = async (badge: string, password: string) =>
    JSON.parse((await post(service(), json('currentPassword', badge, { password }))).text) as unknown;
  // The attempts run one after another, so the count is exact when this returns. REJECTED is also
  // the answer of a locked badge, so passing here does not show whether the lock has already set
  // in.
  const wrong = async (badge: string, times: number) => {
    for (let i = 0; i < times; i += 1) expect(JSON.parse((await login(badge, `guess-${i}`)).text)).toEqual(REJECTED);
  };

  it('locks a badge for 15 minutes after 10 wrong passwords, answering exactly as for a wrong one', async () => {
    const wrongAnswer = await login('1001', 'not-it');
    // The attempt above was the first failure, so LOCK_AFTER - 1 = 9 more bring the badge to ten
    // and lock it.
    await wrong('1001', LOCK_AFTER - 1);
    const locked = await login('1001', 'salam2026');
    // The right password on a locked badge has to match the earlier wrong answer in status,
    // content type and text; a difference in any of them would tell the caller that the badge is
    // locked.
    expect([locked.status, locked.headers['content-type'], locked.text]).toEqual([
      wrongAnswer.status,
      wrongAnswer.headers['content-type'],
      wrongAnswer.text,
    ]);
    expect(await check('1001', 'salam2026')).toEqual({ code: 200, body: { result: false } });
    // Other badges sign in as before.
    expect(JSON.parse((await login('1002', 'noor2026')).text)).toMatchObject({ code: 200 });

    // The clock has stood still since the tenth failure, so the lock ends exactly LOCK_MS later:
    // one millisecond before, the right password is refused, and at the limit it works. The
    // refused tries in between must not extend the lock; checkedPassword returns before it records
    // them.
    clock += LOCK_MS - 1;
    expect(JSON.parse((await login('1001', 'salam2026')).text)).toEqual(REJECTED);
    clock += 1;
    expect(JSON.parse((await login('1001', 'salam2026')).text)).toMatchObject({ code: 200, body: { badge: '1001' } });
  });

  it('counts wrong passwords of the current-password check with those of sign-in, and locks both', async () => {
    // Five failures here and five through login make ten only because accountOperations hands the
    // same guard to both operations. With a guard each, both would stand at five and the right
    // password would pass.
    for (let i = 0; i < LOCK_AFTER / 2; i += 1) expect(await check('1002', `guess-${i}`)).toEqual({ code: 200, body: { result: false } });
    await wrong('1002', LOCK_AFTER / 2);
    expect(await check('1002', 'noor2026')).toEqual({ code: 200, body: { result: false } });
    expect(JSON.parse((await login('1002', 'noor2026')).text)).toEqual(REJECTED);
  });

  it('forgets the failures on a right password before the lock, and only counts those within 15 minutes', async () => {
    // Nine failures stay one short of the lock. If the right password that follows did not clear
    // them, the next nine would reach ten at their first attempt and the last sign-in of this test
    // would fail.
    await wrong('1004', LOCK_AFTER - 1);
    expect(JSON.parse((await login('1004', 'empty2026')).text)).toMatchObject({ code: 200 });
    await wrong('1004', LOCK_AFTER - 1);
    // The nine failures are now exactly WINDOW_MS old and no longer count, so the next wrong
    // password is the first of a new count, not the tenth.
    clock += WINDOW_MS;
    await wrong('1004', 1);
    expect(JSON.parse((await login('1004', 'empty2026')).text)).toMatchObject({ code: 200 });
  });

  it('locks an unknown badge just the same, so a lock tells nothing about which badges exist', async () => {
    // checkedPassword asks and feeds the guard by the badge text alone, whether or not an employee
    // was found, so a badge without an employee gathers failures like any other.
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
    // For currentPassword a merely wrong password would give code 200 with result false. REJECTED
    // shows that the text was turned away before any password was compared.
    expect(await answer(json(op, badge, members))).toEqual(REJECTED);
  });

  it('is not stored cut short', async () => {
    await answer(json('sendNormalMessage', '1001', { message: 'قبل\u0000بعد' }));
    const listed = (await answer(json('receiveNormalMessages', '1001'))) as { body: Array<{ emp_message: string }> | false };
    // An empty list comes back as body false, not as [], so it is turned into an array first. The
    // text looked for is the part before the U+0000, which is what a cut message would hold.
    expect(listed.body === false ? [] : listed.body.map((row) => row.emp_message)).not.toContain('قبل');
  });
});

describe('SignInGuard', () => {
  // The outcome of one password check and its time in minutes, counted from the start of the case.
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
    // Fractions of a minute matter at the edges. Ten failures spread over 15 minutes put the last
    // at 9 * 15 / 9 = 15, when the first, at 0, is exactly as old as the window and drops out:
    // nine remain and there is no lock. Spread over 14 minutes, all ten still count.
    for (const [outcome, minute] of steps) {
      now = minute * MINUTE;
      // The operations only record a check made while the badge was not locked.
      if (!guard.isLocked('1001')) guard.record('1001', outcome === 'right');
    }
    // The clock moves once more without a new check, so a lock must end by time alone: at 14.99
    // minutes it holds, at 15 it is gone.
    now = at * MINUTE;
    expect(guard.isLocked('1001')).toBe(locked);
    expect(guard.isLocked('1002')).toBe(false);
  });
});

describe('protective headers', () => {
  const service = demoServiceForBlock({
    // The one-line index.html is enough for the page case below to answer 200.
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
    // A body in init wins over the one in the table, which lets the oversized case send a Buffer
    // of 70 * 1024 = 71,680 spaces.
    const response = await rawRequest(service().url, url, { method: init.method ?? 'POST', body: init.body ?? body });
    // Refused operations still travel as HTTP 200, with the refusal in the code member of the
    // body. Only a wrong method or path shows in the HTTP status here.
    expect(response.status).toBe(status);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // no-store keeps browsers and proxies from holding on to answers, which may carry an
    // employee's data.
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['a missing file', '/missing.png', 'GET', 404],
    ['a refused path', '/%2e%2e/x', 'GET', 400],
    ['a POST to a file', '/index.html', 'POST', 405],
    ['the page', '/', 'GET', 200],
  ])('static: %s carries nosniff', async (_name, url, method, status) => {
    // The path has to reach the server as written. A client that parses URLs the way fetch does
    // would reduce /%2e%2e/x to /x, and the refusal with 400 would never be exercised.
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
    // Each text costs two sends, and leave requests count with general messages, so seven texts
    // make 14 sends by one badge. A longer list has to stay within the sends allowed per minute.
    for (const text of texts) {
      expect(await answer(json('sendNormalMessage', '1002', { message: text }))).toEqual({ code: 200, body: true });
      expect(
        await answer(
          json('sendVacationMessage', '1002', {
            message: text,
            fdate: dayFromToday(10),
            tdate: dayFromToday(11),
            vac_type: '11',
            v_place: text,
          }),
        ),
      ).toEqual({ code: 200, body: true });
    }
    const normal = (await answer(json('receiveNormalMessages', '1002'))).body as Array<{ emp_message: string }>;
    const vacation = (await answer(json('receiveVacationMessages', '1002'))).body as Array<{ emp_message: string; v_place: string }>;
    // Exactly one equal row per text catches both a text changed by quoting or escaping and one
    // filed twice. Other rows in the lists do not disturb the count.
    for (const text of texts) {
      expect(normal.filter((row) => row.emp_message === text)).toHaveLength(1);
      expect(vacation.filter((row) => row.emp_message === text && row.v_place === text)).toHaveLength(1);
    }
    // Every table is still there and still answers.
    expect(await answer(json('login', '1001', { password: 'salam2026' }))).toMatchObject({ code: 200 });
    expect((await answer(json('readEmploInfo', '1001'))).code).toBe(200);
  });

  it.each(texts)('as a badge (%j) it matches no one', async (badge) => {
    // The password belongs to badge 1001, so only the badge text can cause the refusal, even for
    // the entry that begins with 1001. The next two operations take no password and show the same
    // for the employee lookup alone.
    expect(await answer(json('login', badge, { password: 'salam2026' }))).toEqual(REJECTED);
    expect(await answer(json('checkAlawa', badge))).toEqual(REJECTED);
    expect(await answer(json('receiveNormalMessages', badge))).toEqual(REJECTED);
  });
});

describe('calls from pages of other origins', () => {
  const listed = 'http://127.0.0.1:5173';
  // The second entry does not parse as a URL, and the service has to start all the same.
  // ownHostNames would throw on it in new URL, so it must be dropped before it gets there.
  const service = demoServiceForBlock({ corsOrigins: [listed, 'not an address'] });
  // An Origin header has no trailing slash, so the one at the end of the service's URL is cut off.
  // This is a function because the case table is built while tests are collected, before the
  // service has a URL.
  const own = () => service().url.slice(0, -1);
  // Counts the rows over a connection of its own, so the result does not depend on what the API
  // reports. The connection is closed even when the query throws.
  const filed = () => {
    const db = new Database(service.dbPath);
    try {
      return (db.prepare("SELECT COUNT(*) AS n FROM message WHERE kind = 'normal' AND emp_message = 'من بعيد'").get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  // Each case: the Origin header (none for a client that is no browser page), the answer's
  // status, the Access-Control-Allow-Origin it carries, and whether the send was filed.
  it.each<[string, () => string | undefined, number, (() => string) | undefined, boolean]>([
    ['no origin (curl, the CLI)', () => undefined, 200, undefined, true],
    ['the app itself', own, 200, undefined, true],
    ['an origin in CORS_ORIGINS', () => listed, 200, () => listed, true],
    ['any other origin', () => 'http://evil.example', 403, undefined, false],
    ['another port of the same host', () => 'http://127.0.0.1:1', 403, undefined, false],
    ['an opaque origin', () => 'null', 403, undefined, false],
  ])('%s', async (_name, origin, status, allowed, done) => {
    // Every case sends the same text into the same database, so only the difference counts: after
    // three accepted sends the total is 3, and a refused one must leave it there.
    const before = filed();
    const value = origin();
    // A browser sends a text/plain POST to another origin without a preflight, so the service has
    // to decide on the POST itself.
    const response = await rawRequest(service().url, '/api/', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8', ...(value === undefined ? {} : { Origin: value }) },
      body: json('sendNormalMessage', '1002', { message: 'من بعيد' }),
    });
    expect(response.status).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBe(allowed?.());
    // The answer depends on the Origin header, so refusals carry Vary too. Without it a cache
    // could hand one origin's answer to another.
    expect(response.headers.vary).toBe('Origin');
    // A 403 alone would not show that the message was left unfiled; the row count does.
    expect(filed() - before).toBe(done ? 1 : 0);
  });

  it.each<[string, string, string | undefined]>([
    ['a listed origin is allowed', listed, listed],
    ['another is not', 'http://evil.example', undefined],
  ])('preflight: %s', async (_name, origin, allowed) => {
    const response = await rawRequest(service().url, '/api/', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // The status is the same for both origins. Permission lies in the headers alone: without
    // Access-Control-Allow-Origin the browser does not send the real request.
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    expect(response.headers['access-control-allow-methods']).toBe(allowed === undefined ? undefined : 'POST, OPTIONS');
    expect(response.headers['access-control-allow-headers']).toBe(allowed === undefined ? undefined : 'Content-Type');
  });
});

describe('texts and leaves the service refuses', () => {
  // Months count from 0, so 5 is June. The parts are read as local time, which makes the local day
  // 2026/06/15 in every time zone, and the leave limits below are counted from that day.
  const today = new Date(2026, 5, 15, 10, 0, 0);
  const service = demoServiceForBlock({ now: () => today.getTime() });
  const { call } = service;
  const leave = (fdate: string, tdate: string) =>
    call('sendVacationMessage', '1004', { message: 'إجازة', fdate, tdate, vac_type: '11', v_place: 'طرابلس' });

  it.each<[string, string, Record<string, unknown>]>([
    ['a message', 'sendNormalMessage', { message: 'قبل\ud800بعد' }],
    ['a trailing high surrogate', 'sendNormalMessage', { message: 'نص\ud83d' }],
    ['a leading low surrogate', 'sendNormalMessage', { message: '\udc00نص' }],
    ['a place', 'sendVacationMessage', { message: 'م', fdate: '2026/07/01', tdate: '2026/07/02', vac_type: '11', v_place: '\udfff' }],
  ])('a lone surrogate in %s is refused, and nothing is filed', async (_name, op, members) => {
    // UTF-8 has no form for half a surrogate pair; encoding it puts U+FFFD in its place, so such a
    // text could not be read back as it was sent.
    expect(await call(op, '1004', members)).toEqual(REJECTED);
    // Body false means an empty list, so badge 1004 must have nothing filed when these cases run.
    // The leave cases further down file requests for 1004 and therefore have to stay after them.
    expect(await call('receiveNormalMessages', '1004')).toEqual({ code: 200, body: false });
    expect(await call('receiveVacationMessages', '1004')).toEqual({ code: 200, body: false });
  });

  it('a pair of surrogates (an emoji) is a text like any other', async () => {
    // Sent by another badge, which keeps the lists of 1004 out of it.
    expect(await call('sendNormalMessage', '1003', { message: 'شكراً 🌷' })).toEqual({ code: 200, body: true });
  });

  it.each([
    ['from 0100/01/01 to 9999/12/31', '0100/01/01', '9999/12/31', 400],
    ['367 days', '2026/07/01', '2027/07/02', 400],
    ['366 days', '2026/07/01', '2027/07/01', 200],
    ['starting a year ago to the day', '2025/06/15', '2025/06/16', 200],
    ['starting a day before that', '2025/06/14', '2025/06/16', 400],
    ['starting today', '2026/06/15', '2026/06/15', 200],
  ])('a leave %s → %i', async (_name, fdate, tdate, code) => {
    // Both end days count: 2026/07/01 to 2027/07/01 is 365 days apart and so 366 days long, the
    // longest accepted, and one day more is refused. For the start, 2025/06/15 is exactly a year
    // before the fixed today and passes, while 2025/06/14 does not.
    expect((await leave(fdate, tdate)).code).toBe(code);
  });
});

describe('sends per badge', () => {
  let clock = Date.parse('2026-06-15T10:00:00Z');
  const service = demoServiceForBlock({ now: () => clock, sendsPerMinute: 5 });
  const { call } = service;
  const send = async (badge: string) => (await call('sendNormalMessage', badge, { message: 'رسالة' })).code;

  it('refuses a badge past its sends of the minute, not another badge, and allows it again a minute later', async () => {
    const first = [];
    // All seven sends fall on the same clock value and run in turn, so the first five pass and the
    // last two are refused, in that order.
    for (let i = 0; i < 7; i += 1) first.push(await send('1001'));
    expect(first).toEqual([200, 200, 200, 200, 200, 400, 400]);
    // Leave requests count with general messages.
    expect(
      (await call('sendVacationMessage', '1001', { message: 'م', fdate: '2026/07/01', tdate: '2026/07/02', vac_type: '11', v_place: 'م' }))
        .code,
    ).toBe(400);
    expect(await send('1002')).toBe(200);
    // Exactly one minute on, the earlier sends must already have stopped counting.
    clock += 60_000;
    expect(await send('1001')).toBe(200);
  });
});

describe('a flood of sign-ins', () => {
  // Plain ASCII, so its 400,000 characters are as many bytes and can be compared with the length
  // of the body received.
  const script = 'x'.repeat(400_000);
  const service = demoServiceForBlock({
    // The flood holds 400 sockets from one address, more than one client may: it stands for many clients.
    connectionsPerClient: 10_000,
    prepare(dir) {
      const site = path.join(dir, 'site');
      mkdirSync(path.join(site, 'assets'), { recursive: true });
      writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>x</title><script src="./assets/main-1a2b3c.js"></script>');
      writeFileSync(path.join(site, 'assets', 'main-1a2b3c.js'), script);
      return { staticDir: site };
    },
  });

  // Each bogus badge is used once, so the sign-in lock plays no part. The load comes from hashing:
  // for a badge without an employee, passwordMatches still runs scrypt against the decoy hash.
  it('400 bogus sign-ins at once: the page and its script are still served within a second, and every sign-in is answered', async () => {
    // The flood comes from another process, so this one's event loop serves and measures only.
    const flooder = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const body = (i) => JSON.stringify({ op: 'login', branch: '${BRANCH}', token: '${TOKEN}', badge: '8' + i, password: 'bogus-' + i });
         const answers = Array.from({ length: 400 }, (_, i) => fetch(process.argv[1], { method: 'POST', body: body(i) }).then(async (r) => r.status + ' ' + (await r.text())));
         setTimeout(() => console.log('sent'), 200);
         const all = await Promise.all(answers);
         console.log(JSON.stringify([...new Set(all)]));`,
        service().apiUrl,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    // Output can arrive split at any point, so the marker is looked for in all the text so far,
    // not in the single chunk. Only the moment this resolves is used, not its value.
    const lines = new Promise<string[]>((resolve) => {
      flooder.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        if (out.includes('sent\n')) resolve(out.split('\n'));
      });
    });
    // Listening starts before the first await, so an exit during the measurement is not missed.
    const finished = new Promise<string>((resolve) => flooder.once('exit', () => resolve(out)));
    // The marker is printed 200 ms after the requests were started, so the timing below begins
    // with the flood under way.
    await lines;
    const started = performance.now();
    const page = await rawRequest(service().url, '/');
    const main = await rawRequest(service().url, '/assets/main-1a2b3c.js');
    const took = performance.now() - started;
    // The last line printed is a JSON array of the distinct answers, each as status, a space and
    // the text.
    const answers = (await finished).trim().split('\n').at(-1);
    expect([page.status, main.status, main.body.length]).toEqual([200, 200, script.length]);
    expect(took).toBeLessThan(1000);
    // Each is refused, or answered busy once the hashing queue is full.
    expect((JSON.parse(answers ?? '[]') as string[]).sort()).toEqual(expect.arrayContaining([`200 ${JSON.stringify(REJECTED)}`]));
    // The check above asks for at least one plain refusal; this one allows nothing besides it but
    // the busy answer. An answer of any other kind is left in the array and shows up in the
    // failure message.
    expect(
      (JSON.parse(answers ?? '[]') as string[]).filter(
        (answer) => answer !== `200 ${JSON.stringify(REJECTED)}` && answer !== '503 Service busy',
      ),
    ).toEqual([]);
    // Once it has passed, a right password signs in.
    expect(await service.call('login', '1001', { password: 'salam2026' })).toMatchObject({ code: 200 });
  }, 30_000);
});

describe('the sign-in guard with many badges tracked', () => {
  /** A guard remembering `count` badges, each with one failure, and the clock it runs on. */
  function guardWith(count: number) {
    // An object rather than a number, so the caller can move the guard's time after this function
    // has returned.
    const clock = { now: 0 };
    const guard = new SignInGuard(() => clock.now);
    for (let i = 0; i < count; i += 1) guard.record(`b${i}`, false);
    return { guard, clock };
  }
  const msPerFailure = (guard: SignInGuard, calls: number) => {
    const started = performance.now();
    // Every name is new to the guard, so each call adds a badge and does not just raise an
    // existing count.
    for (let i = 0; i < calls; i += 1) guard.record(`new-${i}`, false);
    return (performance.now() - started) / calls;
  };

  it('costs as little per failure with 100,000 badges as with 1,000', () => {
    const small = msPerFailure(guardWith(1_000).guard, 2_000);
    const large = msPerFailure(guardWith(100_000).guard, 2_000);
    // Scanning every badge on each call cost 5.9 ms at 87,000 badges.
    expect(large).toBeLessThan(0.1);
    // The comparison is relative, so it holds on slow and fast machines. At 0.002 ms for the small
    // guard, the large one may take 0.03 ms; the added 0.01 keeps timer noise from deciding when
    // both are tiny.
    expect(large).toBeLessThan(small * 10 + 0.01);
  });

  it('forgets badges whose failures have left the window, oldest first', () => {
    const { guard, clock } = guardWith(1_000);
    clock.now = WINDOW_MS;
    // The first thousand failures, all at time 0, are now exactly WINDOW_MS old. Recording another
    // thousand must push them out: a guard that kept them would report a size of 2,000.
    for (let i = 0; i < 1_000; i += 1) guard.record(`later-${i}`, false);
    expect(guard.size).toBe(1_000);
    expect(guard.isLocked('b0')).toBe(false);
  });
});

describe('two services and the CLI on one database', () => {
  // Far more sends than one badge may make in a minute: the limit is not what is tested here.
  const sendsPerMinute = 1_000_000;
  const first = demoServiceForBlock({ sendsPerMinute });
  let second: DemoService | undefined;
  // second is declared outside the test so that it is closed here even when an expectation fails
  // midway.
  afterEach(async () => {
    await second?.close();
  });

  it('file every send, none refused as locked', async () => {
    // Port 0 lets the system pick a free port, so this service can run beside the first one on the
    // same database file.
    second = await startDemoService({ port: 0, dbPath: first.dbPath, sendsPerMinute, log: () => {} });
    const services = [first(), second];
    const cli = (i: number) =>
      new Promise<string>((resolve) => {
        // A failed command resolves with a line of its own instead of rejecting, so all four
        // results can be looked at together. Both script paths are relative, so the tests have to
        // run from the repository root.
        execFile(
          process.execPath,
          [path.resolve('node_modules/tsx/dist/cli.mjs'), 'service/admin.ts', 'send', '1004', `من الإدارة ${i}`],
          { env: { ...process.env, DB_PATH: first.dbPath } },
          (error, stdout) => resolve(error ? `failed: ${error.message}` : stdout.trim()),
        );
      });
    // The commands are started but not awaited yet, so their writes can overlap with the sends of
    // both services.
    const commands = Array.from({ length: 4 }, (_, i) => cli(i));
    const answers = [];
    // Ten rounds of 30 parallel sends make 300. The service changes with i % 2 and the badge with
    // i % 3, so both services write for both badges: 1001 goes to the first at i = 0 and to the
    // second at i = 3.
    for (let round = 0; round < 10; round += 1) {
      const sends = Array.from({ length: 30 }, (_, i) =>
        callAt(services[i % 2]?.apiUrl ?? '', 'sendNormalMessage', i % 3 === 0 ? '1001' : '1002', { message: `معاً ${round}-${i}` }),
      );
      answers.push(...(await Promise.all(sends)));
    }
    expect(answers.filter((answer) => answer.code !== 200)).toEqual([]);
    expect((await Promise.all(commands)).filter((line) => !line.startsWith('sent message'))).toEqual([]);
    // Read through a service what the CLI processes wrote. The prefix leaves out other messages,
    // so exactly the four sent here must be found.
    const velmo = await first.call('receiveMessagesFromVelmo', '1004');
    expect((velmo.body as Array<{ emp_message: string }>).filter((m) => m.emp_message.startsWith('من الإدارة'))).toHaveLength(4);
  }, 30_000);
});
