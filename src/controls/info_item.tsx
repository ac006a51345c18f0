import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { descTS, titleTS } from '../config';
import { ScaleDown } from '../platform/fit';

type Alignment = 'start' | 'center' | 'end';

// Two things ScaleDown needs here. Its box stretches the content to its own height, which
// it sets from the content's scaled height: a line that has to shrink would shrink again
// on every measurement, down to a sliver, so the content keeps its own height. And the RTL
// style plugin mirrors the "top right" it shrinks a start-aligned line towards into "top
// left", so the line would shrink away from its edge and be cut off; percentages are not
// mirrored. The page is always right to left: the start is the right-hand side.
const shrinkTowards = { start: '100% 0', center: '50% 0', end: '0 0' } as const;

function fitBox(origin: Alignment) {
  return { alignItems: 'flex-start', '& > .MuiBox-root': { transformOrigin: shrinkTowards[origin] } } as const;
}

/** One line that shrinks as a whole to the width available instead of wrapping. */
export function FitLine({ children, origin = 'start', sx }: { children: ReactNode; origin?: Alignment; sx?: SxProps<Theme> }) {
  return (
    <ScaleDown origin={origin} sx={fitBox(origin)}>
      <Box component="span" sx={sx}>
        {children}
      </Box>
    </ScaleDown>
  );
}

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
      <FitLine origin={rowAlignment}>
        <Box
          component="span"
          aria-hidden
          sx={{
            display: 'inline-block',
            width: 13,
            height: 13,
            borderRadius: '50%',
            bgcolor: '#125388',
            verticalAlign: 'middle',
            marginInlineEnd: 1,
          }}
        />
        <Box component="span" sx={{ ...titleTS, whiteSpace: 'pre' }}>
          {label}
        </Box>
      </FitLine>
      <FitLine origin={columnAlignment} sx={descTS}>
        {value === '' ? '-' : value}
      </FitLine>
    </Box>
  );
}
