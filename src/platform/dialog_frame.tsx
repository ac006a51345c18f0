// The MUI dialog around a shown dialog's content: its own chunk, fetched once the app
// has started, so the first download does not carry the modal, focus trap and backdrop.
import { Dialog, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { SnackEcho } from './messenger';

export interface DialogFrameProps {
  open: boolean;
  label: string | undefined;
  paperSx: SxProps<Theme> | undefined;
  onClose: () => void;
  onExited: () => void;
  children: ReactNode;
}

export default function DialogFrame({ open, label, paperSx, onClose, onExited, children }: DialogFrameProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="paper"
      // The page itself never scrolls (each screen scrolls its own boxes): locking the body's
      // scroll would only restyle the whole document, a long task on a slow phone.
      disableScrollLock
      slotProps={{
        // The label names the element with role "dialog", not the layer around it.
        paper: { 'aria-label': label, sx: paperSx },
        transition: { onExited },
      }}
    >
      {children}
      <SnackEcho />
    </Dialog>
  );
}
