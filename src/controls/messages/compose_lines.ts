// The compose screen's lines under its fields: which fields a red line is about, so it
// goes once they change, and the orange line of a leave longer than its balance.
import type { ServiceRecord } from '../../api/service';
import { daysText } from '../arabic_counts';
import type { LeaveBalances } from '../../state/leave_balances';

export type ComposeField = 'text' | 'place' | 'from' | 'to';

const allFields: readonly ComposeField[] = ['text', 'place', 'from', 'to'];

const causes: Readonly<Record<string, readonly ComposeField[]>> = {
  'لا يمكن ترك نص الرسالة فارغاً': ['text'],
  'يجب ذكر مكان الإجازة': ['place'],
  'يجب تحديد تاريخ بداية الإجازة': ['from'],
  'يجب تحديد تاريخ نهاية الإجازة': ['to'],
  'تاريخ نهاية الإجازة يسبق تاريخ بدايتها': ['from', 'to'],
};

/** The fields whose change may mend what the red line says; a line this table does not know goes with any change. */
export function causeOf(problem: string): readonly ComposeField[] {
  return causes[problem] ?? allFields;
}

/** The code of the annual leave, the kind a request carries until another is chosen. */
const annualLeaveCode = '11';

/**
 * The balance shown on the form that the chosen leave kind draws on: the annual balance
 * for the annual leave, the field balance for a field leave; null for other kinds.
 */
export function balanceOfKind(balances: LeaveBalances | null, leaveCode: string, kind: ServiceRecord | undefined): string | null {
  if (balances === null) return null;
  const name = typeof kind?.descrp === 'string' ? kind.descrp : '';
  if (name.includes('حقلية')) return balances.field;
  if (leaveCode === annualLeaveCode || name.includes('سنوية')) return balances.annual;
  return null;
}

/** "المدة أطول من الرصيد المتبقي (34 يوماً)" when the period is longer than the balance; else null. */
export function overBalanceText(period: number | null, balance: string | null): string | null {
  if (period === null || balance === null) return null;
  const trimmed = balance.trim();
  if (!/^-?\d+(\.\d+)?$/.test(trimmed)) return null;
  const days = Number(trimmed);
  return period > days ? `المدة أطول من الرصيد المتبقي (${daysText(days)})` : null;
}
