// The card of a message from the organisation: the unread marker, the text and its day.
// A tap shows its text; the list marks it read meanwhile.
import type { VelmoMessage } from './message_values';
import { DialogLabel, DialogText, UnreadCard, useReceivedTap } from './message_card';

export function SingleMessageFromVelmo({ message }: { message: VelmoMessage }) {
  const onTap = useReceivedTap(message, 'الرسالة', () => (
    <>
      <DialogLabel>النص:</DialogLabel>
      <DialogText small>{message.empMessage}</DialogText>
    </>
  ));
  return <UnreadCard unread={message.unread} text={message.empMessage} secondLine={`بتاريخ ${message.dateSent}`} onTap={onTap} />;
}
