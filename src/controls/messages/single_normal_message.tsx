// The card of a general message the employee sent: whether the organisation has read
// it, the text with its day and time, and the arrow that shows it. The card itself is
// not a button.
import { Box, DialogContent } from '@mui/material';
import { useDialogs } from '../../platform/dialogs';
import type { NormalMessage } from './message_values';
import { DialogLabel, DialogText, FirstLine, MessageCard, ReadStatus, secondLineSx, ShowButton } from './message_card';
import { grey } from '../../theme/palette';
import { FitText } from '../../platform/shrink_to_fit';
import { rem } from '../../theme/text_styles';
import { WholeWords } from '../whole_words';

export function SingleNormalMessage({ message }: { message: NormalMessage }) {
  const dialogs = useDialogs();

  function _showDialog() {
    void dialogs.showDialog(
      () => (
        <DialogContent>
          <Box sx={{ mb: 1 }}>
            {/* The dialog is where the whole message is read: its heading wraps, never cut. */}
            <WholeWords text={`رسالة بتاريخ ${message.dateSent} - ${message.time}`} sx={{ fontWeight: 700, fontSize: rem(15) }} />
          </Box>
          <DialogLabel>النص:</DialogLabel>
          <DialogText>{message.empMessage}</DialogText>
        </DialogContent>
      ),
      { label: 'الرسالة' },
    );
  }

  return (
    <MessageCard>
      <ReadStatus reviewed={message.reviewed} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FirstLine color={grey}>{message.empMessage}</FirstLine>
        <FitText sx={secondLineSx}>{`${message.dateSent}, ${message.time}`}</FitText>
      </Box>
      <ShowButton onTap={_showDialog} />
    </MessageCard>
  );
}
