// The compose screen's rules, apart from the screen so they can be checked on their own.
import { addDays } from 'date-fns/addDays';
import { addYears } from 'date-fns/addYears';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { lightFormat } from 'date-fns/lightFormat';
import { startOfDay } from 'date-fns/startOfDay';
import { parseDay } from '../records/expiry';

/** The kind names the send button hands to `send`. */
export type SendKind = 'vac' | 'normal';

export interface ComposeInput {
  text: string;
  place: string;
  fromDate: string | null;
  toDate: string | null;
}

/**
 * The first failing check's message, or null when the message may be sent. Nothing is
 * trimmed: a text of blanks is a text.
 */
export function sendProblem(kind: SendKind, input: ComposeInput): string | null {
  if (input.text === '') return 'لا يمكن ترك نص الرسالة فارغاً';
  if (kind === 'normal') return null;
  if (input.place === '') return 'يجب ذكر مكان الإجازة';
  if (input.fromDate === null || input.fromDate === '') return 'يجب تحديد تاريخ بداية الإجازة';
  if (input.toDate === null || input.toDate === '') return 'يجب تحديد تاريخ نهاية الإجازة';
  // The service would only refuse it with its generic answer, which says nothing of what to mend.
  const days = leaveDays(input.fromDate, input.toDate);
  if (days !== null && days < 1) return 'تاريخ نهاية الإجازة يسبق تاريخ بدايتها';
  if (days !== null && days > maxLeaveDays) return 'مدة الإجازة لا يمكن أن تزيد عن 366 يوماً';
  return null;
}

/** The longest leave one request may ask for, both ends counted: the service refuses a longer one. */
export const maxLeaveDays = 366;

/** The length of the leave, both ends counted (0 or less when it ends before it starts); null until both days are set. */
export function leaveDays(fromDate: string | null, toDate: string | null): number | null {
  const from = parseDay(fromDate ?? '');
  const to = parseDay(toDate ?? '');
  if (!from || !to) return null;
  return differenceInCalendarDays(to, from) + 1;
}

/** A chosen day as the service expects it: "yyyy/MM/dd" in the digits 0–9, whatever the UI locale. */
export function formatDay(day: Date): string {
  return lightFormat(day, 'yyyy/MM/dd');
}

/** Midnight of the same calendar day one year later; 29 February falls back to the 28th. */
export function oneYearAfter(day: Date): Date {
  return startOfDay(addYears(day, 1));
}

/**
 * The last day a calendar whose first day is `first` offers: a year after today, but no
 * further than makes the longest leave with `first` (across a 29 February a year after is
 * one day too many).
 */
export function lastLeaveDay(first: Date, today: Date): Date {
  const longest = startOfDay(addDays(first, maxLeaveDays - 1));
  const yearOn = oneYearAfter(today);
  return longest < yearOn ? longest : yearOn;
}
