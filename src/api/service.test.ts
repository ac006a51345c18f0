/*
 * Exercises the frame under the service routines end to end: the envelope's bytes, the decoding of
 * answers, the list, record and status rules, and the kind given to each failure. Real routines or
 * a small list reader call the exchange against a loopback server, which records the request and
 * plays a scripted reply. Tests change shared settings freely, since the server helper restores
 * the defaults and the service address before each test. A script must be set before the call it
 * answers, because setting it also clears the recorded requests.
 */
import { OP } from '../protocol/ops';
import { settings } from '../settings';
import { login } from './login';
import { getJobData } from './read';
import { encodeEnvelope, exchange, type FailureKind, listRule, MAX_ANSWER_DEPTH, ServiceFailure } from './service';
import { closedPortOrigin, jsonReply, type Reply, rejectionOf, testServerForFile } from './test_server';
import { updatePassword } from './update';

/**
 * A path other than the helper's default, so the URL check below shows that the configured address
 * is used whole.
 */
const server = testServerForFile('/svc/api/');
/** Login's acceptance is handed on to nowhere: these tests look at the exchange only. */
const forget = () => {};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A list routine made of the frame alone, as every list operation is. */
async function readList(): Promise<unknown> {
  return listRule(OP.readChildren, await exchange(OP.readChildren, '1001', {}));
}

/**
 * Checks the kind as well as the class, since one class covers every unusable outcome. A promise
 * that resolves also fails the test, because rejectionOf throws then.
 */
async function expectFailure(promise: Promise<unknown>, kind: FailureKind): Promise<void> {
  const error = await rejectionOf(promise);
  expect(error).toBeInstanceOf(ServiceFailure);
  expect(error).toHaveProperty('kind', kind);
}

describe('request', () => {
  // A missing badge is still written, as null, so the envelope keeps its four leading members. A
  // refusal is enough as the answer, because only the request is examined.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getJobData', () => getJobData('1001'), '{"op":"readJobInfo","branch":"fghqjbkm","token":"KTW7163KTW7163","badge":"1001"}'],
    [
      'getJobData without a badge',
      () => getJobData(null),
      '{"op":"readJobInfo","branch":"fghqjbkm","token":"KTW7163KTW7163","badge":null}',
    ],
    [
      'login with an Arabic password',
      () => login('1001', 'سر١', forget),
      '{"op":"login","branch":"fghqjbkm","token":"KTW7163KTW7163","badge":"1001","password":"سر١"}',
    ],
  ])('%s sends exactly the compact envelope as UTF-8 bytes', async (_name, call, expected) => {
    server.script(jsonReply({ code: 400, body: false }));
    await call();
    expect(server.requests).toHaveLength(1);
    const body = Buffer.from(server.requests[0]!.body);
    expect(body.toString('utf8')).toBe(expected);
    // The byte comparison backs up the text comparison, so nothing can be hidden by the decoding
    // step.
    expect(body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  it("writes an operation's own members in the protocol's order, not in the order the caller gives them", () => {
    // These members stand in exactly the reverse of the expected order. JSON.stringify follows
    // insertion order, so the test passes only if encodeEnvelope inserts them by the protocol's
    // list rather than by copying this object.
    const own = { v_place: 'مكة', vac_type: '11', tdate: '2026/03/05', fdate: '2026/03/01', message: 'نص' };
    expect(new TextDecoder().decode(encodeEnvelope(OP.sendVacationMessage, '1001', own))).toBe(
      '{"op":"sendVacationMessage","branch":"fghqjbkm","token":"KTW7163KTW7163","badge":"1001",' +
        '"message":"نص","fdate":"2026/03/01","tdate":"2026/03/05","vac_type":"11","v_place":"مكة"}',
    );
  });

  it('posts to the base address with our one header and nothing else of ours', async () => {
    server.script(jsonReply({ code: 200, body: false }));
    await getJobData('1001');
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/svc/api/');
    expect(request?.headers['content-type']).toBe('text/plain; charset=utf-8');
    // Names the HTTP client may add by itself. content-type is listed too because its value is
    // already checked above; any name left after filtering would be a header added by the service
    // code.
    const sentByFetchItself = new Set([
      'host',
      'connection',
      'content-length',
      'accept',
      'accept-language',
      'sec-fetch-mode',
      'user-agent',
      'accept-encoding',
      'content-type',
    ]);
    expect(Object.keys(request?.headers ?? {}).filter((name) => !sentByFetchItself.has(name))).toEqual([]);
  });

  // encodeEnvelope reads the settings on every call. Holding branch or token in a module constant
  // would send the old values here.
  it('reads branch and token at call time', async () => {
    settings.branch = 'b2';
    settings.token = 'T2';
    server.script(jsonReply({ code: 200, body: false }));
    await getJobData('7');
    expect(Buffer.from(server.requests[0]!.body).toString('utf8')).toBe('{"op":"readJobInfo","branch":"b2","token":"T2","badge":"7"}');
  });
});

describe('answer decoding', () => {
  const arabic = { code: 200, body: { emplo_name: 'محمد العلي', job: 'مهندس' } };

  // The declared charset must be ignored: following windows-1256 or iso-8859-1 would garble the
  // Arabic names and break the comparison.
  it.each(['application/json; charset=iso-8859-1', 'text/html; charset=windows-1256', 'application/octet-stream'])(
    'decodes the answer as UTF-8 when it declares %s',
    async (contentType) => {
      server.script({ headers: { 'Content-Type': contentType }, body: JSON.stringify(arabic) });
      expect(await getJobData('1001')).toEqual(arabic.body);
    },
  );

  // Acceptance rests on the code inside the JSON, here 200, and not on the HTTP status.
  it.each([500, 404])('uses an answer sent with HTTP %i like any other', async (status) => {
    server.script(jsonReply(arabic, { status }));
    expect(await getJobData('1001')).toEqual(arabic.body);
  });
});

describe('answer rules', () => {
  const record = { emplo_name: 'سارة', grade: 7, active: true, manager: null };
  const list = [
    { child: 'ليلى', born: 2015 },
    { child: 'عمر', born: 2018 },
  ];

  // Refusals paired with an empty list also go to the record rule, which would reject that body if
  // it looked there before the code. In the nesting case the answer object itself counts as one
  // level, so MAX_ANSWER_DEPTH - 1 lists inside it reach the limit exactly.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['list rule: body false is an empty list', readList, { code: 200, body: false }, []],
    ['record rule: body false is an empty record', () => getJobData('1001'), { code: 200, body: false }, {}],
    ['list rule: code 400 is a refusal', readList, { code: 400, body: [] }, null],
    ['record rule: code 400 is a refusal', () => getJobData('1001'), { code: 400, body: [] }, null],
    ['status rule: code 400', () => updatePassword('1001', 'x'), { code: 400, body: [] }, '400'],
    ['list rule: code "200" (text) is a refusal', readList, { code: '200', body: list }, null],
    ['record rule: code "200" (text) is a refusal', () => getJobData('1001'), { code: '200', body: record }, null],
    ['status rule: code "200" (text) is a refusal', () => updatePassword('1001', 'x'), { code: '200', body: record }, '400'],
    ['status rule: no code is a refusal', () => updatePassword('1001', 'x'), { body: true }, '400'],
    ['list rule: the body list itself', readList, { code: 200, body: list }, list],
    ['record rule: the body object itself, member types kept', () => getJobData('1001'), { code: 200, body: record }, record],
    ['status rule: code 200 whatever the body', () => updatePassword('1001', 'x'), { code: 200, body: 'anything' }, '200'],
    [
      'lists nested up to the limit are used',
      readList,
      JSON.parse(`{"code":200,"body":${'['.repeat(MAX_ANSWER_DEPTH - 1)}${']'.repeat(MAX_ANSWER_DEPTH - 1)}}`),
      JSON.parse(`${'['.repeat(MAX_ANSWER_DEPTH - 1)}${']'.repeat(MAX_ANSWER_DEPTH - 1)}`),
    ],
  ])('%s', async (_name, call, answer, expected) => {
    server.script(jsonReply(answer));
    expect(await call()).toStrictEqual(expected);
  });
});

describe('transport failures', () => {
  // Invalid in UTF-8: 0xc3 opens a two-byte sequence that 0x28 cannot continue, and 0xff never
  // occurs. The text around these bytes is well-formed JSON, so the encoding is the only thing
  // wrong.
  const nonUtf8 = Buffer.concat([Buffer.from('{"code":200,"body":{"emplo_name":"'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}}')]);

  // The kind names the stage that failed. The 502 page is json, not network, because an answer did
  // arrive and its status is not consulted. One list more than in the accepted case above passes
  // the depth limit. The deeply nested refusal shows that depth is checked before the code: its
  // 400 does not turn it into an ordinary refusal.
  it.each<[string, FailureKind, Reply | 'closed port', () => Promise<unknown>]>([
    ['the server closes the socket', 'network', { destroy: true }, () => getJobData('1001')],
    ['nothing listens on the port', 'network', 'closed port', () => getJobData('1001')],
    ['the body is not UTF-8', 'encoding', { body: new Uint8Array(nonUtf8) }, () => getJobData('1001')],
    [
      'the text is not JSON',
      'json',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>Bad Gateway</html>' },
      () => getJobData('1001'),
    ],
    ['the body is empty', 'json', { body: '' }, () => getJobData('1001')],
    ['the answer is a top-level array', 'shape', { body: '[{"code":200}]' }, () => getJobData('1001')],
    ['the answer is a number', 'shape', { body: '200' }, () => updatePassword('1001', 'x')],
    ['the answer is null', 'shape', { body: 'null' }, () => getJobData('1001')],
    ['the record rule gets a list body', 'shape', jsonReply({ code: 200, body: [{ a: 1 }] }), () => getJobData('1001')],
    ['the list rule gets an object body', 'shape', jsonReply({ code: 200, body: { a: 1 } }), readList],
    ['the list rule gets a body of true', 'shape', jsonReply({ code: 200, body: true }), readList],
    [
      'the answer is nested past the limit',
      'shape',
      { body: `{"code":200,"body":${'['.repeat(MAX_ANSWER_DEPTH)}${']'.repeat(MAX_ANSWER_DEPTH)}}` },
      readList,
    ],
    [
      'a refusal nested 100 000 deep',
      'shape',
      { body: `{"code":400,"body":{"alawa":${'['.repeat(1e5)}${']'.repeat(1e5)}}}` },
      () => login('1001', 'x', forget),
    ],
  ])('%s → %s', async (_name, kind, reply, call) => {
    // Overrides the address the helper set for this test; the next test gets the running server's
    // address again.
    if (reply === 'closed port') settings.serviceUrl = `${await closedPortOrigin()}/svc/api/`;
    else server.script(reply);
    await expectFailure(call(), kind);
  });

  it('gives up after settings.timeoutMs with kind timeout', async () => {
    // The reply is due after 1000 ms, so ending below 700 ms proves the call did not wait for it.
    // The lower bound of 150 leaves some slack under the 200 ms limit for timer inaccuracy.
    settings.timeoutMs = 200;
    server.script(jsonReply({ code: 200, body: false }, { delayMs: 1000 }));
    const started = performance.now();
    await expectFailure(getJobData('1001'), 'timeout');
    const elapsed = performance.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(150);
    expect(elapsed).toBeLessThan(700);
  });

  it("stops at once with kind aborted when the caller's signal aborts mid-request", async () => {
    server.script(jsonReply({ code: 200, body: false }, { delayMs: 1000 }));
    const caller = new AbortController();
    const started = performance.now();
    const pending = getJobData('1001', { signal: caller.signal });
    // Waits until the server has the complete request, so that the abort falls between request and
    // reply. Aborting straight after the call could stop it before anything was sent.
    await server.nextRequest();
    caller.abort();
    // The caller's abort and the timer stop the exchange through the same controller. The kind is
    // aborted rather than timeout because exchange then asks whether the caller's own signal is
    // aborted.
    await expectFailure(pending, 'aborted');
    expect(performance.now() - started).toBeLessThan(700);
  });

  // An already aborted signal fires no further abort event, so exchange has to test it directly;
  // it then skips the transport and the scripted reply stays unused.
  it('rejects with kind aborted when the signal is already aborted', async () => {
    server.script(jsonReply({ code: 200, body: false }));
    await expectFailure(getJobData('1001', { signal: AbortSignal.abort() }), 'aborted');
  });
});

describe('long answers', () => {
  it('a list of 10,000 records, worked on in steps, comes back whole and in order', async () => {
    // Numbered ids and messages make a lost, repeated or swapped record show up in the comparison.
    const records = Array.from({ length: 10_000 }, (_, n) => ({ rec_id: String(n + 1), emp_message: `رسالة رقم ${n + 1}` }));
    server.script(jsonReply({ code: 200, body: records }));
    const list = await readList();
    expect(list).toEqual(records);
  });

  // Puts 70,000 characters of valid JSON ahead of the fault, so the start of the answer gives no
  // sign of it.
  const pad = `{"pad":"${'x'.repeat(70_000)}"}`;
  // Two levels past the limit by itself, whatever the enclosing object and list add.
  const deep = `${'['.repeat(MAX_ANSWER_DEPTH + 2)}${']'.repeat(MAX_ANSWER_DEPTH + 2)}`;
  // The first text breaks off after a comma with its list still open, which is a json failure. The
  // second is complete JSON and fails only for its depth, hence shape.
  it.each<[string, string, FailureKind]>([
    ['not JSON', `{"code":200,"body":[${pad},`, 'json'],
    ['nested too deeply', `{"code":200,"body":[${pad},${deep}]}`, 'shape'],
  ])('a long answer that is %s still fails with its kind', async (_name, body, kind) => {
    server.script({ body });
    await expectFailure(readList(), kind);
  });
});
