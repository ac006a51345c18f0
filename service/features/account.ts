// Signing in and the password: "login", "currentPassword", "updatePassword", and
// "checkAlawa", which tells the app whether to show the allowance block. The employee
// table belongs to the store; this feature adds no table of its own.
import { hashPassword, isUsablePassword, verifyPassword } from '../passwords';
import { type ApiRequest, type EmployeeRecord, type Feature, type Handler, ok, REJECTED, stringMember } from '../protocol';
import { SignInGuard } from '../sign_in_guard';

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
async function checkedPassword(request: ApiRequest, password: string, guard: SignInGuard): Promise<EmployeeRecord | undefined> {
  const locked = request.badge !== null && guard.isLocked(request.badge);
  const matches = await passwordMatches(request.employee, password);
  if (locked) return undefined;
  if (request.badge !== null) guard.record(request.badge, matches);
  return matches ? request.employee : undefined;
}

const login =
  (guard: SignInGuard): Handler =>
  async (request) => {
    const password = stringMember(request, 'password');
    if (password === undefined) return REJECTED;
    const employee = await checkedPassword(request, password, guard);
    if (!employee) return REJECTED;
    return ok({ badge: employee.badge, password, emplo_name: employee.emploName });
  };

const currentPassword =
  (guard: SignInGuard): Handler =>
  async (request) => {
    const password = stringMember(request, 'password');
    if (password === undefined) return REJECTED;
    return ok({ result: (await checkedPassword(request, password, guard)) !== undefined });
  };

const updatePassword: Handler = async (request, store) => {
  const password = stringMember(request, 'password');
  if (password === undefined || !isUsablePassword(password)) return REJECTED;
  const { employee } = request;
  if (!employee) return REJECTED;
  const hash = await hashPassword(password);
  return store.setPasswordHash(employee.badge, hash) ? ok(true) : REJECTED;
};

const checkAlawa: Handler = ({ employee }) => (employee ? ok({ alawa: employee.alawaKind }) : REJECTED);

export function accountOperations(guard: SignInGuard): ReadonlyArray<readonly [string, Handler]> {
  return [
    ['login', login(guard)],
    ['currentPassword', currentPassword(guard)],
    ['updatePassword', updatePassword],
    ['checkAlawa', checkAlawa],
  ];
}

export const accountFeature: Feature = {
  schema: '',
  tables: [],
  seed() {},
  operations: ({ now }) => accountOperations(new SignInGuard(now)),
};
