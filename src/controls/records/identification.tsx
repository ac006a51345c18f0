import { Box, Card, Chip } from '@mui/material';
import type { Json } from '../../api/service';
import { black, darkRed, myOrange, white } from '../../theme/palette';
import { expiryState, expiryText } from './expiry';
import { memberText } from './record_values';
import { rem } from '../../theme/text_styles';
import { keepNumbersWhole } from '../whole_words';

/**
 * One row of a record card: a small blue dot, the grey label, the blue value. The label
 * and the value wrap between words beside the dot, which stays at the first line; a day
 * or a number wraps as a whole.
 */
export function rowOfData(label: string, value: string) {
  return (
    <Box sx={{ display: 'flex', gap: 0.5, fontSize: rem(15), lineHeight: 1.7 }}>
      <Box
        component="span"
        aria-hidden
        sx={{ flexShrink: 0, width: 5, height: 5, mt: 'calc(0.85em - 2.5px)', borderRadius: '50%', bgcolor: 'primary.main' }}
      />
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <Box component="span" sx={{ color: 'grey.600', whiteSpace: 'pre-wrap' }}>
          {label}
        </Box>
        <Box component="span" sx={{ color: 'primary.main' }}>
          {keepNumbersWhole(value)}
        </Box>
      </Box>
    </Box>
  );
}

/** The five texts of one card, each taken from the member of the same name ("" when it is missing). */
export interface IdentificationData {
  descrp: string;
  id_no: string;
  id_loc: string;
  id_date: string;
  id_valid: string;
}

export function identificationOf(record: Json): IdentificationData {
  return {
    descrp: memberText(record, 'descrp'),
    id_no: memberText(record, 'id_no'),
    id_loc: memberText(record, 'id_loc'),
    id_date: memberText(record, 'id_date'),
    id_valid: memberText(record, 'id_valid'),
  };
}

/** A card's height with its expiry chip and the gap under it, at the default text size. */
export const identificationHeight = 220;

/** A raised card, eight tenths of the screen wide, with the document's five rows. */
export function Identification({ descrp, id_no, id_loc, id_date, id_valid }: IdentificationData) {
  return (
    <Card elevation={4} sx={{ width: '80%', p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {rowOfData('  النوع: ', descrp)}
      {rowOfData('  الرقم: ', id_no)}
      {rowOfData('  مكان الإصدار: ', id_loc)}
      {rowOfData('  تاريخ الإصدار: ', id_date)}
      {rowOfData('  تاريخ انتهاء الصلاحية: ', id_valid)}
      <ExpiryChip valid={id_valid} />
    </Card>
  );
}

/** Red once the card has run out, orange while it runs out within the warning window; nothing otherwise. */
function ExpiryChip({ valid }: { valid: string }) {
  // Today as the phone's clock and time zone have it, when the card is drawn.
  const state = expiryState(valid, new Date());
  if (!state) return null;
  return (
    <Chip
      label={expiryText(state)}
      size="small"
      data-expiry={state.kind}
      // White on the dark red and black on the orange: both readable at the chip's small size.
      sx={{
        alignSelf: 'flex-start',
        mt: 0.5,
        fontWeight: 500,
        ...(state.kind === 'expired' ? { bgcolor: darkRed, color: white } : { bgcolor: myOrange, color: black }),
      }}
    />
  );
}
