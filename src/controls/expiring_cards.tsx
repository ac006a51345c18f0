// The number of the employee's identification cards that have run out or run out soon,
// for the mark on the home menu's "بطاقات التعريف". Read once per run for each employee,
// after the home screen's own start; a read that fails or is refused leaves no mark and
// says nothing, since the cards screen itself reports its own failures.
import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { getIdentifications } from '../api/read';
import type { CallOptions } from '../api/service';
import { darkRed, white } from '../theme/palette';
import { rem } from '../theme/text_styles';
import { expiringCardsText } from './arabic_counts';
import { expiryState } from './records/expiry';
import { memberText } from './records/record_values';

let counted: { badge: string; count: number } | null = null;
const asked = new Set<string>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts the read for `badge` unless it was made (or is under way) in this run. */
export function readExpiringCards(badge: string | null, options: CallOptions = {}): void {
  if (badge === null || asked.has(badge)) return;
  asked.add(badge);
  void (async () => {
    try {
      const records = await getIdentifications(badge, options);
      if (records === null) return;
      const today = new Date();
      const count = records.filter((record) => expiryState(memberText(record, 'id_valid'), today) !== null).length;
      counted = { badge, count };
      for (const listener of listeners) listener();
    } catch {
      // Cut short by leaving the home screen: the next home screen may ask again.
      if (options.signal?.aborted) asked.delete(badge);
    }
  })();
}

/** How many of `badge`'s cards need attention; 0 until they have been read. */
export function useExpiringCards(badge: string): number {
  return useSyncExternalStore(subscribe, () => (counted?.badge === badge ? counted.count : 0));
}

/** For tests: forget what was read. */
export function resetExpiringCardsForTest(): void {
  counted = null;
  asked.clear();
}

/** The small round mark with the number, read out as a sentence. */
export function ExpiringCardsMark({ count }: { count: number }) {
  return (
    <Box
      component="span"
      role="img"
      aria-label={expiringCardsText(count)}
      data-testid="expiring-cards"
      sx={{
        minWidth: 22,
        height: 22,
        px: 0.75,
        borderRadius: 11,
        bgcolor: darkRed,
        color: white,
        fontSize: rem(13),
        fontWeight: 700,
        lineHeight: '22px',
        textAlign: 'center',
        flexShrink: 0,
      }}
    >
      {count}
    </Box>
  );
}
