// The message lists, the two read marks and the archive, over the message table. Every
// statement is scoped to the badge that asks: one employee can neither list, mark nor
// archive another's messages.
import { type Op, OP } from '../../src/protocol/ops';
import { type Db, type Feature, type Handler, integerMember, type Operations, ok, REJECTED } from '../protocol';
import { SEED_EMPLOYEES } from '../seed';
import { SEED_MESSAGES } from '../seed_messages';

type Row = Record<string, unknown>;

/** The row's columns as the protocol gives them: the integer members as decimal text, "unread" as a boolean. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

interface ListSpec {
  op: Op;
  sql: string;
  member(row: Row): Record<string, unknown>;
}

// Newest first, as an inbox reads; rec_id breaks ties between messages of the same second.
const ORDER = 'ORDER BY m.date_sent DESC, m.add_time DESC, m.rec_id DESC';

const LISTS: readonly ListSpec[] = [
  {
    op: OP.receiveMessagesFromVelmo,
    sql: `SELECT rec_id, date_sent, add_time, emp_message, respond_text, unread, reviewed
          FROM message m WHERE m.badge = ? AND m.kind = 'velmo' AND m.hidden = 0 ${ORDER}`,
    member: (row) => ({
      rec_id: asText(row.rec_id),
      date_sent: row.date_sent,
      add_time: row.add_time,
      emp_message: row.emp_message,
      respond_text: row.respond_text ?? '',
      unread: Number(row.unread) !== 0,
      reviewed: asText(row.reviewed),
    }),
  },
  {
    op: OP.receiveNormalMessages,
    sql: `SELECT rec_id, date_sent, add_time, emp_message, reviewed
          FROM message m WHERE m.badge = ? AND m.kind = 'normal' AND m.hidden = 0 ${ORDER}`,
    member: (row) => ({
      rec_id: asText(row.rec_id),
      date_sent: row.date_sent,
      add_time: row.add_time,
      emp_message: row.emp_message,
      reviewed: asText(row.reviewed),
    }),
  },
  {
    op: OP.readReplyNormalMessages,
    sql: `SELECT rec_id, date_sent, add_time, emp_message, respond_text, unread
          FROM message m WHERE m.badge = ? AND m.kind = 'normal' AND m.respond_text IS NOT NULL AND m.hidden = 0 ${ORDER}`,
    member: (row) => ({
      rec_id: asText(row.rec_id),
      date_sent: row.date_sent,
      add_time: row.add_time,
      emp_message: row.emp_message,
      respond_text: row.respond_text,
      unread: Number(row.unread) !== 0,
    }),
  },
  {
    op: OP.receiveVacationMessages,
    sql: `SELECT m.rec_id, COALESCE(c.descrp, m.vac_type) AS descrp, m.date_sent, m.add_time, m.from_date, m.todate,
                 m.period, m.v_place, m.reviewed, m.emp_message
          FROM message m LEFT JOIN leave_code c ON c.code = m.vac_type
          WHERE m.badge = ? AND m.kind = 'vacation' AND m.hidden = 0 ${ORDER}`,
    member: (row) => ({
      rec_id: asText(row.rec_id),
      descrp: row.descrp ?? '',
      date_sent: row.date_sent,
      add_time: row.add_time,
      from_date: row.from_date ?? '',
      todate: row.todate ?? '',
      period: row.period === null || row.period === undefined ? '' : asText(row.period),
      v_place: row.v_place ?? '',
      reviewed: asText(row.reviewed),
      emp_message: row.emp_message,
    }),
  },
  {
    // "vac_type" of a reply names the leave kind as the employee reads it, not its code.
    op: OP.readReplyVacationMessages,
    sql: `SELECT m.rec_id, COALESCE(c.descrp, m.vac_type) AS vac_type, m.date_sent, m.add_time, m.emp_message, m.respond_text, m.unread
          FROM message m LEFT JOIN leave_code c ON c.code = m.vac_type
          WHERE m.badge = ? AND m.kind = 'vacation' AND m.respond_text IS NOT NULL AND m.hidden = 0 ${ORDER}`,
    member: (row) => ({
      rec_id: asText(row.rec_id),
      vac_type: row.vac_type ?? '',
      date_sent: row.date_sent,
      add_time: row.add_time,
      emp_message: row.emp_message,
      respond_text: row.respond_text,
      unread: Number(row.unread) !== 0,
    }),
  },
];

function operations(db: Db): Operations {
  const lists = LISTS.map((list) => {
    const select = db.prepare(list.sql);
    const handler: Handler = ({ employee }) => {
      if (!employee) return REJECTED;
      const rows = select.all(employee.badge) as Row[];
      // An employee without messages gets false, as the organisation's service answers.
      return ok(rows.length === 0 ? false : rows.map((row) => list.member(row)));
    };
    return [list.op, handler] as const;
  });

  // A mark or an archive that changes no row (not this employee's, already archived, of
  // the wrong kind) is refused, so a test can tell it from one that took effect.
  const update = (sql: string): Handler => {
    const statement = db.prepare(sql);
    return (request) => {
      // "rec_id" as the protocol sends it: a JSON number holding an integer. Text is refused.
      const recId = integerMember(request, 'rec_id');
      if (request.badge === null || recId === undefined) return REJECTED;
      return statement.run(recId, request.badge).changes > 0 ? ok(true) : REJECTED;
    };
  };

  return [
    ...lists,
    [
      OP.employeeReadMessageFromVelmo,
      update(`UPDATE message SET unread = 0 WHERE rec_id = ? AND badge = ? AND kind = 'velmo' AND hidden = 0`),
    ],
    [
      OP.employeeReadMessage,
      update(
        `UPDATE message SET unread = 0 WHERE rec_id = ? AND badge = ? AND kind IN ('normal', 'vacation') AND respond_text IS NOT NULL AND hidden = 0`,
      ),
    ],
    [OP.hideMessage, update('UPDATE message SET hidden = 1 WHERE rec_id = ? AND badge = ? AND hidden = 0')],
  ];
}

function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO message (badge, kind, date_sent, add_time, emp_message, reviewed, respond_text, unread, vac_type, from_date, todate, period, v_place)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const known = new Set(SEED_EMPLOYEES.map((e) => e.badge));
  for (const [badge, messages] of Object.entries(SEED_MESSAGES)) {
    if (!known.has(badge)) throw new Error(`seed messages for unknown badge ${badge}`);
    for (const m of messages) {
      insert.run(
        badge,
        m.kind,
        m.date_sent,
        m.add_time,
        m.emp_message,
        m.reviewed ?? 0,
        m.respond_text ?? null,
        m.unread === false ? 0 : 1,
        m.vac_type ?? null,
        m.from_date ?? null,
        m.todate ?? null,
        m.period ?? null,
        m.v_place ?? null,
      );
    }
  }
}

export const messagesFeature: Feature = {
  schema: '',
  tables: [],
  seed,
  operations: ({ db }) => operations(db),
};
