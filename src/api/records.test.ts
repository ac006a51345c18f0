/*
 * Runs the record, list and allowance routines through shared tables of answers, so that routines
 * following one rule are held to the same results. A test scripts one reply on the file's loopback
 * server, calls the routine with a badge and looks at the request, the returned value, the failure
 * or the console lines. Refusals, a body of false and bodies of the wrong kind are kept apart,
 * because callers receive null, an empty value and a rejection for them.
 */
import { settings } from '../settings';
import {
  alawaCheck,
  getAlawat,
  getChildren,
  getIdentifications,
  getJobData,
  getPersData,
  getQualifications,
  getSalaryWithAlawa,
  getSalaryWithoutAlawa,
} from './read';
import { type CallOptions, type Json, ServiceFailure } from './service';
import { jsonReply, rejectionOf, testServerForFile } from './test_server';

const server = testServerForFile();

// Keeps the lines getSalaryWithoutAlawa writes out of the test output; afterEach puts the real
// console.log back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The result is unknown so that routines giving a record, a list or a text fit in one table.
 */
type Routine = (badge: string | null, options?: CallOptions) => Promise<unknown>;

/**
 * The third element is the op text expected in the request, not a label.
 */
const records: Array<[string, Routine, string]> = [
  ['getPersData', getPersData, 'readEmploInfo'],
  ['getJobData', getJobData, 'readJobInfo'],
  ['getSalaryWithAlawa', getSalaryWithAlawa, 'readSalaryWithAlawa'],
  ['getSalaryWithoutAlawa', getSalaryWithoutAlawa, 'readSalaryWithoutAlawa'],
];
const lists: Array<[string, Routine, string]> = [
  ['getAlawat', getAlawat, 'readAlawa'],
  ['getIdentifications', getIdentifications, 'readIdentifications'],
  ['getQualifications', getQualifications, 'readQualifications'],
  ['getChildren', getChildren, 'readChildren'],
];
/**
 * alawaCheck stands apart from both tables because it uses neither the record rule nor the list
 * rule: it inspects the body itself and returns text.
 */
const all: Array<[string, Routine, string]> = [...records, ...lists, ['alawaCheck', alawaCheck, 'checkAlawa']];

describe('record routines', () => {
  it.each(all)('%s sends "%s" with the badge and nothing else', async (_name, routine, op) => {
    server.script(jsonReply({ code: 400, body: false }));
    await routine('1001');
    // Comparing the whole text pins the member order as well as the members, so an extra member or
    // a reordered one fails here.
    expect(new TextDecoder().decode(server.requests[0]!.body)).toBe(
      JSON.stringify({ op, branch: settings.branch, token: settings.token, badge: '1001' }),
    );
  });

  // The code is tested before the body. Were the order reversed, the absent body would reject with
  // kind shape instead of giving null.
  it.each(all)('%s: a refusal ({"code": 400}, no body) gives none', async (_name, routine) => {
    server.script(jsonReply({ code: 400 }));
    expect(await routine('1001')).toBeNull();
  });

  it.each(all)('%s: a "code" of the text "200" is a refusal', async (_name, routine) => {
    server.script(jsonReply({ code: '200', body: {} }));
    expect(await routine('1001')).toBeNull();
  });

  // The empty value depends on the rule: {} for a record, [] for a list and '' for the allowance
  // kind.
  it.each<[string, Routine, string, unknown]>([
    ...records.map(([name, routine, op]) => [name, routine, op, {}] as [string, Routine, string, unknown]),
    ...lists.map(([name, routine, op]) => [name, routine, op, []] as [string, Routine, string, unknown]),
    ['alawaCheck', alawaCheck, 'checkAlawa', ''],
  ])('%s: a body of false gives %j', async (_name, routine, _op, empty) => {
    server.script(jsonReply({ code: 200, body: false }));
    expect(await routine('1001')).toEqual(empty);
  });

  it.each(records)('%s hands the record on with its members as sent', async (_name, routine) => {
    const record = { account: 12345, bank_name: 'مصرف الوحدة', bal: null, nested: { a: [1] } };
    server.script(jsonReply({ code: 200, body: record }));
    expect(await routine('1001')).toEqual(record);
  });

  // The null entry must survive: the list rule checks only that the body is an array. Passing
  // these lists through recordsOnly would reject the whole list for that one entry.
  it.each(lists)('%s hands the list on as sent, elements unchecked', async (_name, routine) => {
    const list = [{ al_amount: 500.25 }, { descrp: 'جواز سفر' }, null];
    server.script(jsonReply({ code: 200, body: list }));
    expect(await routine('1001')).toEqual(list);
  });

  // Only false stands for "nothing there". A null body with code 200 is neither false nor a list,
  // so it is a failure.
  it.each<[string, Routine, Json]>([
    ['a record routine given a list', getJobData, [{ post: 'محاسب' }]],
    ['a record routine given true', getPersData, true],
    ['a list routine given an object', getChildren, { child_name: 'يوسف' }],
    ['a list routine given no body', getIdentifications, null],
    ['alawaCheck given a list', alawaCheck, [{ alawa: '2' }]],
  ])('%s: a body of the wrong kind is a ServiceFailure, not a value', async (_name, routine, body) => {
    server.script(jsonReply({ code: 200, body }));
    const failure = await rejectionOf(routine('1001'));
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect((failure as ServiceFailure).kind).toBe('shape');
  });
});

describe('alawaCheck', () => {
  // The text '2' passes through unchanged and the number 2 becomes '2' through JSON.stringify. A
  // null and a missing member both end as the text 'null', not as the value null that marks a
  // refusal.
  it.each<[string, Json, string]>([
    ['the text 2', { alawa: '2' }, '2'],
    ['the number 2', { alawa: 2 }, '2'],
    ['the text 1', { alawa: '1' }, '1'],
    ['null', { alawa: null }, 'null'],
    ['no "alawa" member', { other: '2' }, 'null'],
  ])('an allowance kind of %s gives %j', async (_name, body, kind) => {
    server.script(jsonReply({ code: 200, body }));
    expect(await alawaCheck('1001')).toBe(kind);
  });
});

describe('getSalaryWithoutAlawa diagnostics', () => {
  it.each<[string, Json, string[]]>([
    ['a record', { code: 200, body: { account: '12', bal: 5 } }, ['salary without alawa : {"account":"12","bal":5}']],
    ['a body of false', { code: 200, body: false }, ['no salary']],
    ['a refusal', { code: 400, body: false }, []],
  ])('%s writes %j', async (_name, answer, written) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.script(jsonReply(answer));
    await getSalaryWithoutAlawa('1001');
    // Each recorded call is an array of arguments, so every expected line is wrapped in one. For
    // the refusal the empty array means nothing was logged.
    expect(log.mock.calls).toEqual(written.map((line) => [line]));
  });

  it.each(all.filter(([name]) => name !== 'getSalaryWithoutAlawa'))('%s writes nothing', async (_name, routine) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.script(jsonReply({ code: 200, body: false }));
    await routine('1001');
    expect(log).not.toHaveBeenCalled();
  });
});
