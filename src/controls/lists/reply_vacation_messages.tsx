// The organisation's replies to the employee's leave requests.
import { getReplyVacationMessages } from '../../api/read';
import type { CallOptions } from '../../api/service';
import { employee_read_message } from '../../api/update';
import { debugPrint, debugPrintJson } from '../../platform/debug';
import { useRead } from '../../platform/live';
import { SingleReplyVacationMessage } from '../list items/single_reply_vacation_message';
import { type ReplyVacationMessage, replyVacationMessage } from '../message_values';
import { MessageList, useArchivePrompt } from './message_list';

export function ReplyVacationMessages({ badge }: { badge: string | null }) {
  const archive = useArchivePrompt();

  // The steps keep their order: the badge is printed before the request, so it shows even when the
  // read fails, while the records are printed only once an answer has come.
  async function getData(options: CallOptions): Promise<ReplyVacationMessage[]> {
    debugPrint(`badge: ${String(badge)}`);
    const records = await getReplyVacationMessages(badge, options);
    debugPrintJson(records);
    return (records ?? []).map(replyVacationMessage);
  }
  // load is the function the list calls to read again; the list and its reload come from one
  // useRead, so a new read replaces what is shown.
  const [vacationList, load] = useRead(getData);

  function _showConfirmationPrompt(recordId: number) {
    return archive(recordId);
  }

  // Leave replies are marked read by the same call as general replies, yet counted under
  // 'replyVacation'; mixing up the two keys would tie this list to the other's count.
  return (
    <MessageList
      list={vacationList}
      getData={load}
      label="ردود طلبات الاجازة"
      card={(message) => <SingleReplyVacationMessage message={message} />}
      onSwipedAway={_showConfirmationPrompt}
      readMark={employee_read_message}
      counted="replyVacation"
    />
  );
}
