import { black, labelGrey } from './palette';

/** Labels of record screens. */
export const titleTS = { color: labelGrey, fontSize: 16, fontWeight: 400 } as const;
/** Values of record screens. */
export const descTS = { color: black, fontSize: 16, fontWeight: 700 } as const;
