// The tables every message operation works on. One table holds the three kinds of
// message, so that one "rec_id" names a message whatever list it appears in (the
// read marks and the archive carry nothing else).
import type { Feature } from '../protocol';
import { LEAVE_CODES } from '../seed';

export const MESSAGE_KINDS = ['velmo', 'normal', 'vacation'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

/*
 * message: one row per message.
 *   kind          'velmo': sent by the organisation; 'normal': a general message of the employee;
 *                 'vacation': a leave request of the employee.
 *   date_sent     the day it was sent, "yyyy/MM/dd"; add_time the time, "HH:mm:ss" or "HH:mm:ss.000"
 *   emp_message   the message text
 *   reviewed      0 while the organisation has not read the employee's message, 1 or more once it has
 *   respond_text  the organisation's reply (NULL while there is none); a row with a reply appears
 *                 in the reply list of its kind
 *   unread        1 while the employee has not opened the message from the organisation or the reply
 *   vac_type, from_date, todate, period, v_place   leave requests only
 *   hidden        1 once the employee has archived it: it leaves every list
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS leave_code (
  code   TEXT PRIMARY KEY NOT NULL,
  descrp TEXT NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS message (
  rec_id       INTEGER PRIMARY KEY AUTOINCREMENT,
  badge        TEXT NOT NULL REFERENCES employee (badge) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('velmo', 'normal', 'vacation')),
  date_sent    TEXT NOT NULL,
  add_time     TEXT NOT NULL,
  emp_message  TEXT NOT NULL,
  reviewed     INTEGER NOT NULL DEFAULT 0,
  respond_text TEXT,
  unread       INTEGER NOT NULL DEFAULT 1,
  vac_type     TEXT,
  from_date    TEXT,
  todate       TEXT,
  period       INTEGER,
  v_place      TEXT,
  hidden       INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX IF NOT EXISTS message_by_badge ON message (badge, kind, hidden);
`;

export const messageTables: Feature = {
  schema: SCHEMA,
  tables: ['message', 'leave_code'],
  seed(db) {
    const insert = db.prepare('INSERT INTO leave_code (code, descrp) VALUES (?, ?)');
    for (const { code, descrp } of LEAVE_CODES) insert.run(code, descrp);
  },
  operations: () => [],
};
