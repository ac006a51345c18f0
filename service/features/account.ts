// Signing in and the password: the sign-in, the current-password check, the password
// change, and the allowance check, which tells the app whether to show the allowance
// block. The employee table belongs to the store; this feature adds no table of its own.
//
// The protocol carries no session, so a password change is bound to proof instead: the
// badge still has its initial password (the badge itself), or this caller gave a right
// password for it by "login" or "currentPassword" within PROOF_MS. The proof is a random
// one-time cookie set on that answer, so it is the caller's own: anyone else naming the
// badge has nothing to show for it. Each proof allows one change.
import { randomBytes } from 'node:crypto';
import { type CheckAlawaAnswer, type CurrentPasswordAnswer, type LoginAnswer, OP } from '../../src/protocol/ops';
import { HashingBusy, hashPassword, isUsablePassword, verifyPassword } from '../passwords';
import {
  type ApiRequest,
  type Caller,
  type EmployeeRecord,
  type Feature,
  type Handler,
  type Operations,
  ok,
  REJECTED,
  stringMember,
} from '../protocol';
import { SignInGuard } from '../sign_in_guard';

export const PROOF_MS = 5 * 60 * 1000;
/** The cookie that carries a caller's proof. */
export const PROOF_COOKIE = 'velmo_proof';

/** The app's settings screen takes at most this many characters for a new password. */
export const MAX_PASSWORD = 10;
/**
 * The first choice, made on the initial-password screen, has no length limit in the app;
 * this bound only keeps a request from making the service hash and store an essay.
 */
export const MAX_FIRST_PASSWORD = 128;

/** The app's own rules for a new password: at least 4 characters, not only blanks, not the badge. */
export function isAcceptedNewPassword(password: string, badge: string, max = MAX_PASSWORD): boolean {
  return password.length >= 4 && password.length <= max && password.trim() !== '' && password !== badge && isUsablePassword(password);
}

// An unknown badge still costs one scrypt run, so response time does not tell which
// badges exist.
let decoyHash: Promise<string> | undefined;

/**
 * Throws HashingBusy when too many hashings wait: a flood is answered busy, not queued,
 * and the caller counts nothing for it.
 */
async function passwordMatches(employee: EmployeeRecord | undefined, password: string): Promise<boolean> {
  if (!employee) {
    decoyHash ??= hashPassword('decoy password, matches no one', { wait: true });
    await verifyPassword(password, await decoyHash);
    return false;
  }
  return verifyPassword(password, employee.passwordHash);
}

/** Proofs handed to callers, by their random key: each allows one password change of its badge. */
class Proofs {
  private readonly byKey = new Map<string, { badge: string; until: number }>();
  constructor(private readonly now: () => number) {}

  grant(badge: string, caller: Caller): void {
    const key = randomBytes(32).toString('base64url');
    this.byKey.set(key, { badge, until: this.now() + PROOF_MS });
    caller.setCookie(PROOF_COOKIE, key, PROOF_MS / 1000);
    this.forgetExpired();
  }

  /** Uses up the caller's proof, whatever badge it was for; true when it was for this badge and still valid. */
  take(badge: string, caller: Caller): boolean {
    const key = caller.cookies.get(PROOF_COOKIE);
    if (key === undefined) return false;
    const proof = this.byKey.get(key);
    this.byKey.delete(key);
    caller.setCookie(PROOF_COOKIE, '', 0);
    return proof !== undefined && proof.badge === badge && this.now() < proof.until;
  }

  /** Drops proofs past their time from the oldest end: the map holds only those still usable. */
  private forgetExpired(): void {
    const now = this.now();
    for (const [key, proof] of this.byKey) {
      if (now < proof.until) return;
      this.byKey.delete(key);
    }
  }
}

export function accountOperations(guard: SignInGuard, now: () => number = Date.now): Operations {
  const proofs = new Proofs(now);

  /**
   * Checks the request's password for its badge under the guard. A locked badge is refused
   * after the same scrypt run a wrong password costs, so neither the answer nor its timing
   * tells a lock from a wrong password. An empty password is refused before any counting
   * or hashing: no employee has one.
   */
  async function checkedPassword(request: ApiRequest, password: string): Promise<EmployeeRecord | undefined> {
    const { badge, employee } = request;
    if (password === '') return undefined;
    if (badge === null) {
      await passwordMatches(undefined, password);
      return undefined;
    }
    const matches = await guardedCheck(badge, employee, password);
    if (!matches || !employee) return undefined;
    proofs.grant(employee.badge, request.caller);
    return employee;
  }

  /**
   * The check of a password for a badge, counted by the guard. A check that found the hashing
   * saturated is withdrawn uncounted, and its HashingBusy goes on up to be answered 503.
   */
  async function guardedCheck(badge: string, employee: EmployeeRecord | undefined, password: string): Promise<boolean> {
    const refusal = await guard.begin(badge);
    if (refusal === 'busy') return false;
    if (refusal === 'locked') {
      await passwordMatches(employee, password);
      return false;
    }
    let matches: boolean;
    try {
      matches = await passwordMatches(employee, password);
    } catch (error) {
      if (error instanceof HashingBusy) {
        guard.withdraw(badge);
        throw error;
      }
      guard.finish(badge, false);
      throw error;
    }
    guard.finish(badge, matches);
    return matches;
  }

  const login: Handler = async (request) => {
    const password = stringMember(request, 'password');
    if (password === undefined) return REJECTED;
    const employee = await checkedPassword(request, password);
    if (!employee) return REJECTED;
    return ok({ badge: employee.badge, password, emplo_name: employee.emploName } satisfies LoginAnswer);
  };

  const currentPassword: Handler = async (request) => {
    const password = stringMember(request, 'password');
    if (password === undefined) return REJECTED;
    return ok({ result: (await checkedPassword(request, password)) !== undefined } satisfies CurrentPasswordAnswer);
  };

  const updatePassword: Handler = async (request, store) => {
    const password = stringMember(request, 'password');
    const { employee } = request;
    if (!employee || password === undefined || !isAcceptedNewPassword(password, employee.badge, MAX_FIRST_PASSWORD)) return REJECTED;
    // The proof is used up before the slow work, so two changes sent at once cannot share it.
    const proven = proofs.take(employee.badge, request.caller);
    // Still on the initial password: the change comes from the initial-password screen,
    // which is proof enough and whose choice may be longer than the settings screen's.
    // Checking that is a check of a password (the badge) like any other: counted by the
    // guard, so a change tried without proof is a guess that locks the badge like one.
    const initial = (!proven || password.length > MAX_PASSWORD) && (await guardedCheck(employee.badge, employee, employee.badge));
    if (!proven && !initial) return REJECTED;
    if (password.length > MAX_PASSWORD && !initial) return REJECTED;
    // Past the proof, the change waits for its hashing rather than be answered busy: the
    // proof is used up already, and each change took a right password to earn.
    const hash = await hashPassword(password, { wait: true });
    return store.setPasswordHash(employee.badge, hash) ? ok(true) : REJECTED;
  };

  const checkAlawa: Handler = ({ employee }) => (employee ? ok({ alawa: employee.alawaKind } satisfies CheckAlawaAnswer) : REJECTED);

  return [
    [OP.login, login],
    [OP.currentPassword, currentPassword],
    [OP.updatePassword, updatePassword],
    [OP.checkAlawa, checkAlawa],
  ];
}

export const accountFeature: Feature = {
  schema: '',
  tables: [],
  seed() {},
  operations: ({ now }) => accountOperations(new SignInGuard(now), now),
};
