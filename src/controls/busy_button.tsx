/*
 * Draws a filled button whose label gives way to a small spinner while the caller's busy flag is
 * set. It keeps no state of its own: the caller raises and lowers the flag around its request.
 */
import { Button, CircularProgress, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { white } from '../theme/palette';
import { sxList } from '../platform/sx';

export interface BusyButtonProps {
  busy: boolean;
  children: ReactNode;
  onClick?: () => void;
  /**
   * Left out, it is 'button', so inside a form the button submits only when the caller passes
   * 'submit'.
   */
  type?: 'button' | 'submit';
  background?: string;
  /**
   * Applied after the button's own styles, so a caller's value wins over the same property here.
   */
  sx?: SxProps<Theme>;
}

/** A filled button that shows a small white progress indicator while its request is outstanding. */
export function BusyButton({ busy, children, onClick, type = 'button', background = 'primary.main', sx }: BusyButtonProps) {
  return (
    <Button
      type={type}
      variant="contained"
      onClick={onClick}
      aria-busy={busy || undefined}
      sx={[{ bgcolor: background, color: white, minHeight: 48, minWidth: 120, '&:hover': { bgcolor: background } }, ...sxList(sx)]}
    >
      {busy ? <CircularProgress size={22} sx={{ color: white }} aria-label="جار الإرسال" /> : children}
    </Button>
  );
}
