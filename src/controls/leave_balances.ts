// The employee's leave balances as the compose screen shows them beside a leave request,
// read the way the salary page reads its record: the allowance kind first, then the
// salary form it names.
import { alawaCheck, getSalaryWithAlawa, getSalaryWithoutAlawa } from '../api/read';
import type { CallOptions } from '../api/service';
import { daysText } from './arabic_counts';
import { hasMembers, memberText } from './records/record_values';

export interface LeaveBalances {
  /** "bal": the annual leave balance, as sent. */
  annual: string;
  /** "fieldbreak": the field leave balance, only in the salary form with the allowance block. */
  field: string | null;
}

/** The balances, or null when the salary record is refused or empty. Rejects as the reads do. */
export async function readLeaveBalances(badge: string | null, options?: CallOptions): Promise<LeaveBalances | null> {
  const kind = await alawaCheck(badge, options);
  const withAlawa = kind === '2';
  const record = withAlawa ? await getSalaryWithAlawa(badge, options) : await getSalaryWithoutAlawa(badge, options);
  if (!hasMembers(record)) return null;
  return { annual: memberText(record, 'bal'), field: withAlawa ? memberText(record, 'fieldbreak') : null };
}

/** "30 يوماً", "يوم واحد": a balance that is a number of days; null for a missing or unreadable one. */
export function balanceDays(value: string | null): string | null {
  if (value === null) return null;
  const trimmed = value.trim();
  if (!/^-?\d+(\.\d+)?$/.test(trimmed)) return null;
  return daysText(Number(trimmed));
}
