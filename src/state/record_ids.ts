// The message identifier a read mark or an archive sends, as both the cards and the unread
// counts take it from "rec_id": one rule, so that a mark accepted for a card lowers the
// count that holds the same message.
import { type Json, textForm } from '../api/service';

/** "-12", "0", "+7" and the like; nothing else (no blanks, no hex, no fractions). */
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** The integer whose decimal text `value` holds (in its text form), or null. */
export function decimalInteger(value: Json | undefined): number | null {
  const text = textForm(value);
  return DECIMAL_INTEGER.test(text) ? Number(text) : null;
}

/**
 * The identifier a read mark or an archive sends, or null when "rec_id" holds no
 * integer that a JSON number carries exactly: such a card is shown but sends nothing.
 */
export function recordId(value: Json | undefined): number | null {
  const id = decimalInteger(value);
  return id !== null && Number.isSafeInteger(id) ? id : null;
}
