// The card of the organisation's reply to a general message. A tap marks the reply
// read, then shows the message above the reply.
import { DialogContent, Divider } from '@mui/material';
import { employee_read_message } from '../../api/update';
import { useDialogs } from '../../platform/dialogs';
import type { ReplyNormalMessage } from './message_values';
import { DialogLabel, DialogText, UnreadCard, useReadThenShow } from './message_card';

export function SingleReplyNormalMessages({ message, badge }: { message: ReplyNormalMessage; badge: string | null }) {
  const dialogs = useDialogs();
  const open = useReadThenShow(employee_read_message, badge);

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
    <UnreadCard
      unread={message.unread}
      text={message.empMessage}
      secondLine={`بتاريخ ${message.dateSent}, ${message.time}`}
      onTap={() => open(message.recordId, _showDialog)}
    />
  );
}
