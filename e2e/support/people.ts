// The demo service's sign-ins, as the browser tests use them: taken from its seed, so a
// change there cannot leave a test signing in with a stale password.
import { SEED_EMPLOYEES } from '../../service/seed';

export interface DemoPerson {
  badge: string;
  password: string;
  /** The whole name, as the service stores it. */
  name: string;
  /** The first word of the name: what home greets the employee with. */
  first: string;
}

function person(badge: string): DemoPerson {
  const employee = SEED_EMPLOYEES.find((e) => e.badge === badge);
  if (!employee) throw new Error(`the demo seed has no employee ${badge}`);
  return { badge, password: employee.password, name: employee.emploName, first: employee.emploName.split(' ')[0] ?? '' };
}

/** An ordinary employee, with the allowance block. */
export const ahmed = person('1001');
/** An ordinary employee, without the allowance block. */
export const fatima = person('1002');
/** Still on the initial password (the badge itself). */
export const khaled = person('1003');
/** A one-word name, and records with nothing in them. */
export const sara = person('1004');
