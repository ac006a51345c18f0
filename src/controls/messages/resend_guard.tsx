// A message already sent is not sent again by accident: the compose screen keeps the
// request of its last successful send, and a tap on "ارسال" with the same request asks
// first. Any change to what a request carries (text, place, days, leave kind, or the
// kind of message) makes it another request, sent at once.
import { Button, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useCallback } from 'react';
import { useDialogs } from '../../platform/dialogs';
import { black } from '../../theme/palette';
import type { SendKind } from './send_message_rules';

export interface ComposedRequest {
  kind: SendKind;
  text: string;
  place: string;
  fromDate: string | null;
  toDate: string | null;
  leaveCode: string;
}

/** What the service would be sent: a general message carries its text alone. */
export function requestKey(request: ComposedRequest): string {
  const { kind, text, place, fromDate, toDate, leaveCode } = request;
  return JSON.stringify(kind === 'normal' ? [kind, text] : [kind, text, place, fromDate, toDate, leaveCode]);
}

export const resendQuestion = 'تم ارسال هذه الرسالة. هل تريد ارسالها مرة أخرى؟';

/** Asks whether the message just sent is to go again; true only for "ارسال مرة أخرى". */
export function useResendPrompt(): () => Promise<boolean> {
  const dialogs = useDialogs();
  return useCallback(async () => {
    const again = await dialogs.showDialog<boolean>(
      (close) => (
        <>
          <DialogContent>
            <DialogContentText sx={{ color: black }}>{resendQuestion}</DialogContentText>
          </DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap' }}>
            <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
              الغاء
            </Button>
            <Button onClick={() => close(true)} sx={{ minHeight: 48 }}>
              ارسال مرة أخرى
            </Button>
          </DialogActions>
        </>
      ),
      { label: 'ارسال مرة أخرى' },
    );
    return again === true;
  }, [dialogs]);
}
