// Request handling under hostile input, against the real server: every request ends in a
// well-formed answer (or, for a client that leaves, a closed socket), and the server goes
// on serving the next one.
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { connect, type Socket } from 'node:net';
import { REJECTED } from './protocol';
import { MAX_BODY_BYTES } from './server';
import { BRANCH, dayFromToday, demoServiceForBlock, type RawResponse, rawRequest, TOKEN } from './test_support';

/**
 * A badge may be a string or null. A number has to be whole and not huge: wrongFor counts 1.5,
 * -0.25 and 1e300 as wrong for it.
 */
type Kind = 'string' | 'number' | 'badge';
/** The members each operation reads, with their kinds, and values that it accepts. */
const OPERATIONS: Record<string, Record<string, [Kind, unknown]>> = {
  login: { password: ['string', 'salam2026'] },
  currentPassword: { password: ['string', 'salam2026'] },
  updatePassword: { password: ['string', 'salam2026'] },
  checkAlawa: {},
  readEmploInfo: {},
  readJobInfo: {},
  readSalaryWithAlawa: {},
  readSalaryWithoutAlawa: {},
  readAlawa: {},
  readIdentifications: {},
  readQualifications: {},
  readChildren: {},
  receiveMessagesFromVelmo: {},
  receiveNormalMessages: {},
  readReplyNormalMessages: {},
  receiveVacationMessages: {},
  readReplyVacationMessages: {},
  employeeReadMessageFromVelmo: { rec_id: ['number', 1] },
  employeeReadMessage: { rec_id: ['number', 1] },
  hideMessage: { rec_id: ['number', 1] },
  readLeaveCodes: {},
  sendNormalMessage: { message: ['string', 'نص'] },
  sendVacationMessage: {
    message: ['string', 'نص'],
    fdate: ['string', dayFromToday(10)],
    tdate: ['string', dayFromToday(11)],
    vac_type: ['string', '11'],
    v_place: ['string', 'طرابلس'],
  },
};
/**
 * Sent with every operation in the member-type test, which replaces op with the operation's own
 * name.
 */
const ENVELOPE: Record<string, [Kind, unknown]> = {
  op: ['string', ''],
  branch: ['string', BRANCH],
  token: ['string', TOKEN],
  badge: ['badge', '1001'],
};

const requestsSent = new Map<string, number>();
/**
 * Tallies are kept by hand where a test sends something, so the requests of stillServing and
 * proofCookie count only when the caller adds them.
 */
const count = (group: string, n = 1) => requestsSent.set(group, (requestsSent.get(group) ?? 0) + n);

/**
 * Gathers what the server logs over the whole file; the last test requires it to be empty.
 */
const logLines: string[] = [];
/**
 * The short timeouts let the stalled-client tests end well inside their 5 second wait. They also
 * bound the trickling client, which must finish its headers within 400 ms and its request within
 * 800 ms.
 */
const service = demoServiceForBlock({ log: (line) => logLines.push(line), headersTimeoutMs: 400, requestTimeoutMs: 800 });

afterAll(() => {
  const total = [...requestsSent.values()].reduce((sum, n) => sum + n, 0);
  process.stdout.write(`service fuzz: ${total} requests\n${[...requestsSent].map(([group, n]) => `  ${group}: ${n}`).join('\n')}\n`);
});

function post(body: string | Buffer, headers: Record<string, string> = {}): Promise<RawResponse> {
  // The address is asked for on each call, not once when the file loads. Headers given by the
  // caller come after the default and so override it.
  return rawRequest(service().url, '/api/', { method: 'POST', headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers }, body });
}

/** A well-formed API answer: JSON of the length declared, an object with code 200 or 400 and a body. */
function answerOf(response: RawResponse): { code: number; body: unknown } {
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(response.headers['x-content-type-options']).toBe('nosniff');
  expect(response.headers['cache-control']).toBe('no-store');
  // The declared length is in bytes, so it is compared with the raw buffer; Arabic text has fewer
  // characters than bytes.
  expect(Number(response.headers['content-length'])).toBe(response.body.length);
  const answer = JSON.parse(response.body.toString('utf8')) as { code: number; body: unknown };
  expect([200, 400]).toContain(answer.code);
  expect(answer).toHaveProperty('body');
  // A refusal must equal REJECTED exactly, so it can't tell the caller which member was at fault.
  if (answer.code === 400) expect(answer).toEqual(REJECTED);
  return answer;
}

/** The Cookie header of a caller who has just given 1001's right password. */
async function proofCookie(): Promise<Record<string, string>> {
  const checked = await post(JSON.stringify({ op: 'currentPassword', branch: BRANCH, token: TOKEN, badge: '1001', password: 'salam2026' }));
  // Keeps only the name and value, as a browser would send them back: "a=b; Path=/" becomes "a=b".
  return { Cookie: (checked.headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '' };
}

/** The server still answers an ordinary request correctly. */
async function stillServing(): Promise<void> {
  const response = await post(JSON.stringify({ op: 'checkAlawa', branch: BRANCH, token: TOKEN, badge: '1001' }));
  expect(answerOf(response)).toEqual({ code: 200, body: { alawa: '2' } });
}

interface SocketResult {
  /** Everything the server sent before it closed. */
  received: string;
  /**
   * True when the socket closed by itself, false when waitMs ran out first.
   */
  closed: boolean;
  error?: string;
}

/**
 * Drives one raw connection: `write` sends what it likes (it may wait), and the result
 * comes when the server closes the socket or `waitMs` has passed.
 */
function rawSocket(write: (socket: Socket) => Promise<void>, waitMs = 3000): Promise<SocketResult> {
  const { hostname, port } = new URL(service().url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    let error: string | undefined;
    // Destroying the socket emits close, which calls this a second time. That is harmless, since a
    // promise keeps its first result: after a timeout, closed stays false.
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ received, closed, ...(error === undefined ? {} : { error }) });
    };
    const timer = setTimeout(() => done(false), waitMs);
    // latin1 maps each byte to one character, so a UTF-8 letter split between two chunks survives;
    // rawAnswer turns the text back into bytes before decoding it.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // Only noted here: Node emits close after error, and that is what settles the promise.
    socket.on('error', (e) => (error = e.message));
    socket.on('close', () => done(true));
    socket.once('connect', () => {
      // Not awaited, because the server may answer and close while the client is still writing. A
      // failed write is reported in error and never rejects the result.
      write(socket).catch((e: unknown) => (error = String(e)));
    });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A value of any JSON kind but `kind` (undefined: the member is left out). */
function wrongFor(kind: Kind): fc.Arbitrary<unknown> {
  // undefined is no JSON value, so it is added by hand to stand for a member left out.
  const any = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant(undefined));
  if (kind === 'string') return any.filter((v) => typeof v !== 'string');
  // null is the right kind for a badge, so it must not be drawn as a wrong one.
  if (kind === 'badge') return any.filter((v) => typeof v !== 'string' && v !== null);
  // A number must also be a whole one.
  return fc.oneof(
    any.filter((v) => typeof v !== 'number'),
    fc.constantFrom(1.5, -0.25, 1e300),
  );
}

describe('hostile request bodies', () => {
  it('random bytes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 4096 }), async (bytes) => {
        count('random bytes');
        expect(answerOf(await post(Buffer.from(bytes)))).toEqual(REJECTED);
      }),
      { numRuns: 200 },
    );
    await stillServing();
  });

  it('JSON nested to the body limit, at the top and inside an operation member', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 30_000 }), fc.constantFrom('list', 'object', 'member'), async (depth, where) => {
        count('deep JSON');
        // At depth 30,000 this is 60,000 bytes, and the object form below is 210,001. The outcome
        // is the same whether the parser gives up or the value parses and has the wrong type: a
        // plain refusal.
        const deep = '['.repeat(depth) + ']'.repeat(depth);
        const body =
          where === 'list'
            ? deep
            : where === 'object'
              ? '{"op":'.repeat(depth) + '1' + '}'.repeat(depth)
              : `{"op":"sendNormalMessage","branch":"${BRANCH}","token":"${TOKEN}","badge":"1001","message":${deep}}`;
        expect(answerOf(await post(body))).toEqual(REJECTED);
      }),
      { numRuns: 60 },
    );
    await stillServing();
  });

  it.each(Object.entries(OPERATIONS))('%s: any member of a wrong type or missing is refused', async (op, own) => {
    // The order of the spreads matters: op must come after ENVELOPE to replace the one there.
    const members: Record<string, [Kind, unknown]> = { ...ENVELOPE, op: ['string', op], ...own };
    const names = Object.keys(members);
    // Each run picks at least one member to break, then draws one wrong value for each, so broken
    // and values line up by index. With broken ['badge'] and values [7], the body is valid except
    // for a badge of 7.
    await fc.assert(
      fc.asyncProperty(
        fc
          .subarray(names, { minLength: 1 })
          .chain((broken) => fc.tuple(fc.constant(broken), fc.tuple(...broken.map((name) => wrongFor(members[name]![0]))))),
        async ([broken, values]) => {
          count('wrong member types');
          // Starts from the accepted values, so the broken members are the only reason for a
          // refusal.
          const body: Record<string, unknown> = Object.fromEntries(names.map((name) => [name, members[name]![1]]));
          broken.forEach((name, i) => {
            if (values[i] === undefined) delete body[name];
            else body[name] = values[i];
          });
          expect(answerOf(await post(JSON.stringify(body)))).toEqual(REJECTED);
        },
      ),
      { numRuns: 40 },
    );
    // The same request with every member right is answered (a read mark may find nothing to mark).
    count('wrong member types');
    // A password change is carried out only for the caller who has just proved the password.
    const proof = op === 'updatePassword' ? await proofCookie() : {};
    // The control for the runs above: with nothing broken the same body is accepted, which shows
    // that the refusals came from the broken members and not from the rest of the request.
    const answer = answerOf(await post(JSON.stringify(Object.fromEntries(names.map((name) => [name, members[name]![1]]))), proof));
    if (!('rec_id' in own)) expect(answer.code).toBe(200);
  });
});

/**
 * The length is counted in bytes, as HTTP requires. Connection: close makes the server end the
 * socket after its answer, so rawSocket settles then and not at its timeout. Extra headers must
 * each bring their own line end.
 */
const request = (body: string, headers = '') =>
  `POST /api/ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${headers}\r\n${body}`;
const validBody = JSON.stringify({ op: 'checkAlawa', branch: BRANCH, token: TOKEN, badge: '1001' });

/** The status and JSON answer in raw HTTP text, or undefined when none came. */
function rawAnswer(result: SocketResult): { status: number; answer?: unknown } | undefined {
  // Splits the text into status, headers and body at the first blank line. The lazy middle group
  // keeps a blank line inside the body from being taken for that one.
  const match = /^HTTP\/1\.1 (\d{3}) [^\r]*\r\n([\s\S]*?)\r\n\r\n([\s\S]*)$/.exec(result.received);
  if (!match) return undefined;
  const status = Number(match[1]);
  const text = Buffer.from(match[3]!, 'latin1').toString('utf8');
  // Only a JSON response is parsed; others, such as Node's own 408, give a status with no answer.
  return { status, ...(/content-type: application\/json/i.test(match[2]!) ? { answer: JSON.parse(text) as unknown } : {}) };
}

describe('huge bodies', () => {
  it.each([
    ['declared past the limit', MAX_BODY_BYTES + 1, true],
    ['10 MB declared and streamed', 10 * 1024 * 1024, true],
    ['1 MB streamed in chunks with no length given', 1024 * 1024, false],
  ])('%s: refused at once, the connection closed', async (_name, size, declared) => {
    count('huge bodies');
    const started = performance.now();
    const result = await rawSocket(async (socket) => {
      socket.write(
        declared
          ? `POST /api/ HTTP/1.1\r\nHost: localhost\r\nContent-Length: ${size}\r\n\r\n`
          : 'POST /api/ HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\n',
      );
      // Sent over and over in 64 KB steps: 160 writes for the 10 MB case, 16 for the 1 MB one. The
      // last step may overshoot the declared size.
      const chunk = Buffer.alloc(64 * 1024, 0x5b);
      for (let sent = 0; sent < size && !socket.destroyed; sent += chunk.length) {
        // A chunk on the wire is its length in hex, here 10000, then the data, each followed by a
        // line end. The closing zero-length chunk is never sent, so the server has to refuse on
        // the bytes received, without waiting for the end of the body.
        const ok = socket.write(
          declared ? chunk : Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]),
        );
        // Waiting for drain alone would hang the writer once the server has closed the socket, as
        // drain then never comes.
        if (!ok) await new Promise((resolve) => socket.once('drain', resolve).once('close', resolve));
      }
    });
    expect(result.closed).toBe(true);
    // The answer may be lost when the server resets the socket under a client still writing.
    const answer = rawAnswer(result);
    // The HTTP status is 200 even for a refusal; the 400 is the code inside the JSON.
    if (answer !== undefined) expect(answer).toEqual({ status: 200, answer: REJECTED });
    else expect(result.error).toMatch(/ECONNRESET|EPIPE/);
    // Stays below rawSocket's default wait of 3000 ms, so a close that comes only just before that
    // timeout fails too.
    expect(performance.now() - started).toBeLessThan(2500);
    await stillServing();
  });

  it('just under the limit is read and answered', async () => {
    count('huge bodies');
    // The letter takes two bytes in UTF-8, hence the division; the 200 bytes kept back are for the
    // other members. With a limit of 10,000 it would repeat 4,900 times and fill 9,800 bytes.
    const padding = 'م'.repeat(Math.floor((MAX_BODY_BYTES - 200) / 2));
    const body = JSON.stringify({ op: 'checkAlawa', branch: BRANCH, token: TOKEN, badge: '1001', padding });
    // Guards the test itself: a body that came out small would be answered without going near the
    // limit.
    expect(Buffer.byteLength(body)).toBeGreaterThan(MAX_BODY_BYTES - 200);
    expect(answerOf(await post(body))).toEqual({ code: 200, body: { alawa: '2' } });
  });
});

describe('slow and vanishing clients', () => {
  it('a client that trickles its request a few bytes at a time is answered', async () => {
    count('slow clients');
    const bytes = Buffer.from(request(validBody));
    const result = await rawSocket(async (socket) => {
      // Sliced as bytes, not characters. Each 100 bytes take 15 writes, or about 150 ms, which has
      // to fit the timeouts set for this service.
      for (let at = 0; at < bytes.length; at += 7) {
        socket.write(bytes.subarray(at, at + 7));
        await pause(10);
      }
    }, 5000);
    expect(rawAnswer(result)).toEqual({ status: 200, answer: { code: 200, body: { alawa: '2' } } });
  });

  it.each([
    ['in its headers', 'POST /api/ HTTP/1.1\r\nHost: localhost\r\nContent-Le'],
    ['in its body', 'POST /api/ HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n{"op":"lo'],
    ['before it starts', ''],
  ])('a client that stalls %s is cut off in time while others are served', async (_name, head) => {
    count('slow clients');
    // Started but not awaited, so the stalled connection is open while the others are served.
    const stalled = rawSocket((socket) => {
      if (head !== '') socket.write(head);
      return Promise.resolve();
    }, 5000);
    // Long enough to connect, yet well under the 400 ms header timeout, so the stall is still
    // going on when the next requests arrive.
    await pause(100);
    // Meanwhile, others are served at once.
    const started = performance.now();
    for (let i = 0; i < 5; i += 1) await stillServing();
    count('slow clients', 5);
    expect(performance.now() - started).toBeLessThan(1000);
    const result = await stalled;
    expect(result.closed).toBe(true);
    // Node answers an overdue request with 408; an idle socket is just closed.
    const answer = rawAnswer(result);
    if (answer !== undefined) expect(answer.status).toBe(408);
    else expect(result.received).toBe('');
  });

  // end sends what was written and then closes the client's side in an orderly way, while destroy
  // drops the socket at once.
  it.each([
    ['after half its headers', (socket: Socket) => socket.end('POST /api/ HTTP/1.1\r\nHost: localhost\r\nContent-Length: 50\r\n')],
    [
      'after half its body',
      (socket: Socket) => socket.end('POST /api/ HTTP/1.1\r\nHost: localhost\r\nContent-Length: 500\r\n\r\n{"op":"login"'),
    ],
    [
      'before reading the answer to a sign-in',
      (socket: Socket) => {
        socket.write(request(JSON.stringify({ op: 'login', branch: BRANCH, token: TOKEN, badge: '1001', password: 'salam2026' })));
        socket.destroy();
      },
    ],
    ['mid-way through a send', (socket: Socket) => socket.destroy(new Error('gone'))],
  ])('a client that leaves %s takes nothing down', async (_name, leave) => {
    count('early disconnects', 20);
    // Twenty leave at the same time. Their results are not looked at, since rawSocket never
    // rejects; the check is that the server still answers, and that its log is still empty at the
    // end.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        rawSocket(async (socket) => {
          leave(socket);
          await pause(0);
        }, 1500),
      ),
    );
    await stillServing();
  });

  it('garbage in place of HTTP gets a 400 or a closed socket', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ minLength: 1, maxLength: 512 }), async (bytes) => {
        count('garbage HTTP');
        const result = await rawSocket(async (socket) => {
          socket.write(Buffer.from(bytes));
          await pause(20);
          // Bytes that look like the start of a request would leave the server waiting for more,
          // so the client ends its side after 20 ms.
          socket.end();
        }, 2000);
        expect(result.closed).toBe(true);
        if (result.received !== '') expect(result.received).toMatch(/^HTTP\/1\.1 (400|408|413|414|431|505) /);
      }),
      { numRuns: 100 },
    );
    await stillServing();
  });

  // Has to stay last: it judges the log of the tests that ran before it, and so also requires that
  // refusals, timeouts and broken connections are handled without a log line.
  it('nothing went wrong inside the server', () => {
    expect(logLines).toEqual([]);
  });
});
