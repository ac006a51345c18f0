// The organisation's side of the demo, for a person trying the app: list the messages,
// answer one, or send one of the organisation's own. It writes straight into the
// database file the demo service uses; a running service sees the change at its next read.
//
//   npm run demo -- list [<badge>]
//   npm run demo -- reply <rec_id> "<text>"
//   npm run demo -- send <badge> "<text>"
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'libsql';
import { sentAt } from './features/compose';
import { configureConnection } from './store';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const USAGE = `usage:
  npm run demo -- list [<badge>]          every message (of one employee), in filing order, with its rec_id
  npm run demo -- reply <rec_id> "<text>"  answer a general message or a leave request
  npm run demo -- send <badge> "<text>"    send a message from the organisation to an employee
The database is DB_PATH, else service/data/demo.db.`;

export type Db = Database.Database;

export class DemoCommandError extends Error {}

interface MessageRow {
  rec_id: number;
  badge: string;
  kind: string;
  date_sent: string;
  emp_message: string;
  respond_text: string | null;
  hidden: number;
}

const KIND_NAMES: Readonly<Record<string, string>> = { normal: 'general', vacation: 'leave', velmo: 'from us' };

// Control characters and the marks that reorder text would act on the terminal (move the
// cursor, clear the screen, reverse a line) instead of being read; they are shown as escapes.
const UNPRINTABLE = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

/** The text with every control character written as \u{…}. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (char) => `\\u{${(char.codePointAt(0) ?? 0).toString(16)}}`);
}

/** One line per message (rec_id, badge, day, kind, reply state, text), in filing order. */
export function listMessages(db: Db, badge?: string): string[] {
  const rows = (
    badge === undefined
      ? db.prepare('SELECT rec_id, badge, kind, date_sent, emp_message, respond_text, hidden FROM message ORDER BY rec_id').all()
      : db
          .prepare('SELECT rec_id, badge, kind, date_sent, emp_message, respond_text, hidden FROM message WHERE badge = ? ORDER BY rec_id')
          .all(badge)
  ) as MessageRow[];
  return rows.map((row) => {
    const state = row.kind === 'velmo' ? '' : row.respond_text === null ? 'awaiting reply' : 'answered';
    const flags = [KIND_NAMES[row.kind] ?? row.kind, state, row.hidden ? 'archived' : ''].filter(Boolean).join(', ');
    return `${String(row.rec_id).padStart(4)}  ${printable(row.badge)}  ${printable(row.date_sent)}  ${flags}: ${printable(row.emp_message.replace(/\s*\n\s*/g, ' '))}`;
  });
}

/** Answers an employee's general message or leave request: it shows in the reply list, unread. */
export function replyTo(db: Db, recId: number, text: string): void {
  const row = db.prepare('SELECT kind FROM message WHERE rec_id = ?').get(recId) as { kind: string } | undefined;
  if (!row) throw new DemoCommandError(`no message has rec_id ${recId}`);
  if (row.kind === 'velmo')
    throw new DemoCommandError(`message ${recId} was sent by the organisation; only the employees' messages take a reply`);
  // Answering implies having read it; a second answer replaces the first and is unread again.
  db.prepare('UPDATE message SET respond_text = ?, unread = 1, reviewed = MAX(reviewed, 1) WHERE rec_id = ?').run(text, recId);
}

/** Files a message from the organisation to the employee; returns its rec_id. */
export function sendFromOrganisation(db: Db, badge: string, text: string, now: Date = new Date()): number {
  if (!db.prepare('SELECT 1 FROM employee WHERE badge = ?').get(badge)) throw new DemoCommandError(`no employee has badge ${badge}`);
  const { dateSent, addTime } = sentAt(now);
  const result = db
    .prepare(
      `INSERT INTO message (badge, kind, date_sent, add_time, emp_message, reviewed, respond_text, unread)
       VALUES (?, 'velmo', ?, ?, ?, 0, NULL, 1)`,
    )
    .run(badge, dateSent, addTime, text);
  return Number(result.lastInsertRowid);
}

function nonEmpty(text: string | undefined, what: string): string {
  if (text === undefined || text.trim() === '') throw new DemoCommandError(`${what} is missing`);
  return text;
}

/** Runs one command line against `db`; returns what to print. */
export function runDemoCommand(db: Db, args: readonly string[]): string[] {
  const [command, first, second, ...rest] = args;
  if (rest.length > 0) throw new DemoCommandError('too many arguments: put the text in quotes');
  switch (command) {
    case 'list': {
      if (second !== undefined) throw new DemoCommandError('list takes at most a badge');
      const lines = listMessages(db, first);
      return lines.length > 0 ? lines : ['no messages'];
    }
    case 'reply': {
      const recId = Number(nonEmpty(first, 'the rec_id'));
      if (!Number.isSafeInteger(recId) || recId <= 0) throw new DemoCommandError(`"${first}" is not a rec_id`);
      replyTo(db, recId, nonEmpty(second, 'the reply text'));
      return [`answered message ${recId}`];
    }
    case 'send': {
      const recId = sendFromOrganisation(db, nonEmpty(first, 'the badge'), nonEmpty(second, 'the message text'));
      return [`sent message ${recId} to ${first}`];
    }
    default:
      throw new DemoCommandError(command === undefined ? 'no command given' : `unknown command "${command}"`);
  }
}

function main(): void {
  const dbPath = process.env.DB_PATH ? path.resolve(process.env.DB_PATH) : path.join(repoRoot, 'service', 'data', 'demo.db');
  if (!existsSync(dbPath)) {
    process.stderr.write(`No demo database at ${dbPath}: start the demo service once (npm start or npm run service).\n`);
    process.exit(1);
  }
  const db = new Database(dbPath);
  try {
    // The service may be writing at the same moment.
    configureConnection(db);
    for (const line of runDemoCommand(db, process.argv.slice(2))) process.stdout.write(`${line}\n`);
  } catch (error) {
    if (!(error instanceof DemoCommandError)) throw error;
    process.stderr.write(`${error.message}\n\n${USAGE}\n`);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
