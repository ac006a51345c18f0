import { createHash, timingSafeEqual } from 'node:crypto';
import { hashPassword, isUsablePassword, verifyPassword } from './passwords';
import { SignInGuard } from './sign_in_guard';
import type { EmployeeRecord, Store } from './store';

export type Answer = { code: 200; body: unknown } | { code: 400; body: false };

export const REJECTED: Answer = Object.freeze({ code: 400, body: false });

const ok = (body: unknown): Answer => ({ code: 200, body });

/** A request whose envelope has been checked; the operation's own members are unchecked. */
export interface ApiRequest {
  readonly op: string;
  readonly badge: string | null;
  readonly members: Readonly<Record<string, unknown>>;
}

export type Handler = (request: ApiRequest, store: Store) => Answer | Promise<Answer>;

/** The operation's own string member, or undefined when it is missing or not a string. */
export function stringMember(request: ApiRequest, name: string): string | undefined {
  if (!Object.hasOwn(request.members, name)) return undefined;
  const value = request.members[name];
  return typeof value === 'string' ? value : undefined;
}

function employeeOf(request: ApiRequest, store: Store): EmployeeRecord | undefined {
  return request.badge === null ? undefined : store.findEmployee(request.badge);
}

// An unknown badge still costs one scrypt run, so response time does not tell which
// badges exist.
let decoyHash: Promise<string> | undefined;

async function passwordMatches(employee: EmployeeRecord | undefined, password: string): Promise<boolean> {
  if (!employee) {
    decoyHash ??= hashPassword('decoy password, matches no one');
    await verifyPassword(password, await decoyHash);
    return false;
  }
  return verifyPassword(password, employee.passwordHash);
}

/**
 * Checks the request's password for its badge under the guard. A locked badge is refused
 * after the same scrypt run a wrong password costs, so neither the answer nor its timing
 * tells a lock from a wrong password.
 */
async function checkedPassword(
  request: ApiRequest,
  store: Store,
  password: string,
  guard: SignInGuard,
): Promise<EmployeeRecord | undefined> {
  const employee = employeeOf(request, store);
  const locked = request.badge !== null && guard.isLocked(request.badge);
  const matches = await passwordMatches(employee, password);
  if (locked) return undefined;
  if (request.badge !== null) guard.record(request.badge, matches);
  return matches ? employee : undefined;
}

const login =
  (guard: SignInGuard): Handler =>
  async (request, store) => {
    const password = stringMember(request, 'password');
    if (password === undefined) return REJECTED;
    const employee = await checkedPassword(request, store, password, guard);
    if (!employee) return REJECTED;
    return ok({ badge: employee.badge, password, emplo_name: employee.emploName });
  };

const currentPassword =
  (guard: SignInGuard): Handler =>
  async (request, store) => {
    const password = stringMember(request, 'password');
    if (password === undefined) return REJECTED;
    return ok({ result: (await checkedPassword(request, store, password, guard)) !== undefined });
  };

const updatePassword: Handler = async (request, store) => {
  const password = stringMember(request, 'password');
  if (password === undefined || !isUsablePassword(password)) return REJECTED;
  const employee = employeeOf(request, store);
  if (!employee) return REJECTED;
  const hash = await hashPassword(password);
  return store.setPasswordHash(employee.badge, hash) ? ok(true) : REJECTED;
};

const checkAlawa: Handler = (request, store) => {
  const employee = employeeOf(request, store);
  return employee ? ok({ alawa: employee.alawaKind }) : REJECTED;
};

// A Map rather than an object literal, so "constructor" or "__proto__" can never be
// looked up as an operation.
export function accountOperations(guard: SignInGuard = new SignInGuard()): ReadonlyMap<string, Handler> {
  return new Map<string, Handler>([
    ['login', login(guard)],
    ['currentPassword', currentPassword(guard)],
    ['updatePassword', updatePassword],
    ['checkAlawa', checkAlawa],
  ]);
}

export interface DispatchSettings {
  branch: string;
  token: string;
  store: Store;
  operations?: ReadonlyMap<string, Handler>;
  log: (line: string) => void;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns a parsed request body into an answer; never throws. */
export function createDispatcher(settings: DispatchSettings): (body: unknown) => Promise<Answer> {
  const operations = settings.operations ?? accountOperations();
  // Hashing both sides gives equal-length buffers, so the comparison does not leak
  // the expected token's length either.
  const expectedToken = digest(settings.token);

  return async (body) => {
    if (!isPlainObject(body)) return REJECTED;
    // The SQLite driver cuts a bound text at U+0000: "1001\u0000x" would find employee 1001
    // under a badge of its own (a fresh count for the sign-in lock), and a message would
    // be stored cut short. No member of ours can hold one.
    if (Object.values(body).some((value) => typeof value === 'string' && value.includes('\0'))) return REJECTED;
    const { op, branch, token, badge } = body;
    if (typeof op !== 'string' || typeof branch !== 'string' || typeof token !== 'string') return REJECTED;
    if (badge !== null && typeof badge !== 'string') return REJECTED;
    const handler = operations.get(op);
    if (!handler || branch !== settings.branch) return REJECTED;
    if (!timingSafeEqual(digest(token), expectedToken)) return REJECTED;

    try {
      return await handler({ op, badge, members: body }, settings.store);
    } catch (error) {
      // The body may hold a password, so only the operation name is logged.
      settings.log(`operation ${op} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return REJECTED;
    }
  };
}
