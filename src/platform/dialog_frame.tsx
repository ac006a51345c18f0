// The MUI dialog around a shown dialog's content: its own chunk, fetched once the app
// has started, so the first download does not carry the modal, focus trap and backdrop.
import { Dialog, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { SnackEcho } from './messenger';

export interface DialogFrameProps {
  open: boolean;
  label: string | undefined;
  paperSx: SxProps<Theme> | undefined;
  onClose: () => void;
  onExited: () => void;
  /** Opened while no other dialog was open. */
  alone: boolean;
  children: ReactNode;
}

export default function DialogFrame({ open, label, paperSx, onClose, onExited, alone, children }: DialogFrameProps) {
  const dialog = (
    <Dialog
      open={open}
      onClose={onClose}
      disablePortal={alone}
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
  // The toolkit's own portal finds its place in an effect and then builds the whole dialog
  // again, synchronously, in the commit that opened it: one long task on a slow phone,
  // however the opening was scheduled. A dialog alone goes into the body in the same pass
  // instead. One over another keeps the toolkit's portal, which registers it as the top
  // dialog before its focus trap takes the focus; built in one pass, the dialog under it
  // would still count as the top one and take the focus back.
  return alone ? createPortal(dialog, document.body) : dialog;
}
