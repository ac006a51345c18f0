// Numbers of days and of cards written as Arabic counts them: the noun agrees with the
// number (one, two, three to ten, eleven to ninety-nine, and the hundreds again).

/** How the noun goes with a whole number, by its last two digits. */
type CountForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

function countForm(n: number): CountForm {
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const lastTwo = n % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

interface Noun {
  /** "يوم واحد", "بطاقة واحدة": the noun with "one" after it. */
  one: string;
  /** The dual as a subject ("يومان") and after a preposition ("يومين"). */
  two: string;
  twoAfterPreposition: string;
  /** After 3 to 10. */
  plural: string;
  /** After 11 to 99, in the accusative. */
  accusative: string;
  /** After 0, 100, 101, 102, …: the plain singular. */
  singular: string;
}

const day: Noun = {
  one: 'يوم واحد',
  two: 'يومان',
  twoAfterPreposition: 'يومين',
  plural: 'أيام',
  accusative: 'يوماً',
  singular: 'يوم',
};

const card: Noun = {
  one: 'بطاقة واحدة',
  two: 'بطاقتان',
  twoAfterPreposition: 'بطاقتين',
  plural: 'بطاقات',
  accusative: 'بطاقة',
  singular: 'بطاقة',
};

function counted(n: number, noun: Noun, afterPreposition: boolean): string {
  // Halves and other fractions take the plain singular.
  if (!Number.isInteger(n)) return `${n} ${noun.singular}`;
  switch (countForm(Math.abs(n))) {
    case 'one':
      return n < 0 ? `${n} ${noun.singular}` : noun.one;
    case 'two':
      return n < 0 ? `${n} ${noun.singular}` : afterPreposition ? noun.twoAfterPreposition : noun.two;
    case 'few':
      return `${n} ${noun.plural}`;
    case 'many':
      return `${n} ${noun.accusative}`;
    default:
      return `${n} ${noun.singular}`;
  }
}

/** "يوم واحد", "يومان", "3 أيام", "11 يوماً", "100 يوم". */
export function daysText(n: number): string {
  return counted(n, day, false);
}

/** The same after a preposition, as in "خلال يومين". */
export function daysAfterPreposition(n: number): string {
  return counted(n, day, true);
}

/** "بطاقة واحدة", "بطاقتان", "3 بطاقات", "11 بطاقة", "100 بطاقة". */
export function cardsText(n: number): string {
  return counted(n, card, false);
}

/** What the home menu's mark reads out: "بطاقتان تنتهي صلاحيتهما قريباً". */
export function expiringCardsText(n: number): string {
  // Two cards take the dual pronoun; any other number of things the feminine singular.
  const their = n === 2 ? 'صلاحيتهما' : 'صلاحيتها';
  return `${cardsText(n)} تنتهي ${their} قريباً`;
}
