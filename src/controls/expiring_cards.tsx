// The mark on the home menu's "بطاقات التعريف": how many of the employee's identification
// cards have run out or run out soon. The count is kept in state/expiring_cards.ts.
import { Box } from '@mui/material';
import type { ServiceRecord } from '../api/service';
import { darkRed, white } from '../theme/palette';
import { rem } from '../theme/text_styles';
import { expiringCardsText } from './arabic_counts';
import { expiryState } from './records/expiry';
import { memberText } from './records/record_values';

/** How many of the records are cards that have run out or run out soon. */
export function countExpiringCards(records: readonly ServiceRecord[], today: Date): number {
  return records.filter((record) => expiryState(memberText(record, 'id_valid'), today) !== null).length;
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
