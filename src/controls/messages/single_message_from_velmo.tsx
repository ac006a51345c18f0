// The card of a message from the organisation: the unread marker, the text and its day.
// A tap marks the message read, then shows its text.
import { DialogContent } from '@mui/material';
import { employee_read_message_from_velmo } from '../../api/update';
import { useDialogs } from '../../platform/dialogs';
import type { VelmoMessage } from './message_values';
import { DialogLabel, DialogText, UnreadCard, useReadThenShow } from './message_card';

export function SingleMessageFromVelmo({ message, badge }: { message: VelmoMessage; badge: string | null }) {
  const dialogs = useDialogs();
  const open = useReadThenShow(employee_read_message_from_velmo, badge);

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
      onTap={() => open(message.recordId, _showDialog)}
    />
  );
}
