import { Box } from '@mui/material';
import { cardHeaderBlue } from '../theme/palette';
import { descTS, titleTS } from '../theme/text_styles';
import { FitText } from '../platform/fit';
import { valueDirection } from './record_values';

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

/** One label-value pair of a record screen; an empty value shows "-". */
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
      {/* Bullet and label shrink together, so a centred label keeps its bullet beside it. */}
      <FitText origin={rowAlignment}>
        <Box
          component="span"
          aria-hidden
          sx={{
            display: 'inline-block',
            width: 13,
            height: 13,
            borderRadius: '50%',
            bgcolor: cardHeaderBlue,
            verticalAlign: 'middle',
            marginInlineEnd: 1,
          }}
        />
        <Box component="span" sx={{ ...titleTS, whiteSpace: 'pre' }}>
          {label}
        </Box>
      </FitText>
      {/* A Latin value such as "O+" keeps its own direction inside the right-to-left page. */}
      <FitText origin={columnAlignment} sx={descTS} dir={valueDirection(shown)}>
        {shown}
      </FitText>
    </Box>
  );
}
