// The employee's leave balances as the compose screen shows them beside a leave request,
// read the way the salary page reads its record: the allowance kind first, then the
// salary form it names. The last balances read are kept for the badge until sign-out.
import { alawaCheck, getSalaryWithAlawa, getSalaryWithoutAlawa } from '../api/read';
import { type CallOptions, type ServiceRecord, textForm } from '../api/service';
import { createBadgeStore, useBadgeStore } from './store';

export interface LeaveBalances {
  /** "bal": the annual leave balance, as sent. */
  annual: string;
  /** "fieldbreak": the field leave balance, only in the salary form with the allowance block. */
  field: string | null;
}

const balances = createBadgeStore<LeaveBalances | null>(null);

function member(record: ServiceRecord, key: string): string {
  const value = record[key];
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * Reads the balances and keeps them for `badge`; null when the salary record is refused or
 * empty. Rejects as the reads do, and then keeps what was read before.
 */
export async function readLeaveBalances(badge: string | null, options?: CallOptions): Promise<LeaveBalances | null> {
  const kind = await alawaCheck(badge, options);
  const withAlawa = kind === '2';
  const record = withAlawa ? await getSalaryWithAlawa(badge, options) : await getSalaryWithoutAlawa(badge, options);
  const read =
    record !== null && Object.keys(record).length > 0
      ? { annual: member(record, 'bal'), field: withAlawa ? member(record, 'fieldbreak') : null }
      : null;
  if (badge !== null && options?.signal?.aborted !== true) balances.set(badge, read);
  return read;
}

/** The balances last read for `badge`, or null. */
export function useLeaveBalances(badge: string | null): LeaveBalances | null {
  return useBadgeStore(balances, badge);
}
