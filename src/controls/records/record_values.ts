// How the record screens turn the members the service sends into the texts they show.
// The lists are handed on unchecked (api/service.ts), so every rule here accepts any
// JSON value, an element that is not an object included.
import { isObject, type Json, type JsonObject, textForm } from '../../api/service';

const FIRST_LETTER = /\p{L}/u;
const RIGHT_TO_LEFT_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;

/**
 * The direction a value is written in, by its first letter: a Latin account number or name
 * runs left to right inside the right-to-left page, so it keeps its beginning and is cut at
 * its end. A value of digits and signs alone reads left to right too.
 */
export function valueDirection(text: string): 'ltr' | 'rtl' {
  const letter = FIRST_LETTER.exec(text)?.[0];
  return letter !== undefined && RIGHT_TO_LEFT_LETTER.test(letter) ? 'rtl' : 'ltr';
}

/** What a label shows for a member that is missing or null. */
export const dash = '-';

/** The member's value; undefined when the record is not an object or has no such member. */
export function memberOf(record: Json | undefined, key: string): Json | undefined {
  if (!isObject(record) || !Object.hasOwn(record, key)) return undefined;
  return record[key];
}

/** The longest text a card shows of one value; nobody reads further, and laying out megabytes hangs the page. */
export const maxShownLength = 2000;

/** The text as shown: cut after `maxShownLength` characters, with an ellipsis. */
export function clipped(text: string): string {
  return text.length > maxShownLength ? `${text.slice(0, maxShownLength)}…` : text;
}

/** The member's text form, or "" when it is missing or null (never the word null). */
export function memberText(record: Json | undefined, key: string): string {
  const value = memberOf(record, key);
  return value === undefined || value === null ? '' : clipped(textForm(value));
}

/** The text a label shows: "-" in place of an empty text. */
export function orDash(text: string): string {
  return text === '' ? dash : text;
}

/** A value followed by its unit (" ايام", " د.ل"); a missing value shows "-" alone. */
export function withUnit(text: string, unit: string): string {
  return text === '' ? dash : `${text}${unit}`;
}

/** A record that holds something to show; none and the empty record do not. */
export function hasMembers(record: Json | null | undefined): record is JsonObject {
  return isObject(record) && Object.keys(record).length > 0;
}

/** Personal data: the text form "1" is male, everything else (a missing key included) female. */
export function sexText(value: Json | undefined): 'ذكر' | 'انثى' {
  return textForm(value) === '1' ? 'ذكر' : 'انثى';
}

/** Children: only the text "1" is a son; the number 1 is not, as the card keeps the code as received. */
export function childSexText(value: Json | undefined): 'ذكر' | 'انثى' {
  return value === '1' ? 'ذكر' : 'انثى';
}

export interface ContractTerm {
  /** What "نوع مدة العقد" reads. */
  limitText: 'محدد' | 'غير محدد';
  /** An open-ended contract ("2") has no end date to show. */
  showsEnd: boolean;
}

/** "cont_limit" by its text form: "1" fixed term, "2" open term without an end, anything else open with both dates. */
export function contractTerm(value: Json | undefined): ContractTerm {
  const text = textForm(value);
  return { limitText: text === '1' ? 'محدد' : 'غير محدد', showsEnd: text !== '2' };
}

const decimal = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/** The amount as a number when its text is a decimal number; null otherwise ("", "abc", "NaN", "1,000"). */
export function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}

/** One salary item as its card shows it: the text forms of the three members ("" when missing). */
export interface SalaryItem {
  code: string;
  descrp: string;
  amount: string;
}

export function salaryItemOf(record: Json): SalaryItem {
  return { code: memberText(record, 'al_code'), descrp: memberText(record, 'al_descrp'), amount: memberText(record, 'al_amount') };
}

/** The sum of the amounts that are decimal numbers; the others are shown on their cards but not added. */
export function salaryTotal(items: readonly SalaryItem[]): number {
  let total = 0;
  for (const item of items) total += decimalOf(item.amount) ?? 0;
  return total;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * The total's text: three decimals, rounded; then by the unrounded total, grouped in
 * threes above 999, padded with zeros to 7 characters above 99 and to 6 above 9.
 */
export function totalText(total: number): string {
  let fixed = total.toFixed(3);
  // A small negative total rounds to zero, which reads better without its sign.
  if (/^-0\.0+$/.test(fixed)) fixed = fixed.slice(1);
  if (total > 999) {
    const [whole = '', decimals = ''] = fixed.split('.');
    return `${groupThousands(whole)}.${decimals}`;
  }
  if (total > 99) return fixed.padStart(7, '0');
  if (total > 9) return fixed.padStart(6, '0');
  return fixed;
}
