// The protocol of the demo service as its parts share it: the answer, the checked
// request a handler receives, the handler, the feature a group of operations belongs
// to, and the readers of an operation's own members. This module imports nothing of
// the service, so every other module can build on it; the names of the operations and
// their members are the protocol's own, shared with the app.
import type Database from 'libsql';
import type { Op, RequestMember, RequestMemberValues } from '../src/protocol/ops';

export type Db = Database.Database;

export type Answer = { code: 200; body: unknown } | { code: 400; body: false };

/** The one refusal: whatever went wrong, the caller learns nothing more. */
export const REJECTED: Answer = Object.freeze({ code: 400, body: false });

export const ok = (body: unknown): Answer => ({ code: 200, body });

export type AlawaKind = '1' | '2';

export interface EmployeeRecord {
  badge: string;
  passwordHash: string;
  emploName: string;
  alawaKind: AlawaKind;
}

export interface Store {
  findEmployee(badge: string): EmployeeRecord | undefined;
  /** False when no employee has this badge. */
  setPasswordHash(badge: string, passwordHash: string): boolean;
  /** The open database, for the features' own operations. */
  readonly db: Db;
  close(): void;
}

/**
 * The HTTP exchange a request came in: the caller's cookies, and the cookies its answer
 * sets. The envelope carries no session, so this is the only way to tell one caller from
 * another who names the same badge.
 */
export interface Caller {
  readonly cookies: ReadonlyMap<string, string>;
  /** Sets a cookie on the answer, for `maxAgeSeconds` (0 removes it). */
  setCookie(name: string, value: string, maxAgeSeconds: number): void;
}

/** A caller that sends no cookie and keeps none: the CLI, tests of a handler alone. */
export const NO_CALLER: Caller = Object.freeze({ cookies: new Map<string, string>(), setCookie() {} });

/**
 * Thrown by a handler that cannot take the request now (the password hashing is saturated):
 * answered with 503 and Retry-After, not as a refusal, so a right password sent during a
 * flood is neither refused nor counted as a wrong one.
 */
export class ServiceBusy extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds = 1,
  ) {
    super(message);
  }
}

/** A request whose envelope has been checked; the operation's own members are unchecked. */
export interface ApiRequest {
  readonly op: Op;
  readonly badge: string | null;
  /** The employee the badge names, looked up once by the dispatcher; undefined when none. */
  readonly employee: EmployeeRecord | undefined;
  readonly members: Readonly<Record<string, unknown>>;
  readonly caller: Caller;
}

export type Handler = (request: ApiRequest, store: Store) => Answer | Promise<Answer>;

/** Operations as their names and handlers. */
export type Operations = ReadonlyArray<readonly [Op, Handler]>;

/** The request members whose values are of one kind (texts, numbers). */
type MemberOfKind<Kind> = { [M in RequestMember]: RequestMemberValues[M] extends Kind ? M : never }[RequestMember];

/** What a feature's operations may use beyond the request: the database and the clock. */
export interface FeatureContext {
  readonly db: Db;
  /** Milliseconds since the epoch; tests move it on. */
  readonly now: () => number;
  /** Messages one badge may send in a minute. */
  readonly sendsPerMinute: number;
}

// The demo service grows by features: each brings its tables, the code that loads its
// demo rows, and its operations. The employee table itself belongs to the store.
export interface Feature {
  /** CREATE TABLE IF NOT EXISTS statements; run on every start. */
  schema: string;
  /** The tables a reseed empties, children before parents. */
  tables: readonly string[];
  /** Inserts the feature's demo rows; runs inside the seed transaction, after the employees. */
  seed(db: Db): void;
  /** The feature's operations, as op name and handler. */
  operations(context: FeatureContext): Operations;
}

// JSON can carry a lone surrogate ("\ud800"); stored, it would come back as U+FFFD, so
// what was acknowledged is not what is kept.
const LONE_SURROGATE = /\p{Cs}/u;

/** True when a text is well-formed Unicode: no lone surrogate. */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** The operation's own string member, or undefined when it is missing or not a string. */
export function stringMember(request: ApiRequest, name: MemberOfKind<string>): string | undefined {
  if (!Object.hasOwn(request.members, name)) return undefined;
  const value = request.members[name];
  return typeof value === 'string' ? value : undefined;
}

/** The operation's own member as a JSON number holding a safe integer; text is refused. */
export function integerMember(request: ApiRequest, name: MemberOfKind<number>): number | undefined {
  if (!Object.hasOwn(request.members, name)) return undefined;
  const value = request.members[name];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}
