// From a parsed request body to an answer: the envelope is checked (operation, branch,
// token, badge), the employee the badge names is looked up once, and the operation's
// handler is called with both.
import { createHash, timingSafeEqual } from 'node:crypto';
import { isOp, type Op } from '../src/protocol/ops';
import { type Answer, type Caller, type Handler, isWellFormed, NO_CALLER, REJECTED, ServiceBusy, type Store } from './protocol';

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

/**
 * What the HTTP layer sends: an answer, or a failure of the service itself, which is no
 * refusal and must not look like one (an empty list read as "no data", a busy sign-in read
 * as a wrong password). A failure carries no detail of its own.
 */
export type Outcome = { status: 200; answer: Answer } | { status: 503; retryAfterSeconds: number } | { status: 500 };

const answered = (answer: Answer): Outcome => ({ status: 200, answer });

/** Turns a parsed request body into an outcome; never throws. */
export function createDispatcher(settings: DispatchSettings): (body: unknown, caller?: Caller) => Promise<Outcome> {
  const { operations, store } = settings;
  // Hashing both sides gives equal-length buffers, so the comparison does not leak
  // the expected token's length either.
  const expectedToken = digest(settings.token);

  return async (body, caller = NO_CALLER) => {
    if (!isPlainObject(body)) return answered(REJECTED);
    // The SQLite driver cuts a bound text at U+0000: "1001\u0000x" would find employee 1001
    // under a badge of its own (a fresh count for the sign-in lock), and a message would
    // be stored cut short. No member of ours can hold one.
    // A lone surrogate would be stored as U+FFFD; no text of ours is meant to hold one either.
    if (Object.values(body).some((value) => typeof value === 'string' && (value.includes('\0') || !isWellFormed(value))))
      return answered(REJECTED);
    const { op, branch, token, badge } = body;
    if (!isOp(op) || typeof branch !== 'string' || typeof token !== 'string') return answered(REJECTED);
    if (badge !== null && typeof badge !== 'string') return answered(REJECTED);
    const handler = operations.get(op);
    if (!handler || branch !== settings.branch) return answered(REJECTED);
    if (!timingSafeEqual(digest(token), expectedToken)) return answered(REJECTED);

    try {
      const employee = badge === null ? undefined : store.findEmployee(badge);
      return answered(await handler({ op, badge, employee, members: body, caller }, store));
    } catch (error) {
      if (error instanceof ServiceBusy) return { status: 503, retryAfterSeconds: error.retryAfterSeconds };
      // One line per failure, naming the operation: the body may hold a password, so
      // nothing of it is logged, and the stack is left out of the line so a damaged
      // database read by every request does not bury the log.
      settings.log(`${op} failed: ${error instanceof Error ? error.message : String(error)}`);
      return { status: 500 };
    }
  };
}
