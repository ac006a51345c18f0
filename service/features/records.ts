// The employee's records: personal and job data, the salary with its items, the
// identification cards, the qualifications and the children. A known employee with no
// row (or no rows) is answered with a body of false: the service's "nothing to show".
import type { Db, Feature } from '../feature';
import type { Answer, ApiRequest, Handler } from '../operations';
import { REJECTED } from '../operations';
import type { Store } from '../store';

/*
 * Every column is shown by the app as it arrives, so texts stay texts (dates as
 * "yyyy/MM/dd", codes as "1"); the salary item amounts are numbers, as the app adds them up.
 * salary: the four columns of the plain salary, then the five of the allowance block,
 * NULL for an employee whose salary carries none.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS pers_info (
  badge          TEXT PRIMARY KEY NOT NULL REFERENCES employee (badge) ON DELETE CASCADE,
  emplo_name     TEXT,
  emplo_name_fgn TEXT,
  trade          TEXT,
  sex_code       TEXT,
  nationality    TEXT,
  birth_date     TEXT,
  birth_place    TEXT,
  blood_type     TEXT,
  mother         TEXT,
  status_code    TEXT,
  childs         TEXT,
  wifes          TEXT,
  phone          TEXT
) STRICT;
CREATE TABLE IF NOT EXISTS job_info (
  badge      TEXT PRIMARY KEY NOT NULL REFERENCES employee (badge) ON DELETE CASCADE,
  post       TEXT,
  c_code     TEXT,
  contract   TEXT,
  cont_start TEXT,
  cont_end   TEXT,
  cont_limit TEXT,
  grade_code TEXT,
  marboot    TEXT,
  job_date   TEXT,
  hdate      TEXT
) STRICT;
CREATE TABLE IF NOT EXISTS salary (
  badge          TEXT PRIMARY KEY NOT NULL REFERENCES employee (badge) ON DELETE CASCADE,
  account        TEXT,
  bank_name      TEXT,
  alawa_mon      TEXT,
  bal            TEXT,
  allawatype     TEXT,
  fieldallawance TEXT,
  allawadate     TEXT,
  fielddate      TEXT,
  fieldbreak     TEXT
) STRICT;
CREATE TABLE IF NOT EXISTS salary_item (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  badge     TEXT NOT NULL REFERENCES employee (badge) ON DELETE CASCADE,
  al_code   TEXT NOT NULL,
  al_descrp TEXT NOT NULL,
  al_amount REAL NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS identification (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  badge    TEXT NOT NULL REFERENCES employee (badge) ON DELETE CASCADE,
  descrp   TEXT NOT NULL,
  id_no    TEXT NOT NULL,
  id_loc   TEXT NOT NULL,
  id_date  TEXT NOT NULL,
  id_valid TEXT NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS qualification (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  badge   TEXT NOT NULL REFERENCES employee (badge) ON DELETE CASCADE,
  q_code  TEXT NOT NULL,
  p_code  TEXT NOT NULL,
  q_place TEXT NOT NULL,
  q_date  TEXT NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS child (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  badge       TEXT NOT NULL REFERENCES employee (badge) ON DELETE CASCADE,
  child_name  TEXT NOT NULL,
  national_id TEXT NOT NULL,
  b_date      TEXT NOT NULL,
  child_sex   TEXT NOT NULL
) STRICT;
`;

type Row = Record<string, string | number | null>;

export const PERS_INFO_COLUMNS = [
  'emplo_name',
  'emplo_name_fgn',
  'trade',
  'sex_code',
  'nationality',
  'birth_date',
  'birth_place',
  'blood_type',
  'mother',
  'status_code',
  'childs',
  'wifes',
  'phone',
] as const;
export const JOB_INFO_COLUMNS = [
  'post',
  'c_code',
  'contract',
  'cont_start',
  'cont_end',
  'cont_limit',
  'grade_code',
  'marboot',
  'job_date',
  'hdate',
] as const;
export const SALARY_COLUMNS = ['account', 'bank_name', 'alawa_mon', 'bal'] as const;
export const SALARY_WITH_ALAWA_COLUMNS = [
  ...SALARY_COLUMNS,
  'allawatype',
  'fieldallawance',
  'allawadate',
  'fielddate',
  'fieldbreak',
] as const;
const SALARY_ITEM_COLUMNS = ['al_code', 'al_descrp', 'al_amount'] as const;
const IDENTIFICATION_COLUMNS = ['descrp', 'id_no', 'id_loc', 'id_date', 'id_valid'] as const;
const QUALIFICATION_COLUMNS = ['q_code', 'p_code', 'q_place', 'q_date'] as const;
const CHILD_COLUMNS = ['child_name', 'national_id', 'b_date', 'child_sex'] as const;

type Values<C extends readonly string[]> = { [K in C[number]]: string | null };

interface SeedRecords {
  persInfo?: Values<typeof PERS_INFO_COLUMNS>;
  jobInfo?: Values<typeof JOB_INFO_COLUMNS>;
  salary?: Values<typeof SALARY_COLUMNS> & Partial<Values<typeof SALARY_WITH_ALAWA_COLUMNS>>;
  salaryItems?: ReadonlyArray<{ al_code: string; al_descrp: string; al_amount: number }>;
  identifications?: ReadonlyArray<Values<typeof IDENTIFICATION_COLUMNS>>;
  qualifications?: ReadonlyArray<Values<typeof QUALIFICATION_COLUMNS>>;
  children?: ReadonlyArray<Values<typeof CHILD_COLUMNS>>;
}

/** Demo records by badge; 1004 has none, so every record and list answers a body of false. */
export const SEED_RECORDS: Readonly<Record<string, SeedRecords>> = {
  '1001': {
    persInfo: {
      emplo_name: 'أحمد محمد علي السالمي',
      emplo_name_fgn: 'Ahmed Mohamed Ali Alsalmi',
      trade: '119850314027',
      sex_code: '1',
      nationality: 'ليبي',
      birth_date: '1985/03/14',
      birth_place: 'طرابلس',
      blood_type: 'O+',
      mother: 'مريم عبد الرحمن',
      status_code: 'متزوج',
      childs: '3',
      wifes: '1',
      phone: '0912345678',
    },
    jobInfo: {
      post: 'مهندس صيانة أول',
      c_code: 'إدارة الصيانة الميكانيكية',
      contract: 'عقد عمل',
      cont_start: '2015/01/01',
      cont_end: '2027/12/31',
      cont_limit: '1',
      grade_code: '9',
      marboot: '4',
      job_date: '2019/06/01',
      hdate: '2015/01/01',
    },
    salary: {
      account: '001-225-417830-01',
      bank_name: 'مصرف الجمهورية',
      alawa_mon: 'يناير',
      bal: '34',
      allawatype: 'الفئة أ',
      fieldallawance: '450',
      allawadate: '2024/01/01',
      fielddate: '2023/09/15',
      fieldbreak: '12',
    },
    salaryItems: [
      { al_code: '101', al_descrp: 'المرتب الأساسي', al_amount: 1000 },
      { al_code: '205', al_descrp: 'علاوة السكن', al_amount: 500.25 },
      { al_code: '210', al_descrp: 'علاوة المواصلات', al_amount: 150 },
      { al_code: '305', al_descrp: 'العلاوة الحقلية', al_amount: 450 },
    ],
    identifications: [
      { descrp: 'جواز سفر', id_no: 'LY1234567', id_loc: 'طرابلس', id_date: '2020/02/10', id_valid: '2028/02/09' },
      { descrp: 'بطاقة شخصية', id_no: '8452196', id_loc: 'طرابلس', id_date: '2018/07/22', id_valid: '2028/07/21' },
      { descrp: 'رخصة قيادة', id_no: 'DL-559031', id_loc: 'مصراتة', id_date: '2021/11/03', id_valid: '2031/11/02' },
    ],
    qualifications: [
      { q_code: 'بكالوريوس', p_code: 'هندسة ميكانيكية', q_place: 'جامعة طرابلس', q_date: '2008' },
      { q_code: 'ماجستير', p_code: 'إدارة المشاريع الهندسية', q_place: 'الأكاديمية الليبية', q_date: '2014' },
    ],
    children: [
      { child_name: 'محمد أحمد محمد السالمي', national_id: '120120506118', b_date: '2012/05/06', child_sex: '1' },
      { child_name: 'ليلى أحمد محمد السالمي', national_id: '220150911042', b_date: '2015/09/11', child_sex: '2' },
      { child_name: 'عبد الرحمن أحمد محمد علي عبد الله السالمي', national_id: '120190130077', b_date: '2019/01/30', child_sex: '1' },
    ],
  },
  '1002': {
    persInfo: {
      emplo_name: 'فاطمة عبد الله حسن',
      emplo_name_fgn: 'Fatima Abdullah Hassan',
      trade: '219900822113',
      sex_code: '2',
      nationality: 'ليبية',
      birth_date: '1990/08/22',
      birth_place: 'بنغازي',
      blood_type: 'A-',
      mother: 'عائشة سالم',
      status_code: 'متزوجة',
      childs: '2',
      wifes: '0',
      phone: '0923456789',
    },
    jobInfo: {
      post: 'محاسبة',
      c_code: 'الإدارة المالية',
      contract: 'تعيين دائم',
      cont_start: '2016/03/01',
      cont_end: null,
      cont_limit: '2',
      grade_code: '7',
      marboot: '2',
      job_date: '2016/03/01',
      hdate: '2016/03/01',
    },
    salary: { account: '002-118-904215-03', bank_name: 'مصرف الوحدة', alawa_mon: 'مارس', bal: '21' },
    salaryItems: [
      { al_code: '101', al_descrp: 'المرتب الأساسي', al_amount: 850 },
      { al_code: '205', al_descrp: 'علاوة السكن', al_amount: 120.5 },
    ],
    identifications: [
      { descrp: 'بطاقة شخصية', id_no: '7310458', id_loc: 'بنغازي', id_date: '2019/04/15', id_valid: '2029/04/14' },
      { descrp: 'جواز سفر', id_no: 'LY7654321', id_loc: 'بنغازي', id_date: '2022/01/20', id_valid: '2030/01/19' },
    ],
    qualifications: [{ q_code: 'بكالوريوس', p_code: 'محاسبة', q_place: 'جامعة بنغازي', q_date: '2012' }],
    children: [
      { child_name: 'يوسف', national_id: '120170304051', b_date: '2017/03/04', child_sex: '1' },
      { child_name: 'سلمى', national_id: '220200812066', b_date: '2020/08/12', child_sex: '2' },
    ],
  },
  '1003': {
    persInfo: {
      emplo_name: 'خالد يوسف إبراهيم',
      emplo_name_fgn: 'Khaled Youssef Ibrahim',
      trade: '119951205009',
      sex_code: '1',
      nationality: 'ليبي',
      birth_date: '1995/12/05',
      birth_place: 'سبها',
      blood_type: 'B+',
      mother: 'خديجة علي',
      status_code: 'أعزب',
      childs: '0',
      wifes: '0',
      phone: null,
    },
    jobInfo: {
      post: 'فني مختبر',
      c_code: 'المختبر المركزي',
      contract: 'تدريب',
      cont_start: '2025/10/01',
      cont_end: '2026/09/30',
      cont_limit: '3',
      grade_code: '5',
      marboot: '1',
      job_date: '2025/10/01',
      hdate: '2025/10/01',
    },
    salary: { account: '003-440-102938-01', bank_name: 'مصرف الصحارى', alawa_mon: 'أكتوبر', bal: '6' },
    salaryItems: [{ al_code: '101', al_descrp: 'مكافأة التدريب', al_amount: 600 }],
    identifications: [{ descrp: 'بطاقة شخصية', id_no: '9920471', id_loc: 'سبها', id_date: '2024/02/01', id_valid: '2034/01/31' }],
    qualifications: [{ q_code: 'دبلوم عالي', p_code: 'تحاليل طبية', q_place: 'المعهد العالي للمهن الطبية', q_date: '2017' }],
  },
};

function insertRow(db: Db, table: string, row: Row): void {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  db.prepare(sql).run(...columns.map((column) => row[column] ?? null));
}

function seed(db: Db): void {
  for (const [badge, records] of Object.entries(SEED_RECORDS)) {
    if (records.persInfo) insertRow(db, 'pers_info', { badge, ...records.persInfo });
    if (records.jobInfo) insertRow(db, 'job_info', { badge, ...records.jobInfo });
    if (records.salary) insertRow(db, 'salary', { badge, ...records.salary });
    for (const item of records.salaryItems ?? []) insertRow(db, 'salary_item', { badge, ...item });
    for (const card of records.identifications ?? []) insertRow(db, 'identification', { badge, ...card });
    for (const qualification of records.qualifications ?? []) insertRow(db, 'qualification', { badge, ...qualification });
    for (const child of records.children ?? []) insertRow(db, 'child', { badge, ...child });
  }
}

const ok = (body: unknown): Answer => ({ code: 200, body });

/** The columns of a row, in the order given, without the driver's extras. */
function pick(row: unknown, columns: readonly string[]): Row {
  const source = row as Record<string, string | number | null>;
  const picked: Row = {};
  for (const column of columns) picked[column] = source[column] ?? null;
  return picked;
}

function knownBadge(request: ApiRequest, store: Store): string | undefined {
  return request.badge !== null && store.findEmployee(request.badge) ? request.badge : undefined;
}

/**
 * One record: refused for an unknown badge, false when the employee has none. With
 * `whenPresent`, a row whose named column is NULL counts as none (a salary without the
 * allowance block has nothing to show in the view that carries it).
 */
function recordOperation(db: Db, table: string, columns: readonly string[], whenPresent?: string): Handler {
  const select = db.prepare(`SELECT ${columns.join(', ')} FROM ${table} WHERE badge = ?`);
  return (request, store) => {
    const badge = knownBadge(request, store);
    if (badge === undefined) return REJECTED;
    const row = select.get(badge) as Row | undefined;
    if (!row || (whenPresent !== undefined && row[whenPresent] === null)) return ok(false);
    return ok(pick(row, columns));
  };
}

/** A list in insertion order: refused for an unknown badge, false when the employee has no rows. */
function listOperation(db: Db, table: string, columns: readonly string[]): Handler {
  const select = db.prepare(`SELECT ${columns.join(', ')} FROM ${table} WHERE badge = ? ORDER BY id`);
  return (request, store) => {
    const badge = knownBadge(request, store);
    if (badge === undefined) return REJECTED;
    const rows = select.all(badge);
    return ok(rows.length === 0 ? false : rows.map((row) => pick(row, columns)));
  };
}

export const recordsFeature: Feature = {
  schema: SCHEMA,
  tables: ['child', 'qualification', 'identification', 'salary_item', 'salary', 'job_info', 'pers_info'],
  seed,
  operations: (db) => [
    ['readEmploInfo', recordOperation(db, 'pers_info', PERS_INFO_COLUMNS)],
    ['readJobInfo', recordOperation(db, 'job_info', JOB_INFO_COLUMNS)],
    ['readSalaryWithAlawa', recordOperation(db, 'salary', SALARY_WITH_ALAWA_COLUMNS, 'allawatype')],
    ['readSalaryWithoutAlawa', recordOperation(db, 'salary', SALARY_COLUMNS)],
    ['readAlawa', listOperation(db, 'salary_item', SALARY_ITEM_COLUMNS)],
    ['readIdentifications', listOperation(db, 'identification', IDENTIFICATION_COLUMNS)],
    ['readQualifications', listOperation(db, 'qualification', QUALIFICATION_COLUMNS)],
    ['readChildren', listOperation(db, 'child', CHILD_COLUMNS)],
  ],
};
