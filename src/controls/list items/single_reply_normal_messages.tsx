// The card of the organisation's reply to a general message. A tap marks the reply
// read, then shows the message above the reply.
import { Box, DialogContent, Divider } from '@mui/material';
import { employee_read_message } from '../../api/update';
import { useDialogs } from '../../platform/dialogs';
import type { ReplyNormalMessage } from '../message_values';
import { DialogLabel, DialogText, FirstLine, MessageCard, secondLineSx, UnreadMarker, useReadThenShow } from './message_card';
import { FitText } from '../../platform/fit';

/**
 * The card's own lines show the employee's message with its day and time; the reply's text appears
 * only in the dialog, so a tap is needed to read it.
 */
export function SingleReplyNormalMessages({ message }: { message: ReplyNormalMessage }) {
  const dialogs = useDialogs();
  // The list in reply_normal_messages.tsx passes this same update call as its readMark; change
  // both together, or a reply would be marked read in two different ways.
  const open = useReadThenShow(employee_read_message);

  // Handed to open as a callback rather than called at once, so the hook decides when the dialog
  // appears.
  function _showDialog() {
    void dialogs.showDialog(
      () => (
        <DialogContent>
          <DialogLabel>النص:</DialogLabel>
          <DialogText small>{message.empMessage}</DialogText>
          <Divider sx={{ my: 1.5 }} />
          <DialogLabel>الرد:</DialogLabel>
          <DialogText>{message.respondText}</DialogText>
        </DialogContent>
      ),
      { label: 'الرد' },
    );
  }

  return (
    <MessageCard onTap={() => open(message.recordId, _showDialog)}>
      <UnreadMarker unread={message.unread} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FirstLine>{message.empMessage}</FirstLine>
        <FitText sx={secondLineSx}>{`بتاريخ ${message.dateSent}, ${message.time}`}</FitText>
      </Box>
    </MessageCard>
  );
}
