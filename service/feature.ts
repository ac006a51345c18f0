// The demo service grows by features: each brings its tables, its seed rows and its
// operations. The account operations are the core (operations.ts, store.ts).
import type Database from 'libsql';
import type { Handler } from './operations';

export type Db = Database.Database;

export interface Feature {
  /** CREATE TABLE IF NOT EXISTS statements; run on every start. */
  schema: string;
  /** The tables a reseed empties, children before parents. */
  tables: readonly string[];
  /** Inserts the feature's demo rows; runs inside the seed transaction, after the employees. */
  seed(db: Db): void;
  /** The feature's operations, as op name and handler. */
  operations(db: Db): ReadonlyArray<readonly [string, Handler]>;
}
