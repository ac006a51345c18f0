// Signing in and the password: the sign-in, the current-password check, the password
// change, and the allowance check, which tells the app whether to show the allowance
// block. The employee table belongs to the store; this feature adds no table of its own.
//
// The protocol carries no session, so a password change is bound to proof instead: the
// badge still has its initial password (the badge itself), or a right password was given
// for it by the sign-in or the current-password check within PROOF_MS, and each proof
// allows one change.
import { type CheckAlawaAnswer, type CurrentPasswordAnswer, type LoginAnswer, OP } from '../../src/protocol/ops';
import { HashingBusy, hashPassword, isUsablePassword, verifyPassword } from '../passwords';
import { type ApiRequest, type EmployeeRecord, type Feature, type Handler, type Operations, ok, REJECTED, stringMember } from '../protocol';
import { SignInGuard } from '../sign_in_guard';

export const PROOF_MS = 5 * 60 * 1000;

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

async function passwordMatches(employee: EmployeeRecord | undefined, password: string): Promise<boolean> {
  try {
    if (!employee) {
      decoyHash ??= hashPassword('decoy password, matches no one');
      await verifyPassword(password, await decoyHash);
      return false;
    }
    return await verifyPassword(password, employee.passwordHash);
  } catch (error) {
    // Refused at once when too many hashings wait: a flood is answered, not queued.
    if (error instanceof HashingBusy) return false;
    throw error;
  }
}

/** Right passwords given recently, by badge: each allows one password change. */
class Proofs {
  private readonly until = new Map<string, number>();
  constructor(private readonly now: () => number) {}

  grant(badge: string): void {
    this.until.set(badge, this.now() + PROOF_MS);
  }

  /** Uses up the badge's proof; false when it has none still valid. */
  take(badge: string): boolean {
    const until = this.until.get(badge);
    this.until.delete(badge);
    return until !== undefined && this.now() < until;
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
    const refusal = await guard.begin(badge);
    if (refusal === 'busy') return undefined;
    if (refusal === 'locked') {
      await passwordMatches(employee, password);
      return undefined;
    }
    let matches = false;
    try {
      matches = await passwordMatches(employee, password);
    } finally {
      guard.finish(badge, matches);
    }
    if (!matches || !employee) return undefined;
    proofs.grant(employee.badge);
    return employee;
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
    const proven = proofs.take(employee.badge);
    // Still on the initial password: the change comes from the initial-password screen,
    // which is proof enough and whose choice may be longer than the settings screen's.
    const initial = (!proven || password.length > MAX_PASSWORD) && (await passwordMatches(employee, employee.badge));
    if (!proven && !initial) return REJECTED;
    if (password.length > MAX_PASSWORD && !initial) return REJECTED;
    let hash: string;
    try {
      hash = await hashPassword(password);
    } catch (error) {
      if (error instanceof HashingBusy) return REJECTED;
      throw error;
    }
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
