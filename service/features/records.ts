// The employee's records: personal and job data, the salary with its items, the
// identification cards, the qualifications and the children. A known employee with no
// row (or no rows) is answered with a body of false: the service's "nothing to show".
import { OP } from '../../src/protocol/ops';
import { type Db, type Feature, type Handler, ok, REJECTED } from '../protocol';
import { datedIdentifications, SEED_RECORDS } from '../seed_records';
import {
  CHILD_COLUMNS,
  IDENTIFICATION_COLUMNS,
  JOB_INFO_COLUMNS,
  PERS_INFO_COLUMNS,
  QUALIFICATION_COLUMNS,
  SALARY_COLUMNS,
  SALARY_ITEM_COLUMNS,
  SALARY_WITH_ALAWA_COLUMNS,
} from './record_columns';

export { JOB_INFO_COLUMNS, PERS_INFO_COLUMNS, SALARY_COLUMNS, SALARY_WITH_ALAWA_COLUMNS } from './record_columns';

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
  for (const [badge, cards] of Object.entries(datedIdentifications(new Date()))) {
    for (const card of cards) insertRow(db, 'identification', { badge, ...card });
  }
}

/** The columns of a row, in the order given, without the driver's extras. */
function pick(row: unknown, columns: readonly string[]): Row {
  const source = row as Record<string, string | number | null>;
  const picked: Row = {};
  for (const column of columns) picked[column] = source[column] ?? null;
  return picked;
}

/**
 * One record: refused for an unknown badge, false when the employee has none. With
 * `whenPresent`, a row whose named column is NULL counts as none (a salary without the
 * allowance block has nothing to show in the view that carries it).
 */
function recordOperation(db: Db, table: string, columns: readonly string[], whenPresent?: string): Handler {
  const select = db.prepare(`SELECT ${columns.join(', ')} FROM ${table} WHERE badge = ?`);
  return ({ employee }) => {
    if (!employee) return REJECTED;
    const row = select.get(employee.badge) as Row | undefined;
    if (!row || (whenPresent !== undefined && row[whenPresent] === null)) return ok(false);
    return ok(pick(row, columns));
  };
}

/** A list in insertion order: refused for an unknown badge, false when the employee has no rows. */
function listOperation(db: Db, table: string, columns: readonly string[]): Handler {
  const select = db.prepare(`SELECT ${columns.join(', ')} FROM ${table} WHERE badge = ? ORDER BY id`);
  return ({ employee }) => {
    if (!employee) return REJECTED;
    const rows = select.all(employee.badge);
    return ok(rows.length === 0 ? false : rows.map((row) => pick(row, columns)));
  };
}

export const recordsFeature: Feature = {
  schema: SCHEMA,
  tables: ['child', 'qualification', 'identification', 'salary_item', 'salary', 'job_info', 'pers_info'],
  seed,
  operations: ({ db }) => [
    [OP.readEmploInfo, recordOperation(db, 'pers_info', PERS_INFO_COLUMNS)],
    [OP.readJobInfo, recordOperation(db, 'job_info', JOB_INFO_COLUMNS)],
    [OP.readSalaryWithAlawa, recordOperation(db, 'salary', SALARY_WITH_ALAWA_COLUMNS, 'allawatype')],
    [OP.readSalaryWithoutAlawa, recordOperation(db, 'salary', SALARY_COLUMNS)],
    [OP.readAlawa, listOperation(db, 'salary_item', SALARY_ITEM_COLUMNS)],
    [OP.readIdentifications, listOperation(db, 'identification', IDENTIFICATION_COLUMNS)],
    [OP.readQualifications, listOperation(db, 'qualification', QUALIFICATION_COLUMNS)],
    [OP.readChildren, listOperation(db, 'child', CHILD_COLUMNS)],
  ],
};
