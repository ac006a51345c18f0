// The palette, the two text styles and the snack builder.
import type { ReactNode } from 'react';
import type { Snack } from './platform/messenger';

export const myBlue = '#1C4ED8';
export const myBlue2 = '#1640B1';
export const myOrange = '#E9663A';

/** Labels of record screens. */
export const titleTS = { color: '#616161', fontSize: 16, fontWeight: 400 } as const;
/** Values of record screens. */
export const descTS = { color: '#000000', fontSize: 16, fontWeight: 700 } as const;

/** The toolkit's teal and red, used for success and failure messages. */
export const toolkitTeal = '#009688';
export const toolkitRed = '#F44336';
/** The red of the failure snacks of the sign-in and account screens. */
export const failureRed = '#C03228';

/** A floating bar with a white icon and a text, rounded, shown for 3 seconds. */
export function snackMessage(background: string, text: string, icon: ReactNode): Snack {
  return { background, text, icon, durationMs: 3000 };
}
