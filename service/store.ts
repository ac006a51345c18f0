// The database: the employee table (every operation starts from the employee its badge
// names) beside the features' tables, seeded on first start or on request.
import Database from 'libsql';
import { hashPassword } from './passwords';
import type { Db, EmployeeRecord, Feature, Store } from './protocol';
import { SEED_EMPLOYEES } from './seed';

export type { Store } from './protocol';

export interface StoreOptions {
  path: string;
  /** Wipe every table and load the seed again, even when the database has data. */
  reseed?: boolean;
  /** Features whose tables and seed rows live beside the employees. */
  features?: readonly Feature[];
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS employee (
  badge         TEXT PRIMARY KEY NOT NULL,
  password_hash TEXT NOT NULL,
  emplo_name    TEXT NOT NULL,
  alawa_kind    TEXT NOT NULL CHECK (alawa_kind IN ('1', '2'))
) STRICT;
`;

// Rows come back with driver extras (e.g. `_metadata`), so columns are read one by one
// and checked rather than trusting the row's shape.
function textColumn(row: object, column: string): string {
  const value: unknown = (row as Record<string, unknown>)[column];
  if (typeof value !== 'string') throw new Error(`column ${column} is not text`);
  return value;
}

function toEmployee(row: unknown): EmployeeRecord | undefined {
  if (row === undefined || row === null) return undefined;
  if (typeof row !== 'object') throw new Error('unexpected row');
  const alawaKind = textColumn(row, 'alawa_kind');
  if (alawaKind !== '1' && alawaKind !== '2') throw new Error('unexpected alawa_kind');
  return {
    badge: textColumn(row, 'badge'),
    passwordHash: textColumn(row, 'password_hash'),
    emploName: textColumn(row, 'emplo_name'),
    alawaKind,
  };
}

/**
 * What every connection to the demo database sets, the service's and the CLI's alike:
 * write-ahead logging, so readers never wait for a writer and two writers take turns; a
 * busy timeout, so a writer waits for the other's turn instead of failing with "database
 * is locked"; and every commit synced to disk before it is acknowledged.
 */
export function configureConnection(db: Db): void {
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
}

export async function openStore(options: StoreOptions): Promise<Store> {
  const db = new Database(options.path);
  const features = options.features ?? [];
  try {
    configureConnection(db);
    db.exec(SCHEMA);
    for (const feature of features) db.exec(feature.schema);

    const count = db.prepare('SELECT COUNT(*) AS n FROM employee').get() as { n: number } | undefined;
    if (options.reseed || !count || Number(count.n) === 0) {
      // Hashing is slow and async, so it happens before the (synchronous) transaction.
      const rows = await Promise.all(
        SEED_EMPLOYEES.map(async (e) => [e.badge, await hashPassword(e.password, { wait: true }), e.emploName, e.alawaKind] as const),
      );
      const insert = db.prepare('INSERT INTO employee (badge, password_hash, emplo_name, alawa_kind) VALUES (?, ?, ?, ?)');
      // Features' tables hang off the employees, so they are emptied first and filled after.
      const tables = [...[...features].reverse().flatMap((f) => f.tables), 'employee'];
      db.transaction(() => {
        for (const table of tables) db.exec(`DELETE FROM "${table}"`);
        for (const row of rows) insert.run(...row);
        for (const feature of features) feature.seed(db);
      })();
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const findEmployee = db.prepare('SELECT badge, password_hash, emplo_name, alawa_kind FROM employee WHERE badge = ?');
  const updateHash = db.prepare('UPDATE employee SET password_hash = ? WHERE badge = ?');

  return {
    findEmployee: (badge) => toEmployee(findEmployee.get(badge)),
    setPasswordHash: (badge, passwordHash) => updateHash.run(passwordHash, badge).changes > 0,
    db,
    close: () => {
      if (db.open) db.close();
    },
  };
}
