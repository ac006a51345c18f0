// The card of a message from the organisation: the unread marker, the text and its day.
// A tap marks the message read, then shows its text.
import { Box, DialogContent } from '@mui/material';
import { employee_read_message_from_velmo } from '../../api/update';
import { useDialogs } from '../../platform/dialogs';
import type { VelmoMessage } from '../message_values';
import { DialogLabel, DialogText, FirstLine, MessageCard, secondLineSx, UnreadMarker, useReadThenShow } from './message_card';
import { FitText } from '../../platform/fit';

export function SingleMessageFromVelmo({ message }: { message: VelmoMessage }) {
  const dialogs = useDialogs();
  const open = useReadThenShow(employee_read_message_from_velmo);

  function _showDialog() {
    void dialogs.showDialog(
      () => (
        <DialogContent>
          <DialogLabel>النص:</DialogLabel>
          <DialogText small>{message.empMessage}</DialogText>
        </DialogContent>
      ),
      { label: 'الرسالة' },
    );
  }

  return (
    <MessageCard onTap={() => open(message.recordId, _showDialog)}>
      <UnreadMarker unread={message.unread} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FirstLine>{message.empMessage}</FirstLine>
        <FitText sx={secondLineSx}>{`بتاريخ ${message.dateSent}`}</FitText>
      </Box>
    </MessageCard>
  );
}
