import { Box } from '@mui/material';
import { cardHeaderBlue } from '../../theme/palette';
import { descTS, titleTS } from '../../theme/text_styles';
import { WholeWords } from '../whole_words';

type Alignment = 'start' | 'center' | 'end';

export interface InfoItemProps {
  label: string;
  value: string;
  /** How the bullet and label sit along their row. */
  rowAlignment?: Alignment;
  /** How the label row and the value sit across the column. */
  columnAlignment?: Alignment;
}

const flexOf = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/**
 * One label-value pair of a record screen; an empty value shows "-". Both wrap between
 * words rather than shrink or be cut, the bullet staying beside the label's first line;
 * a day or a number in the value wraps as a whole.
 */
export function InfoItem({ label, value, rowAlignment = 'start', columnAlignment = 'start' }: InfoItemProps) {
  const shown = value === '' ? '-' : value;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: flexOf[columnAlignment],
        my: '15px',
        marginInlineStart: '30px',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: flexOf[rowAlignment], maxWidth: '100%' }}>
        <Box
          component="span"
          aria-hidden
          sx={{
            flexShrink: 0,
            width: 13,
            height: 13,
            mt: 'calc(0.75em - 6.5px)',
            borderRadius: '50%',
            bgcolor: cardHeaderBlue,
            marginInlineEnd: 1,
            fontSize: titleTS.fontSize,
          }}
        />
        <Box component="span" sx={{ ...titleTS, lineHeight: 1.5, whiteSpace: 'pre-wrap', minWidth: 0, overflowWrap: 'anywhere' }}>
          {label}
        </Box>
      </Box>
      {/* A Latin value such as "O+" keeps its own direction inside the right-to-left page. */}
      <WholeWords text={shown} sx={{ ...descTS, maxWidth: '100%', textAlign: columnAlignment }} />
    </Box>
  );
}
