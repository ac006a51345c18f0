// The message lists, the two read marks and the archive, over the message table. Every
// statement is scoped to the badge that asks: one employee can neither list, mark nor
// archive another's messages.
import type { Db, Feature } from '../feature';
import { type ApiRequest, type Answer, type Handler, REJECTED } from '../operations';
import { SEED_EMPLOYEES } from '../seed';
import type { MessageKind } from './message_tables';

const ok = (body: unknown): Answer => ({ code: 200, body });

type Row = Record<string, unknown>;

/** The row's columns as the protocol gives them: the integer members as decimal text, "unread" as a boolean. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

interface ListSpec {
  op: string;
  sql: string;
  member(row: Row): Record<string, unknown>;
}

// Newest first, as an inbox reads; rec_id breaks ties between messages of the same second.
const ORDER = 'ORDER BY m.date_sent DESC, m.add_time DESC, m.rec_id DESC';

const LISTS: readonly ListSpec[] = [
  {
    op: 'receiveMessagesFromVelmo',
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
    op: 'receiveNormalMessages',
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
    op: 'readReplyNormalMessages',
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
    op: 'receiveVacationMessages',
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
    op: 'readReplyVacationMessages',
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

/** "rec_id" as the protocol sends it: a JSON number holding an integer. Text is refused. */
function recIdOf(request: ApiRequest): number | undefined {
  const value = request.members.rec_id;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function employeeExists(db: Db, badge: string): boolean {
  return db.prepare('SELECT 1 FROM employee WHERE badge = ?').get(badge) !== undefined;
}

function operations(db: Db): ReadonlyArray<readonly [string, Handler]> {
  const lists = LISTS.map((list) => {
    const select = db.prepare(list.sql);
    const handler: Handler = (request) => {
      if (request.badge === null || !employeeExists(db, request.badge)) return REJECTED;
      const rows = select.all(request.badge) as Row[];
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
      const recId = recIdOf(request);
      if (request.badge === null || recId === undefined) return REJECTED;
      return statement.run(recId, request.badge).changes > 0 ? ok(true) : REJECTED;
    };
  };

  return [
    ...lists,
    [
      'employeeReadMessageFromVelmo',
      update(`UPDATE message SET unread = 0 WHERE rec_id = ? AND badge = ? AND kind = 'velmo' AND hidden = 0`),
    ],
    [
      'employeeReadMessage',
      update(
        `UPDATE message SET unread = 0 WHERE rec_id = ? AND badge = ? AND kind IN ('normal', 'vacation') AND respond_text IS NOT NULL AND hidden = 0`,
      ),
    ],
    ['hideMessage', update('UPDATE message SET hidden = 1 WHERE rec_id = ? AND badge = ? AND hidden = 0')],
  ];
}

// ---------------------------------------------------------------------------------
// Demo rows. Every text is invented.

interface SeedMessage {
  kind: MessageKind;
  date_sent: string;
  add_time: string;
  emp_message: string;
  reviewed?: number;
  respond_text?: string;
  unread?: boolean;
  vac_type?: string;
  from_date?: string;
  todate?: string;
  period?: number;
  v_place?: string;
}

const LONG_CIRCULAR =
  'تعلن إدارة الموارد البشرية عن بدء التسجيل في برنامج التدريب الصيفي للموظفين الجدد، ويشمل البرنامج ورش عمل في السلامة المهنية ' +
  'والتواصل الفعال وإدارة الوقت. يرجى من الراغبين في المشاركة تعبئة النموذج لدى مشرف القسم قبل نهاية الأسبوع القادم، ' +
  'علماً بأن عدد المقاعد محدود وستكون الأولوية لمن يسجل أولاً.\nمع تمنياتنا للجميع بالتوفيق.';

const MESSAGES: Readonly<Record<string, readonly SeedMessage[]>> = {
  '1001': [
    {
      kind: 'velmo',
      date_sent: '2026/03/02',
      add_time: '09:15:00.000',
      emp_message: 'تذكير: موعد تحديث البيانات الشخصية ينتهي يوم الخميس',
      unread: true,
    },
    { kind: 'velmo', date_sent: '2026/02/25', add_time: '11:40:12', emp_message: LONG_CIRCULAR, unread: true },
    {
      kind: 'velmo',
      date_sent: '2026/02/10',
      add_time: '08:05:30.000',
      emp_message: 'تم صرف مكافأة نهاية العام لجميع الموظفين',
      unread: false,
    },
    {
      kind: 'velmo',
      date_sent: '2026/01/20',
      add_time: '13:00:00',
      emp_message: 'عطلة رسمية يوم الأحد بمناسبة العيد الوطني',
      unread: false,
    },
    {
      kind: 'normal',
      date_sent: '2026/03/01',
      add_time: '10:30:00.000',
      emp_message: 'أرجو تحديث رقم هاتفي في سجلات الموظفين',
      reviewed: 0,
    },
    {
      kind: 'normal',
      date_sent: '2026/02/18',
      add_time: '12:45:10',
      emp_message: 'أود الاستفسار عن موعد صرف بدل السكن لهذا الشهر وهل سيتم صرفه مع الراتب أم بشكل منفصل',
      reviewed: 1,
      respond_text: 'سيتم صرف بدل السكن مع راتب الشهر الحالي.',
      unread: true,
    },
    {
      kind: 'normal',
      date_sent: '2026/02/03',
      add_time: '08:20:00.000',
      emp_message: 'طلب شهادة راتب لتقديمها إلى البنك',
      reviewed: 2,
      respond_text: 'الشهادة جاهزة، يمكنك استلامها من مكتب شؤون الموظفين.',
      unread: false,
    },
    {
      kind: 'vacation',
      date_sent: '2026/02/28',
      add_time: '09:00:00.000',
      emp_message: 'أرجو الموافقة على إجازتي السنوية لزيارة الأهل',
      reviewed: 1,
      vac_type: '11',
      from_date: '2026/04/01',
      todate: '2026/04/14',
      period: 14,
      v_place: 'داخل الدولة',
      respond_text: 'تمت الموافقة على الإجازة، نتمنى لك إجازة سعيدة.',
      unread: true,
    },
    {
      kind: 'vacation',
      date_sent: '2026/02/05',
      add_time: '14:10:00',
      emp_message: 'إجازة مرضية بناءً على التقرير الطبي المرفق',
      reviewed: 0,
      vac_type: '12',
      from_date: '2026/02/06',
      todate: '2026/02/08',
      period: 3,
      v_place: 'المنزل',
    },
    {
      kind: 'vacation',
      date_sent: '2026/01/12',
      add_time: '07:55:00.000',
      emp_message: 'أرجو منحي إجازة زواج',
      reviewed: 2,
      vac_type: '15',
      from_date: '2026/01/15',
      todate: '2026/01/24',
      period: 10,
      v_place: 'خارج الدولة',
      respond_text: 'مبارك، تمت الموافقة على طلبك.',
      unread: false,
    },
  ],
  '1002': [
    {
      kind: 'velmo',
      date_sent: '2026/03/03',
      add_time: '10:00:00',
      emp_message: 'اجتماع عام لجميع الموظفين يوم الاثنين الساعة العاشرة',
      unread: true,
    },
    { kind: 'velmo', date_sent: '2026/02/14', add_time: '09:30:00.000', emp_message: 'تم تحديث دليل السياسات الداخلية', unread: false },
    { kind: 'velmo', date_sent: '2026/01/30', add_time: '16:20:45', emp_message: 'شكراً لمشاركتك في حملة التبرع بالدم', unread: true },
    {
      kind: 'normal',
      date_sent: '2026/02/27',
      add_time: '11:11:11.000',
      emp_message: 'هل يمكن نقلي إلى فرع المدينة الشمالية؟',
      reviewed: 0,
    },
    { kind: 'normal', date_sent: '2026/02/20', add_time: '15:00:00', emp_message: 'أرجو تصحيح اسمي في بطاقة الموظف', reviewed: 1 },
    {
      kind: 'normal',
      date_sent: '2026/02/01',
      add_time: '09:45:00.000',
      emp_message: 'استفسار عن رصيد إجازاتي المتبقي',
      reviewed: 1,
      respond_text: 'رصيدك الحالي ثمانية عشر يوماً.',
      unread: true,
    },
    {
      kind: 'vacation',
      date_sent: '2026/02/22',
      add_time: '08:00:00.000',
      emp_message: 'إجازة اضطرارية لظرف عائلي',
      reviewed: 1,
      vac_type: '13',
      from_date: '2026/02/23',
      todate: '2026/02/24',
      period: 2,
      v_place: 'داخل الدولة',
      respond_text: 'تمت الموافقة.',
      unread: true,
    },
    {
      kind: 'vacation',
      date_sent: '2026/01/05',
      add_time: '10:10:10',
      emp_message: 'أرجو الموافقة على إجازة الحج',
      reviewed: 0,
      vac_type: '14',
      from_date: '2026/05/20',
      todate: '2026/06/10',
      period: 21,
      v_place: 'مكة المكرمة',
    },
  ],
  '1003': [
    { kind: 'velmo', date_sent: '2026/03/01', add_time: '08:00:00.000', emp_message: 'مرحباً بك في فريق العمل', unread: true },
    { kind: 'normal', date_sent: '2026/03/02', add_time: '09:00:00', emp_message: 'متى يبدأ التدريب التعريفي؟', reviewed: 0 },
    {
      kind: 'vacation',
      date_sent: '2026/03/02',
      add_time: '09:30:00.000',
      emp_message: 'إجازة سنوية قصيرة',
      reviewed: 0,
      vac_type: '11',
      from_date: '2026/03/10',
      todate: '2026/03/18',
      period: 9,
      v_place: 'داخل الدولة',
    },
  ],
};

export const SEED_MESSAGES = MESSAGES;

function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO message (badge, kind, date_sent, add_time, emp_message, reviewed, respond_text, unread, vac_type, from_date, todate, period, v_place)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const known = new Set(SEED_EMPLOYEES.map((e) => e.badge));
  for (const [badge, messages] of Object.entries(MESSAGES)) {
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
  operations,
};
