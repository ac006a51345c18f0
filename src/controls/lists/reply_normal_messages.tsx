// The organisation's replies to the employee's general messages.
import { getReplyNormalMessages } from '../../api/read';
import type { CallOptions } from '../../api/service';
import { employee_read_message } from '../../api/update';
import { useRead } from '../../platform/live';
import { SingleReplyNormalMessages } from '../list items/single_reply_normal_messages';
import { type ReplyNormalMessage, replyNormalMessage } from '../message_values';
import { MessageList, useArchivePrompt } from './message_list';

export function ReplyNormalMessages({ badge }: { badge: string | null }) {
  const archive = useArchivePrompt();

  // Each raw record goes through replyNormalMessage, so the cards work with its typed fields and
  // not with the service's own names. No records at all give an empty array.
  async function getData(options: CallOptions): Promise<ReplyNormalMessage[]> {
    const records = await getReplyNormalMessages(badge, options);
    return (records ?? []).map(replyNormalMessage);
  }
  // Despite its name, vacationList holds the replies to general messages; the leave replies have
  // their own component in reply_vacation_messages.tsx.
  const [vacationList, load] = useRead(getData);

  function _showConfirmationPrompt(recordId: number) {
    return archive(recordId);
  }

  // The card marks a reply read with the same update call as readMark here; counted names this
  // list's own group, 'replyNormal', apart from the leave replies.
  return (
    <MessageList
      list={vacationList}
      getData={load}
      label="ردود الرسائل العامة"
      card={(message) => <SingleReplyNormalMessages message={message} />}
      onSwipedAway={_showConfirmationPrompt}
      readMark={employee_read_message}
      counted="replyNormal"
    />
  );
}
