// The card of the organisation's reply to a general message. A tap shows the message
// above the reply; the list marks it read meanwhile.
import type { ReplyNormalMessage } from './message_values';
import { MessageAndReply, UnreadCard, useReceivedTap } from './message_card';

export function SingleReplyNormalMessages({ message }: { message: ReplyNormalMessage }) {
  const onTap = useReceivedTap(message, 'الرد', () => <MessageAndReply message={message.empMessage} reply={message.respondText} />);
  return (
    <UnreadCard
      unread={message.unread}
      text={message.empMessage}
      secondLine={`بتاريخ ${message.dateSent}, ${message.time}`}
      onTap={onTap}
    />
  );
}
