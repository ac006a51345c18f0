// The question before a compose form with something in it is left: the text, the place
// and the days an accidental back would throw away.
import { Button, DialogActions, DialogTitle } from '@mui/material';
import { useCallback } from 'react';
import { useDialogs } from '../../platform/dialogs';

export const discardTitle = 'تجاهل الرسالة؟';

/** Resolves true for "تجاهل"; "متابعة الكتابة", back, Escape and a tap outside keep the form. */
export function useDiscardPrompt(): () => Promise<boolean> {
  const dialogs = useDialogs();
  return useCallback(async () => {
    const discard = await dialogs.showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>{discardTitle}</DialogTitle>
          <DialogActions>
            <Button onClick={() => close(false)} sx={{ minHeight: 44 }}>
              متابعة الكتابة
            </Button>
            <Button onClick={() => close(true)} sx={{ minHeight: 44 }}>
              تجاهل
            </Button>
          </DialogActions>
        </>
      ),
      { label: discardTitle },
    );
    return discard === true;
  }, [dialogs]);
}
