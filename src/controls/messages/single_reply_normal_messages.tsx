// The card of the organisation's reply to a general message. A tap shows the message
// above the reply; the list marks it read meanwhile.
import { DialogContent, Divider } from '@mui/material';
import { useDialogs } from '../../platform/dialogs';
import type { ReplyNormalMessage } from './message_values';
import { DialogLabel, DialogText, UnreadCard, useOpenMessage } from './message_card';

export function SingleReplyNormalMessages({ message }: { message: ReplyNormalMessage }) {
  const dialogs = useDialogs();
  const open = useOpenMessage();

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
      onTap={() => open(message, _showDialog)}
    />
  );
}
