import type { ReactNode } from 'react';
import type { Snack } from '../platform/messenger';

/** A floating bar with a white icon and a text, rounded, shown for 3 seconds. */
export function snackMessage(background: string, text: string, icon: ReactNode): Snack {
  return { background, text, icon, durationMs: 3000 };
}
