import { Box, Card } from '@mui/material';
import type { Json } from '../../api/service';
import { FitText } from '../../platform/shrink_to_fit';
import { childSexText, memberOf, memberText } from './record_values';
import { rem } from '../../theme/text_styles';

/**
 * A row that never runs past the card: too wide, it shrinks as a whole, bullet and label
 * included, and what still does not fit is cut from the end of the value.
 */
function rowOfData(label: string, value: string) {
  return (
    <FitText origin="start" sx={{ fontSize: rem(15), lineHeight: 1.7 }}>
      <Box
        component="span"
        aria-hidden
        sx={{ display: 'inline-block', width: 5, height: 5, borderRadius: '50%', bgcolor: 'primary.main', verticalAlign: 'middle' }}
      />
      <Box component="span" sx={{ color: 'grey.600', whiteSpace: 'pre' }}>
        {label}
      </Box>
      <Box
        component="span"
        data-fit-rest
        sx={{
          color: 'primary.main',
          whiteSpace: 'pre',
          display: 'inline-block',
          verticalAlign: 'bottom',
          overflowX: 'clip',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </Box>
    </FitText>
  );
}

export interface ChildData {
  child_name: string;
  national_id: string;
  b_date: string;
  /** The sex code as received; only the text "1" reads as a son. */
  child_sex: Json | undefined;
}

export function childOf(record: Json): ChildData {
  return {
    child_name: memberText(record, 'child_name'),
    national_id: memberText(record, 'national_id'),
    b_date: memberText(record, 'b_date'),
    child_sex: memberOf(record, 'child_sex'),
  };
}

/** A raised card as wide as the list. */
export function ChildCard({ child_name, national_id, b_date, child_sex }: ChildData) {
  return (
    <Card elevation={4} sx={{ width: 'calc(100% - 24px)', p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {rowOfData('  الاسم: ', child_name)}
      {rowOfData('  الرقم الوطني: ', national_id)}
      {rowOfData('  تاريخ الميلاد: ', b_date)}
      {rowOfData('  الجنس: ', childSexText(child_sex))}
    </Card>
  );
}
