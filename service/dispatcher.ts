// From a parsed request body to an answer: the envelope is checked (operation, branch,
// token, badge), the employee the badge names is looked up once, and the operation's
// handler is called with both.
import { createHash, timingSafeEqual } from 'node:crypto';
import { isOp, type Op } from '../src/protocol/ops';
import { type Answer, type Handler, isWellFormed, REJECTED, type Store } from './protocol';

export interface DispatchSettings {
  branch: string;
  token: string;
  store: Store;
  /** A Map rather than an object, so "constructor" or "__proto__" can never name an operation. */
  operations: ReadonlyMap<Op, Handler>;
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
  const { operations, store } = settings;
  // Hashing both sides gives equal-length buffers, so the comparison does not leak
  // the expected token's length either.
  const expectedToken = digest(settings.token);

  return async (body) => {
    if (!isPlainObject(body)) return REJECTED;
    // The SQLite driver cuts a bound text at U+0000: "1001\u0000x" would find employee 1001
    // under a badge of its own (a fresh count for the sign-in lock), and a message would
    // be stored cut short. No member of ours can hold one.
    // A lone surrogate would be stored as U+FFFD; no text of ours is meant to hold one either.
    if (Object.values(body).some((value) => typeof value === 'string' && (value.includes('\0') || !isWellFormed(value)))) return REJECTED;
    const { op, branch, token, badge } = body;
    if (!isOp(op) || typeof branch !== 'string' || typeof token !== 'string') return REJECTED;
    if (badge !== null && typeof badge !== 'string') return REJECTED;
    const handler = operations.get(op);
    if (!handler || branch !== settings.branch) return REJECTED;
    if (!timingSafeEqual(digest(token), expectedToken)) return REJECTED;

    try {
      const employee = badge === null ? undefined : store.findEmployee(badge);
      return await handler({ op, badge, employee, members: body }, store);
    } catch (error) {
      // The body may hold a password, so only the operation name is logged.
      settings.log(`operation ${op} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return REJECTED;
    }
  };
}
