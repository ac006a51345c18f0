// The MUI snack bar that shows the messenger's current message: its own chunk, fetched
// once the app has started, so the first download does not carry it.
import { Box, Snackbar, SnackbarContent } from '@mui/material';
import { type ReactNode, useState } from 'react';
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

/**
 * How far above the window's bottom edge the bottom tab bar of the screen on top
 * reaches, or 0 without one: a snack covering the tabs would hide where the employee
 * taps next. Screens under the top one are inert and do not count.
 */
function bottomBarHeight(): number {
  for (const bar of document.querySelectorAll<HTMLElement>('[data-bottom-bar]')) {
    if (bar.closest('[inert]')) continue;
    const { top, height } = bar.getBoundingClientRect();
    if (height > 0) return Math.max(0, window.innerHeight - top);
  }
  return 0;
}

export default function SnackBar({ id, open, background, text, icon, durationMs, onTimeUp, onExited }: SnackBarProps) {
  // Read once per message (each message mounts its own bar), when it first shows.
  const [lift] = useState(bottomBarHeight);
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
        bottom: lift > 0 ? `${lift + 8}px` : 'max(16px, env(safe-area-inset-bottom))',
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
