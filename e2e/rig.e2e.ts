// The rig checked on its own, against a tiny page instead of the app.
import { request } from 'node:http';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { DEFAULT_BRANCH, OP } from '../src/protocol/ops';
import { consoleProblems, newPhone, SERVICE_TOKEN, useChromium } from './support/browser';
import type { ConsoleLine, Phone, PhoneSize } from './support/browser';
import { raw, startFakeService } from './support/fake_service';
import type { FakeService } from './support/fake_service';
import { shot } from './support/screenshots';
import { pullDown, swipeLeft, swipeRight } from './support/touch';

/**
 * Builds a small site in a temporary folder, serves it with the fake service and checks through it
 * that the service, the gestures, the emulated phone and the console guard behave as specified.
 * The page offers window.send, which posts an envelope and hands back the answer's bytes, and a
 * strip that logs the touches it receives. One phone, opened in beforeAll, is shared by the tests,
 * except that the size checks open their own. Shared state is therefore cleared along the way: the
 * fake before each test, the touch log before each gesture, and the guard's problems by the tests
 * that cause them.
 */
const page = String.raw`<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>rig</title>
<style>body { margin: 0 } #strip { height: 200px; margin-top: 80px; background: #ccd; touch-action: none }</style>
</head>
<body>
<output id="answer"></output>
<div id="strip"></div>
<script>
window.send = async (envelope) => {
  const out = document.getElementById('answer');
  try {
    const response = await fetch('api/', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: JSON.stringify(envelope),
    });
    const bytes = Array.from(new Uint8Array(await response.arrayBuffer()));
    out.textContent = new TextDecoder().decode(new Uint8Array(bytes));
    return { ok: true, status: response.status, type: response.headers.get('content-type'), bytes };
  } catch (error) {
    out.textContent = 'failed';
    return { ok: false, error: String(error) };
  }
};
window.touches = [];
for (const type of ['touchstart', 'touchmove', 'touchend']) {
  document.getElementById('strip').addEventListener(type, (event) => {
    const touch = event.changedTouches[0];
    window.touches.push({ type, x: touch.clientX, y: touch.clientY });
  });
}
</script>
</body>
</html>`;

/**
 * ok tells whether fetch resolved, not whether the service was content: a 502 still arrives as ok:
 * true with its status. The bytes are a plain number array, so they leave the page undecoded.
 */
type Sent = { ok: true; status: number; type: string | null; bytes: number[] } | { ok: false; error: string };

/**
 * The function runs inside the page and cannot see variables of the test, so the envelope travels
 * as an argument. The cast is needed because send is defined by the page's own script.
 */
const send = (on: Page, envelope: unknown): Promise<Sent> =>
  on.evaluate((body) => (window as unknown as { send(b: unknown): Promise<Sent> }).send(body), envelope);

const chromium = useChromium();
let dir: string;
let fake: FakeService;
let phone: Phone;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'e2e-rig-'));
  await mkdir(join(dir, 'www', 'assets'), { recursive: true });
  await writeFile(join(dir, 'www', 'index.html'), page);
  await writeFile(join(dir, 'www', 'assets', 'app.js'), 'export {};');
  // A real file right beside the served root. Without it, a path that climbs out of www might fail
  // just because nothing is there, and the checks below would prove little.
  await writeFile(join(dir, 'outside.txt'), 'outside the root');
  fake = await startFakeService({ staticDir: join(dir, 'www') });
  phone = await newPhone(chromium.browser);
  await phone.page.goto(fake.url);
});

afterAll(async () => {
  // If beforeAll fails midway, fake or dir is still undefined here in spite of its type. The
  // guards keep the cleanup from adding a second error to the first.
  await fake?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

// Forgets handlers and recorded requests. Tests that count from zero, or expect an op to be
// unscripted, depend on it.
beforeEach(() => fake.reset());

describe('fake service', () => {
  test('records the bytes and headers the page sent and answers with the scripted JSON', async () => {
    // Echoes the badge out of the parsed request, so the Arabic text has to survive the way in and
    // the way back.
    fake.on(OP.readJobInfo, (request) => ({ code: 200, body: { badge: (request.body as { badge: string }).badge } }));
    const envelope = { op: OP.readJobInfo, branch: DEFAULT_BRANCH, token: SERVICE_TOKEN, badge: 'أحمد' };

    const sent = await send(phone.page, envelope);

    expect(sent).toMatchObject({ ok: true, status: 200, type: 'application/json; charset=utf-8' });
    await expect.poll(() => phone.page.locator('#answer').textContent()).toBe('{"code":200,"body":{"badge":"أحمد"}}');
    expect(fake.requests).toHaveLength(1);
    const [recorded] = fake.requests;
    // Compares bytes, since a parsed body would look the same even if spacing or member order had
    // changed on the way.
    expect(recorded?.raw.equals(Buffer.from(JSON.stringify(envelope), 'utf8'))).toBe(true);
    expect(recorded).toMatchObject({ op: OP.readJobInfo, method: 'POST', path: '/api/', body: envelope });
    expect(recorded?.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The service's url ends with a slash, but an Origin header has none, so the last character is
    // cut off.
    expect(recorded?.headers.origin).toBe(fake.url.slice(0, -1));
  });

  test('refuses unscripted ops and follows handlers swapped mid-test', async () => {
    // Returns the answer as text without parsing it, so the comparisons below also cover member
    // order and spacing.
    const answerOf = async () => {
      const sent = await send(phone.page, { op: OP.checkAlawa });
      return sent.ok ? Buffer.from(sent.bytes).toString('utf8') : sent.error;
    };
    expect(await answerOf()).toBe('{"code":400,"body":false}');
    fake.on(OP.checkAlawa, { code: 200, body: 'first' });
    expect(await answerOf()).toBe('{"code":200,"body":"first"}');
    fake.on(OP.checkAlawa, () => ({ code: 200, body: 'second' }));
    expect(await answerOf()).toBe('{"code":200,"body":"second"}');
    // off returns the service, so the calls can be chained. With the op's own handler gone, the
    // one for "*" answers.
    fake.off(OP.checkAlawa).on('*', { code: 200, body: 'any' });
    expect(await answerOf()).toBe('{"code":200,"body":"any"}');
    // The first request was refused for want of a handler, yet it is recorded like the three that
    // were answered.
    expect(fake.requestsFor(OP.checkAlawa)).toHaveLength(4);
  });

  // 0xff cannot occur in UTF-8, so decoding the second body would replace bytes and hide a change.
  // That is why bytes are compared, and why the types are given without a charset: nothing may be
  // appended to them.
  test.each([
    { name: 'text with its own status and type', status: 502, type: 'text/html', body: '<h1>down</h1>' },
    { name: 'bytes that are not UTF-8', status: 200, type: 'application/json', body: Buffer.from([0xff, 0xfe, 0x7b, 0x00]) },
  ])('passes a raw answer through unchanged: $name', async ({ status, type, body }) => {
    fake.on(OP.readChildren, raw({ status, headers: { 'Content-Type': type }, body }));
    const sent = await send(phone.page, { op: OP.readChildren });
    expect(sent).toEqual({ ok: true, status, type, bytes: [...Buffer.from(body)] });
  });

  test('drops the connection after the delay, so fetch rejects in the page', async () => {
    fake.on(OP.readAlawa, raw({ drop: true, delayMs: 300 }));
    const started = Date.now();
    const sent = await send(phone.page, { op: OP.readAlawa });
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    // This is Chromium's text for a fetch that fails at the network level. It does not name the
    // cause, so the elapsed time above is what shows that the delay was kept.
    expect(sent).toEqual({ ok: false, error: 'TypeError: Failed to fetch' });
    // At least one and not exactly one: Chromium may send a request again by itself when a reused
    // connection closes without an answer.
    expect(fake.requestsFor(OP.readAlawa).length).toBeGreaterThanOrEqual(1);
  });

  // Raw node requests, since browsers and fetch normalise ".." away before sending.
  const get = (path: string) =>
    new Promise<{ status: number; type: string; body: string }>((done, failed) => {
      // The URL supplies host and port, while the path option replaces its path and is sent as
      // written, dots included.
      request(new URL(fake.url), { path }, (response) => {
        let body = '';
        // With the encoding set on the stream, a character whose bytes are split between two
        // chunks still arrives whole.
        response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
        response.on('end', () => done({ status: response.statusCode ?? 0, type: response.headers['content-type'] ?? '', body }));
      })
        .on('error', failed)
        .end();
    });

  // A path without a file, such as /leave/requests, gets the index page, but a missing script gets
  // 404 and not HTML. The encoded slash %2f must be refused like the plain one, so the check has
  // to hold for the decoded path. The last path is a broken escape that cannot be decoded; it must
  // give 400 too.
  test.each([
    { path: '/', status: 200, type: 'text/html', has: '<title>rig</title>' },
    { path: '/leave/requests', status: 200, type: 'text/html', has: '<title>rig</title>' },
    { path: '/assets/app.js', status: 200, type: 'text/javascript', has: 'export {};' },
    { path: '/assets/missing.js', status: 404, type: 'text/plain', has: 'not found' },
    { path: '/../outside.txt', status: 400, type: 'text/plain', has: 'bad request' },
    { path: '/..%2foutside.txt', status: 400, type: 'text/plain', has: 'bad request' },
    { path: '/%E0%A4%A', status: 400, type: 'text/plain', has: 'bad request' },
  ])('serves static files: $path → $status', async ({ path, status, type, has }) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    // Compares the beginning only, because a charset may follow the type.
    expect(answer.type.startsWith(type)).toBe(true);
    expect(answer.body).toContain(has);
  });
});

describe('touch', () => {
  type Touch = { type: string; x: number; y: number };
  // sign is the direction in which the coordinate must change. clientX grows to the right even on
  // this right-to-left page, so swipeLeft has -1. The as const keeps axis narrow enough to index a
  // touch.
  test.each([
    { gesture: 'swipeLeft', run: swipeLeft, axis: 'x', sign: -1 },
    { gesture: 'swipeRight', run: swipeRight, axis: 'x', sign: 1 },
    { gesture: 'pullDown', run: pullDown, axis: 'y', sign: 1 },
  ] as const)('$gesture sends touchstart, moves in one direction, touchend', async ({ run, axis, sign }) => {
    await phone.page.evaluate(() => {
      (window as unknown as { touches: unknown[] }).touches = [];
    });
    // The strip has touch-action: none. Otherwise the browser could take the movement over as
    // scrolling and end it with touchcancel, which the page does not log.
    await run(phone.page, phone.page.locator('#strip'));
    const touches = await phone.page.evaluate(() => (window as unknown as { touches: Touch[] }).touches);

    const types = touches.map((touch) => touch.type);
    expect(types[0]).toBe('touchstart');
    expect(types.at(-1)).toBe('touchend');
    const moves = touches.slice(1, -1);
    expect(moves.length).toBeGreaterThanOrEqual(3);
    expect(moves.every((touch) => touch.type === 'touchmove')).toBe(true);
    // touchend repeats the last point, so only start and moves show the direction.
    const positions = touches.slice(0, -1).map((touch) => touch[axis]);
    // Each step must go the same way: 300, 250, 200 gives -1 twice. Math.sign of an unchanged
    // position is 0, so a repeated point fails as well.
    for (let index = 1; index < positions.length; index++) {
      expect(Math.sign((positions[index] ?? 0) - (positions[index - 1] ?? 0))).toBe(sign);
    }
    expect(Math.abs((positions.at(-1) ?? 0) - (positions[0] ?? 0))).toBeGreaterThan(150);
  });
});

describe('phone', () => {
  test.each(['390x844', '360x740', '412x915'] as const)('%s is a touch phone in Arabic at scale 2', async (size: PhoneSize) => {
    const small = await newPhone(chromium.browser, { size });
    await small.page.goto(fake.url);
    // innerWidth matches the phone's width thanks to the viewport tag of the page; without that
    // tag a mobile browser lays a page out on a wider default.
    const seen = await small.page.evaluate(() => ({
      size: `${window.innerWidth}x${window.innerHeight}`,
      scale: window.devicePixelRatio,
      language: navigator.language,
      touch: matchMedia('(pointer: coarse)').matches && navigator.maxTouchPoints > 0,
    }));
    expect(seen).toEqual({ size, scale: 2, language: 'ar', touch: true });

    const file = await shot(small.page, 'rig');
    expect(file.endsWith(join('e2e-artifacts', 'screenshots', `rig-${size}.png`))).toBe(true);
    const png = await readFile(file);
    // For 390x844 the image has to be 780 by 1688 pixels. Width and height are big-endian numbers
    // at bytes 16 and 20, after the 8-byte signature and the length and type of the first chunk.
    const [width, height] = size.split('x').map(Number);
    // The PNG header holds the pixel size: the viewport times the scale factor.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([(width ?? 0) * 2, (height ?? 0) * 2]);
  });
});

describe('console guard', () => {
  // Rows of the table without a source pass undefined, which selects the default "console".
  const line = (text: string, source: ConsoleLine['source'] = 'console'): ConsoleLine => ({
    source,
    type: source === 'pageerror' ? 'pageerror' : 'log',
    text,
  });

  // Quote, space and umlaut make the three forms differ: as typed, JSON-escaped, URL-encoded.
  const secret = 'pa"ss wörd';
  // The slice removes the quotes that JSON.stringify puts around the text and keeps the escape
  // inside. The three forms are pa"ss wörd, pa\"ss wörd and pa%22ss%20w%C3%B6rd.
  const forms = [secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)];

  // flagged is a part of the expected report, and null marks a line that must pass without one.
  // The last two rows guard against too broad a match: a harmless log line and a failed load are
  // no problems here.
  test.each([
    { text: `signing in with ${secret}`, flagged: 'a secret' },
    { text: `body=${JSON.stringify({ password: secret })}`, flagged: 'a secret' },
    { text: `GET /login?p=${encodeURIComponent(secret)}`, flagged: 'a secret' },
    { text: `envelope {"token":"${SERVICE_TOKEN}"}`, flagged: 'a secret' },
    { text: 'Warning: Each child in a list should have a unique "key" prop.', flagged: 'React' },
    { text: 'Uncaught TypeError: x is undefined', flagged: 'React' },
    { text: 'Error: Minified React error #418; visit https://react.dev/errors/418', flagged: 'React' },
    { text: 'The above error occurred in the <Login> component', flagged: 'React' },
    { text: 'TypeError: boom', source: 'pageerror' as const, flagged: 'uncaught page error' },
    { text: '(final user: null)', flagged: null },
    { text: 'Failed to load resource: net::ERR_EMPTY_RESPONSE', flagged: null },
  ])('$text → $flagged', ({ text, source, flagged }) => {
    const problems = consoleProblems([line(text, source)], [secret, '', SERVICE_TOKEN]);
    if (flagged === null) {
      expect(problems).toEqual([]);
    } else {
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(flagged);
      // The report must not repeat what it warns about, in whichever form, because it ends up in
      // the output of the test run.
      for (const hidden of [...forms, SERVICE_TOKEN]) expect(problems[0]).not.toContain(hidden);
    }
  });

  test('collects the page console and page errors; taken problems are not reported again', async () => {
    phone.guard.secret(secret);
    // The error is thrown from a timer, after evaluate has returned. Thrown directly, it would
    // reject the evaluate call in the test instead of becoming an uncaught error of the page.
    await phone.page.evaluate(() => {
      console.log('(final user: null)');
      console.warn('typed pa"ss wörd');
      setTimeout(() => {
        throw new Error('boom');
      });
    });
    await expect.poll(() => phone.consoleLines()).toContain('pageerror: Error: boom');
    expect(phone.consoleLines()).toEqual(expect.arrayContaining(['(final user: null)', `typed ${secret}`]));

    const problems = phone.guard.takeProblems();
    // Three console or error events lead to two problems, in the order they occurred: the plain
    // log line adds none.
    expect(problems).toEqual([expect.stringContaining('a secret'), expect.stringContaining('uncaught page error')]);
    expect(phone.guard.takeProblems()).toEqual([]);
  });

  // Chromium reports a rejection nobody handles as a page error, whatever was rejected.
  test.each([
    ['an Error', true],
    ['a value that is no Error', false],
  ])('fails a test on a rejection left unhandled in the page: %s', async (_name, asError) => {
    // The phone is shared and its lines pile up. Without this mark the second row would be
    // satisfied by the line that the first row left behind.
    const before = phone.consoleLines().length;
    await phone.page.evaluate((error) => {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a rejection with a bare value is the case
      setTimeout(() => void Promise.reject(error ? new TypeError('left unhandled') : 'left unhandled'));
    }, asError);
    const reported = () =>
      phone
        .consoleLines()
        .slice(before)
        .some((line) => line.startsWith('pageerror:') && line.includes('left unhandled'));
    await expect.poll(reported).toBe(true);
    // One problem in both rows, whether an Error or a bare string was rejected. Taking it also
    // empties the guard, so the next row starts without leftovers.
    expect(phone.guard.takeProblems()).toEqual([expect.stringContaining('uncaught page error')]);
  });
});
