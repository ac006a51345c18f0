// The MUI snack bar that shows the messenger's current message: its own chunk, fetched
// once the app has started, so the first download does not carry it.
import { Box, Snackbar, SnackbarContent } from '@mui/material';
import type { ReactNode } from 'react';
import { white } from '../theme/palette';
import { columnWidth, wideScreen } from '../theme/theme';

export interface SnackBarProps {
  id: number;
  open: boolean;
  background: string;
  text: string;
  icon: ReactNode | undefined;
  durationMs: number;
  onTimeUp: () => void;
  onExited: () => void;
}

export default function SnackBar({ id, open, background, text, icon, durationMs, onTimeUp, onExited }: SnackBarProps) {
  return (
    <Snackbar
      key={id}
      open={open}
      autoHideDuration={durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onTimeUp();
      }}
      slotProps={{ transition: { onExited } }}
      sx={{
        insetInline: 16,
        [wideScreen]: { insetInline: `calc((100% - ${columnWidth}px) / 2 + 16px)` },
        bottom: 'max(16px, env(safe-area-inset-bottom))',
      }}
    >
      <SnackbarContent
        role="status"
        sx={{ backgroundColor: background, borderRadius: '15px', color: white, width: '100%' }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: white }}>
            {icon && <Box sx={{ display: 'flex', color: white }}>{icon}</Box>}
            <span>{text}</span>
          </Box>
        }
      />
    </Snackbar>
  );
}
