// The card of a message from the organisation: the unread marker, the text and its day.
// A tap shows its text; the list marks it read meanwhile.
import { DialogContent } from '@mui/material';
import { useDialogs } from '../../platform/dialogs';
import type { VelmoMessage } from './message_values';
import { DialogLabel, DialogText, UnreadCard, useOpenMessage } from './message_card';

export function SingleMessageFromVelmo({ message }: { message: VelmoMessage }) {
  const dialogs = useDialogs();
  const open = useOpenMessage();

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
    <UnreadCard
      unread={message.unread}
      text={message.empMessage}
      secondLine={`بتاريخ ${message.dateSent}`}
      onTap={() => open(message, _showDialog)}
    />
  );
}
