// When an identification card runs out, read from its "id_valid" text. Only the forms
// below are read; anything else is left alone rather than guessed at.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { isExists } from 'date-fns/isExists';
import { daysAfterPreposition } from '../arabic_counts';

/** Cards this many days from running out, or fewer, are flagged. */
export const expiryWarningDays = 90;

// Year first ("2028/03/01", "2028-03-01", a time after it ignored) or day first with
// the year last ("01/03/2028", "01-03-2028"); one separator throughout.
const yearFirst = /^(\d{4})([/-])(\d{2})\2(\d{2})(?:[ T].*)?$/;
const dayFirst = /^(\d{2})([/-])(\d{2})\2(\d{4})$/;

/** The day the text names, at local midnight, or null when it is not one of the forms or no real day. */
export function parseDay(text: string): Date | null {
  const trimmed = text.trim();
  let parts: [string, string, string] | null = null;
  const first = yearFirst.exec(trimmed);
  if (first) parts = [first[1] ?? '', first[3] ?? '', first[4] ?? ''];
  const last = first ? null : dayFirst.exec(trimmed);
  if (last) parts = [last[4] ?? '', last[3] ?? '', last[1] ?? ''];
  if (!parts) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  if (!isExists(year, month - 1, day)) return null;
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise be taken as 19xx.
  date.setFullYear(year);
  return date;
}

export type ExpiryState = { kind: 'expired' } | { kind: 'soon'; days: number } | null;

/**
 * Whether the card named by `validText` has run out or runs out within the warning
 * window, counted in whole calendar days of the phone's time zone from `today`.
 */
export function expiryState(validText: string, today: Date): ExpiryState {
  const day = parseDay(validText);
  if (!day) return null;
  const days = differenceInCalendarDays(day, today);
  if (days < 0) return { kind: 'expired' };
  if (days <= expiryWarningDays) return { kind: 'soon', days };
  return null;
}

/** The chip under a card: red once it has run out, orange while it runs out soon. */
export function expiryText(state: Exclude<ExpiryState, null>): string {
  if (state.kind === 'expired') return 'منتهية الصلاحية';
  if (state.days === 0) return 'تنتهي اليوم';
  if (state.days === 1) return 'تنتهي غداً';
  return `تنتهي خلال ${daysAfterPreposition(state.days)}`;
}
