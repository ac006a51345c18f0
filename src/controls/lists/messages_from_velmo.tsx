// The messages the organisation sent of its own accord: the page "رسائل جديدة".
import { getMessagesFromVelmo } from '../../api/read';
import type { CallOptions } from '../../api/service';
import { employee_read_message_from_velmo } from '../../api/update';
import { useRead } from '../../platform/live';
import { SingleMessageFromVelmo } from '../list items/single_message_from_velmo';
import { type VelmoMessage, velmoMessage } from '../message_values';
import { MessageList, useArchivePrompt } from './message_list';

/**
 * The badge may be null; it goes to the read unchanged, and no check is made here.
 */
export function MessagesFromVelmo({ badge }: { badge: string | null }) {
  const archive = useArchivePrompt();

  // useRead supplies the options, which must be passed on to the request. A failed read isn't
  // caught here, so the rejection reaches useRead.
  async function getData(options: CallOptions): Promise<VelmoMessage[]> {
    const records = await getMessagesFromVelmo(badge, options);
    // A null answer becomes an empty list, so from here on it looks the same as an answer with no
    // messages.
    return (records ?? []).map(velmoMessage);
  }
  const [messagesList, load] = useRead(getData);

  // The archive prompt's result is returned, not dropped, so that the list receives it for the
  // swiped card.
  function _showConfirmationPrompt(recordId: number) {
    return archive(recordId);
  }

  return (
    <MessageList
      list={messagesList}
      getData={load}
      label="رسائل جديدة"
      card={(message) => <SingleMessageFromVelmo message={message} />}
      onSwipedAway={_showConfirmationPrompt}
      readMark={employee_read_message_from_velmo}
      counted="velmo"
    />
  );
}
