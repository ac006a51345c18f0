// The confirmation after a swipe. Only "تأكيد" archives, and only an accepted archive
// keeps the card away: "الغاء", a dismissed prompt, a refusal or no connection put it
// back, the last two with a red snack saying why. The archive is the employee's
// decision, so it is not dropped when the list leaves the screen meanwhile.
import ErrorIcon from '@mui/icons-material/Error';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { debugPrint } from '../../platform/debug';
import { useDialogs } from '../../platform/dialogs';
import { useMessenger } from '../../platform/messenger';
import { useToBoundary } from '../../platform/screen_boundary';
import { black, darkRed } from '../../theme/palette';
import { reportActionFailure } from '../service_failure';
import { snackMessage } from '../snack';

/** What becomes of a card swiped away: archived, or back in its place. */
export type ArchiveOutcome = 'archived' | 'kept';

/** The service's archive of one message, as the list was handed it. */
export type Archive = (badge: string | null, recordId: number) => Promise<'200' | '400'>;

export const notArchivedText = 'لم تتم ارشفة الرسالة';

/** Asks, then archives with `archive` once confirmed. */
export function useArchivePrompt(): (archive: Archive, badge: string | null, recordId: number) => Promise<ArchiveOutcome> {
  const dialogs = useDialogs();
  const messenger = useMessenger();
  const toBoundary = useToBoundary();
  return async (archive, badge, recordId) => {
    const confirmed = await dialogs.showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>ارشفة</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ color: black }}>سيتم ارشفة هذه الرسالة، هل انت متأكد؟</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
              الغاء
            </Button>
            <Button onClick={() => close(true)} sx={{ minHeight: 48 }}>
              تأكيد
            </Button>
          </DialogActions>
        </>
      ),
      { label: 'ارشفة' },
    );
    if (confirmed !== true) return 'kept';
    try {
      const answer = await archive(badge, recordId);
      debugPrint('Action confirmed');
      if (answer === '200') return 'archived';
      messenger.show(snackMessage(darkRed, notArchivedText, <ErrorIcon />));
    } catch (error) {
      reportActionFailure(error, messenger, toBoundary);
    }
    return 'kept';
  };
}
