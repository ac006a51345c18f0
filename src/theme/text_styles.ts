import { black, labelGrey } from './palette';

/** Labels of record screens. */
export const titleTS = { color: labelGrey, fontSize: rem(16), fontWeight: 400 } as const;
/** Values of record screens. */
export const descTS = { color: black, fontSize: rem(16), fontWeight: 700 } as const;

/**
 * A type size given in CSS pixels at the browser's default text size, as rem: text
 * then grows with the size the user has set for the browser or the phone.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}
