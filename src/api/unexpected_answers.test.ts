// Every routine against answers we do not control: each call must end in one of the
// routine's own results or a ServiceFailure of the fitting kind, never another error.
// The expected outcome is worked out from the bytes alone: how they decode, whether they
// parse to an object, and then what the routine's rule makes of "code" and "body".
import fc from 'fast-check';
import { resetPreferencesForTest } from '../platform/preferences';
import { login } from './login';
import * as read from './read';
import { send_normal_message, send_vacation_message } from './insert';
import { type FailureKind, isServiceFailure, type Json, MAX_ANSWER_DEPTH } from './service';
import { type Reply, testServerForFile } from './test_server';
import * as update from './update';

/**
 * One server serves the whole file. Each generated case queues a single reply on it just before
 * making its call, so cases must run one at a time.
 */
const server = testServerForFile();
const forget = () => {};

// ---- what the routines are given -------------------------------------------------

const memberNames = [
  'badge',
  'password',
  'emplo_name',
  'result',
  'alawa',
  'descrp',
  'rec_id',
  'vac_code',
  'date_sent',
  '__proto__',
  'constructor',
];

/** A text of 100 k to 1.5 M characters, Arabic and astral ones included. */
const hugeText = fc
  .tuple(fc.constantFrom('a', 'سلام', '😀', '\u0000', '"\\'), fc.integer({ min: 100_000, max: 1_500_000 }))
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

/** JSON text nested `depth` levels deep, as lists or as objects. */
const deepText = fc
  .tuple(fc.integer({ min: MAX_ANSWER_DEPTH - 3, max: 200_000 }), fc.boolean())
  .map(([depth, lists]) => (lists ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + 'null' + '}'.repeat(depth)));

/**
 * Four levels keep these values shallow; nesting close to MAX_ANSWER_DEPTH and beyond comes from
 * deepText.
 */
const anyValue: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<Json>;

/** A record with the member names the screens read, holding values of any type. */
const record: fc.Arbitrary<Json> = fc.dictionary(fc.oneof(fc.constantFrom(...memberNames), fc.string()), anyValue, { maxKeys: 6 });

/**
 * The constants are listed by hand because the rules branch on them. With code 200, a body of
 * false becomes [] for a list routine and {} for a record routine, and is a shape failure for
 * login.
 */
const body: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(false, true, null, 0, '', [], {}),
  record,
  fc.array(record, { maxLength: 5 }),
  fc.array(anyValue, { maxLength: 5 }),
  anyValue,
);

/**
 * 200 stands twice among the ten constants so that it is drawn more often and the rules get past
 * their code check. The near misses ('200', 200.5, [200]) must all count as not 200, since the
 * rules compare strictly.
 */
const code: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(200, 200, 400, '200', 200.5, -200, null, true, [200], { code: 200 }),
  anyValue,
);

/** An answer object; either member may be missing, and other members come along. */
const answerObject = fc
  .record({ code, body, extra: fc.dictionary(fc.string(), anyValue, { maxKeys: 3 }) }, { requiredKeys: [] })
  .map(({ code, body, extra }) =>
    JSON.stringify({ ...extra, ...(code === undefined ? {} : { code }), ...(body === undefined ? {} : { body }) }),
  );

/** Answer texts whose body or one of its members is huge or deeply nested. */
const heavyAnswer = fc
  .tuple(
    fc.oneof(
      hugeText.map((text) => JSON.stringify(text)),
      deepText,
    ),
    fc.constantFrom(200, 400),
    fc.constantFrom(...memberNames),
    fc.boolean(),
  )
  .map(([inner, code, member, asMember]) =>
    asMember ? `{"code":${code},"body":{${JSON.stringify(member)}:${inner}}}` : `{"code":${code},"body":${inner}}`,
  );

const badSequences = [[0xff], [0xc3, 0x28], [0x80], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xe2, 0x82]];

/** A usable answer with bytes that are not UTF-8 put in somewhere. */
const notUtf8 = fc.tuple(answerObject, fc.constantFrom(...badSequences), fc.nat()).map(([text, bad, at]) => {
  const bytes = Buffer.from(text, 'utf8');
  // The remainder by length + 1 gives every position from 0 to the end itself. For the two bytes
  // of "{}", an `at` of 5 gives 5 % 3 = 2, which appends. The cut is by byte, so it may fall
  // inside a multi-byte character. The effect is not assumed here: outcomeOf decodes the finished
  // bytes for itself.
  const cut = at % (bytes.length + 1);
  return new Uint8Array(Buffer.concat([bytes.subarray(0, cut), Buffer.from(bad), bytes.subarray(cut)]));
});

/**
 * The weights add up to 14, so about 6 draws in 14 are answer objects that reach the routine's
 * rule and about 1 in 14 is a heavy one. Raising the weight of heavyAnswer lengthens the run, as
 * its texts can pass a million characters.
 */
const payload: fc.Arbitrary<string | Uint8Array> = fc.oneof(
  { weight: 6, arbitrary: answerObject },
  { weight: 2, arbitrary: anyValue.map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: heavyAnswer },
  { weight: 2, arbitrary: notUtf8 },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  {
    weight: 2,
    arbitrary: fc.oneof(
      fc.string(),
      fc.constantFrom('', ' ', '<html>Bad Gateway</html>', '{"code":200,', 'undefined', 'NaN', '{"code":200}{}'),
    ),
  },
);

/**
 * About one reply in 21 drops the connection. Of the statuses, outcomeOf treats 204 alone
 * differently, and it ignores the headers: an answer labelled windows-1256 must still be read as
 * UTF-8.
 */
const reply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 20,
    arbitrary: fc.record({
      status: fc.constantFrom(200, 200, 201, 204, 400, 404, 500, 502),
      headers: fc.constantFrom<Record<string, string>>(
        { 'Content-Type': 'application/json; charset=utf-8' },
        { 'Content-Type': 'text/html; charset=windows-1256' },
        { 'Content-Type': 'application/octet-stream' },
        {},
      ),
      body: payload,
    }),
  },
  { weight: 1, arbitrary: fc.constant<Reply>({ destroy: true }) },
);

// ---- what may come out -----------------------------------------------------------

type Outcome = { failure: FailureKind } | { answer: { code: Json | undefined; body: Json | undefined } };

/**
 * Counts nested objects and lists, the outermost as 1 and plain values as nothing:
 * {"code":200,"body":[[]]} gives 3, and a bare number gives 0. It keeps its own stack because
 * deepText goes down to 200,000 levels, where a recursive walk could overflow the call stack.
 */
function depthOf(value: Json): number {
  let deepest = 0;
  const stack: Array<[Json, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth);
    // Object.values reads lists and objects alike. The order of the visits does not matter, since
    // just the maximum is kept.
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** What the frame must make of a reply, before any routine's rule. */
function outcomeOf(given: Reply): Outcome {
  // A 204 carries no body whatever was written.
  if (given.destroy) return { failure: 'network' };
  // The empty array for a 204 decodes without error, but JSON.parse then refuses the text, so the
  // expected failure for a 204 is 'json'.
  const bytes = given.status === 204 ? new Uint8Array() : typeof given.body === 'string' ? Buffer.from(given.body, 'utf8') : given.body!;
  let text: string;
  try {
    // Without `fatal`, bad bytes would turn into replacement characters and the answer could still
    // parse, hiding the 'encoding' failure.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { failure: 'encoding' };
  }
  let parsed: Json;
  try {
    parsed = JSON.parse(text) as Json;
  } catch {
    return { failure: 'json' };
  }
  // typeof gives 'object' for null and for lists too, so both are excluded by hand. This comes
  // before the depth check: a deeply nested list on its own is already a shape failure.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { failure: 'shape' };
  // Depth is judged before the rule, so an answer nested too deeply fails even with a code of 400,
  // where the rule would not look at the body. The answer object counts as a level: deepText of
  // MAX_ANSWER_DEPTH - 1 levels used as the body just passes, and one level more fails.
  if (depthOf(parsed) > MAX_ANSWER_DEPTH) return { failure: 'shape' };
  return { answer: { code: parsed.code, body: parsed.body } };
}

const isRecord = (value: unknown): value is Record<string, Json> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An empty list passes, as `every` is true when there is nothing to test.
 */
const isRecordList = (value: unknown): boolean => Array.isArray(value) && value.every(isRecord);

/**
 * What a rule makes of a parsed answer: `{ value }` for the one result it must give,
 * `'shape'` where only a shape failure will do.
 */
type Rule = (answer: { code: Json | undefined; body: Json | undefined }) => { value: unknown } | 'shape';

/** The lists hand their entries on unchecked: their cards take any entry. */
const listRule: Rule = ({ code, body }) =>
  code !== 200 ? { value: null } : body === false ? { value: [] } : Array.isArray(body) ? { value: body } : 'shape';
/**
 * The code is looked at first, so with anything but 200 the result is null whatever the body
 * holds. With 200, a list is a shape failure here, even an empty one.
 */
const recordRule: Rule = ({ code, body }) =>
  code !== 200 ? { value: null } : body === false ? { value: {} } : isRecord(body) ? { value: body } : 'shape';
/**
 * The body is ignored and a missing code counts as '400', so a status routine has no excuse for
 * failing on an answer that passed the frame.
 */
const statusRule: Rule = ({ code }) => ({ value: code === 200 ? '200' : '400' });

/**
 * Keys must match the exported names, as the coverage test compares them. The arguments of each
 * call are fixed, so the reply is what varies. Two rules are easy to misread: currentPass ignores
 * the code, so 400 with a result of true still gives true; alawaCheck gives the text 'null' when a
 * record lacks `alawa`, and JSON text when it is not a string.
 */
const rules: Record<string, [Rule, () => Promise<unknown>]> = {
  login: [
    ({ code, body }) => (code !== 200 ? { value: false } : isRecord(body) && Object.hasOwn(body, 'badge') ? { value: true } : 'shape'),
    () => login('1001', 'Sirr-9137', forget),
  ],
  currentPass: [({ body }) => ({ value: isRecord(body) && body.result === true }), () => read.currentPass('1001', 'Sirr-9137')],
  getPersData: [recordRule, () => read.getPersData('1001')],
  getJobData: [recordRule, () => read.getJobData('1001')],
  initCheck: [({ code }) => ({ value: code === 200 }), () => read.initCheck('1001')],
  alawaCheck: [
    ({ code, body }) =>
      code !== 200
        ? { value: null }
        : body === false
          ? { value: '' }
          : isRecord(body)
            ? { value: typeof body.alawa === 'string' ? body.alawa : body.alawa === undefined ? 'null' : JSON.stringify(body.alawa) }
            : 'shape',
    () => read.alawaCheck('1001'),
  ],
  getSalaryWithAlawa: [recordRule, () => read.getSalaryWithAlawa('1001')],
  getSalaryWithoutAlawa: [recordRule, () => read.getSalaryWithoutAlawa('1001')],
  getAlawat: [listRule, () => read.getAlawat('1001')],
  getIdentifications: [listRule, () => read.getIdentifications('1001')],
  getQualifications: [listRule, () => read.getQualifications('1001')],
  getChildren: [listRule, () => read.getChildren('1001')],
  getLeaveCodes: [
    ({ code, body }) =>
      code !== 200 ? { value: null } : !Array.isArray(body) ? { value: [] } : isRecordList(body) ? { value: body } : 'shape',
    () => read.getLeaveCodes('1001'),
  ],
  getMessagesFromVelmo: [listRule, () => read.getMessagesFromVelmo('1001')],
  getNormalMessages: [listRule, () => read.getNormalMessages('1001')],
  getReplyNormalMessages: [listRule, () => read.getReplyNormalMessages('1001')],
  getVacationMessages: [listRule, () => read.getVacationMessages('1001')],
  getReplyVacationMessages: [listRule, () => read.getReplyVacationMessages('1001')],
  send_normal_message: [statusRule, () => send_normal_message('1001', 'رسالة')],
  send_vacation_message: [statusRule, () => send_vacation_message('1001', 'إجازة', '2026/01/04', '2026/01/08', '1', 'طرابلس')],
  updatePassword: [statusRule, () => update.updatePassword('1001', 'Sirr-9137')],
  employee_read_message_from_velmo: [statusRule, () => update.employee_read_message_from_velmo('1001', 7)],
  employee_read_message: [statusRule, () => update.employee_read_message('1001', 7)],
  hideMessage: [statusRule, () => update.hideMessage('1001', 7)],
};

// ---- the runs --------------------------------------------------------------------

const RUNS_PER_ROUTINE = 150;
const casesRun = new Map<string, number>();
/**
 * Shared by all the tests and not emptied between them: after one stray rejection, the routine
 * being tested and those after it fail.
 */
const unhandled: unknown[] = [];
/**
 * Kept in a constant because process.off needs the same function that process.on was given.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
});
// Runs once per routine, not once per generated case: the 150 cases of a routine share the storage
// and preferences that earlier cases left.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
  resetPreferencesForTest();
});
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  const total = [...casesRun.values()].reduce((sum, n) => sum + n, 0);
  const lines = [...casesRun].map(([name, n]) => `  ${name}: ${n}`);
  process.stdout.write(`unexpected answers: ${total} cases over ${casesRun.size} routines\n${lines.join('\n')}\n`);
});

describe('every routine ends in its own result or a ServiceFailure', () => {
  it('covers every exported routine', () => {
    // The namespace imports list whatever read and update export at run time, so a new routine
    // there fails this test until it has a rule. The other three names are written by hand.
    const exported = [...Object.keys(read), ...Object.keys(update), 'login', 'send_normal_message', 'send_vacation_message'];
    expect(Object.keys(rules).sort()).toEqual(exported.sort());
    // Catches a routine dropped from the exports and from the table together, which the comparison
    // above would let through.
    expect(exported).toHaveLength(24);
  });

  it.each(Object.entries(rules))('%s', { timeout: 60_000 }, async (name, [rule, call]) => {
    let runs = 0;
    // fast-check awaits each asynchronous case before the next, so the reply scripted below meets
    // the call made in the same case.
    await fc.assert(
      fc.asyncProperty(reply, async (given) => {
        runs += 1;
        server.script(given);
        const expected = outcomeOf(given);
        // Wrapped in an object so that a returned value and a thrown one stay distinct, even if
        // either is undefined.
        let result: { value: unknown } | { error: unknown };
        try {
          result = { value: await call() };
        } catch (error) {
          result = { error };
        }
        if ('error' in result) {
          expect(isServiceFailure(result.error), `${name} threw ${String(result.error)}`).toBe(true);
          const kind = isServiceFailure(result.error) ? result.error.kind : undefined;
          // When the frame must fail, the kind has to be the one worked out from the bytes. When
          // the answer was usable, failing is right just where the rule says 'shape', and then
          // with that kind.
          if ('failure' in expected) expect(kind).toBe(expected.failure);
          else expect(rule(expected.answer), `${name} failed with ${kind} on a usable answer`).toBe('shape');
          if ('answer' in expected) expect(kind).toBe('shape');
        } else {
          // A value is wrong whenever the frame should have failed. The text is cut to 200
          // characters because a result may hold a huge string.
          expect('failure' in expected, `${name} gave ${JSON.stringify(result.value)?.slice(0, 200)} for an unusable answer`).toBe(false);
          if ('answer' in expected) {
            const wanted = rule(expected.answer);
            expect(wanted, `${name} gave a result where only a shape failure fits`).not.toBe('shape');
            // Compared as JSON text: a record may hold a member named "constructor", which
            // toStrictEqual would take for the object's class.
            if (wanted !== 'shape') expect(JSON.stringify(result.value)).toBe(JSON.stringify(wanted.value));
          }
        }
      }),
      { numRuns: RUNS_PER_ROUTINE },
    );
    // Reached after the property has held, so a routine that failed is missing from the printed
    // summary.
    casesRun.set(name, runs);
    expect(unhandled).toEqual([]);
  });
});
