/*
 * Runs demo command lines against a store seeded in a temporary directory and checks the message
 * table as well as the printed lines. The first block shares one store, so rows filed by one test
 * remain for the next, while a fresh general message is inserted before each test for it to
 * answer. The second block needs no database and only turns strings into printable text.
 */
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DemoCommandError, printable, runDemoCommand } from './admin';
import { FEATURES } from './features/index';
import { openStore, type Store } from './store';
import { makeTempDir } from './test_support';

describe('the demo command', () => {
  const temp = makeTempDir();
  let store: Store;
  let employeeMessage: number;

  const row = (recId: number) =>
    store.db
      .prepare('SELECT badge, kind, emp_message, respond_text, unread, reviewed, date_sent, add_time FROM message WHERE rec_id = ?')
      .get(recId) as Record<string, unknown> | undefined;

  // COUNT(respond_text) skips NULLs, so filing a message raises n and a first answer raises
  // replies; replacing an existing answer would change neither.
  const counts = () => {
    const { n, replies } = store.db.prepare('SELECT COUNT(*) AS n, COUNT(respond_text) AS replies FROM message').get() as {
      n: number;
      replies: number;
    };
    return { n, replies };
  };

  beforeAll(async () => {
    store = await openStore({ path: path.join(temp.dir, 'demo.db'), reseed: true, features: FEATURES });
  });
  // The store closes first because some platforms refuse to delete a database file that is still
  // open.
  afterAll(() => {
    store.close();
    temp.remove();
  });
  beforeEach(() => {
    const filed = store.db
      .prepare(
        "INSERT INTO message (badge, kind, date_sent, add_time, emp_message) VALUES ('1002', 'normal', '2026/01/02', '09:00:00.000', 'سؤال')",
      )
      .run();
    employeeMessage = Number(filed.lastInsertRowid);
  });

  // find takes the first line holding the text, in rec_id order, so a test placed before this one
  // would leave its own row to be found instead. The pattern allows leading spaces because rec_id
  // is padded to four places.
  it('reply answers the message: the text, unread for the employee, read by the organisation', () => {
    expect(runDemoCommand(store.db, ['reply', String(employeeMessage), 'تمت الموافقة'])).toEqual([`answered message ${employeeMessage}`]);
    expect(row(employeeMessage)).toMatchObject({ respond_text: 'تمت الموافقة', unread: 1, reviewed: 1 });
    expect(runDemoCommand(store.db, ['list', '1002']).find((line) => line.includes('سؤال'))).toMatch(
      new RegExp(`^ *${employeeMessage}  1002  2026/01/02  general, answered: سؤال$`),
    );
  });

  it('send files a message from the organisation to the employee', () => {
    const [line] = runDemoCommand(store.db, ['send', '1001', 'اجتماع الأحد']);
    const recId = Number(/^sent message (\d+) to 1001$/.exec(line ?? '')?.[1]);
    expect(row(recId)).toMatchObject({ badge: '1001', kind: 'velmo', emp_message: 'اجتماع الأحد', respond_text: null, unread: 1 });
    expect(row(recId)?.date_sent).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  });

  // Arguments are functions because the table is built before the hooks open the store and set
  // employeeMessage.
  it.each<[string, () => string[]]>([
    ['no command', () => []],
    ['an unknown command', () => ['answer', '1', 'نص']],
    ['a reply to a message that does not exist', () => ['reply', '999999', 'نص']],
    ['a reply without text', () => ['reply', String(employeeMessage)]],
    [
      'a reply to a message of the organisation',
      () => ['reply', runDemoCommand(store.db, ['send', '1001', 'x'])[0]?.split(' ')[2] ?? '', 'نص'],
    ],
    ['a rec_id that is not a number', () => ['reply', 'seven', 'نص']],
    ['a message to an unknown badge', () => ['send', '9999', 'نص']],
    ['a text not in quotes', () => ['send', '1001', 'اجتماع', 'الأحد']],
  ])('refuses %s and changes nothing', (_name, args) => {
    // Built before counting, since the organisation case files a message of its own; counted
    // first, n would differ by one.
    const command = args();
    const before = counts();
    expect(() => runDemoCommand(store.db, command)).toThrow(DemoCommandError);
    expect(counts()).toEqual(before);
  });
});

describe('the list of messages', () => {
  it.each([
    ['an escape sequence', 'قبل\u001b[2Jبعد', 'قبل\\u{1b}[2Jبعد'],
    ['a bell and a carriage return', 'a\u0007b\rc', 'a\\u{7}b\\u{d}c'],
    ['a reversing mark', 'x\u202ey', 'x\\u{202e}y'],
    ['plain Arabic', 'اجتماع الأحد', 'اجتماع الأحد'],
  ])('shows %s as printable text', (_name, text, shown) => {
    expect(printable(text)).toBe(shown);
  });
});
