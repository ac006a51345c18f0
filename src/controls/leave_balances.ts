// The leave balances as the compose screen shows them: a number of days in words. The
// balances themselves are read and kept in state/leave_balances.ts.
import { daysText } from './arabic_counts';

/** "30 يوماً", "يوم واحد": a balance that is a number of days; null for a missing or unreadable one. */
export function balanceDays(value: string | null): string | null {
  if (value === null) return null;
  const trimmed = value.trim();
  if (!/^-?\d+(\.\d+)?$/.test(trimmed)) return null;
  return daysText(Number(trimmed));
}
