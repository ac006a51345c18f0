// The general messages the employee sent, with whether the organisation has read them.
import { getNormalMessages } from '../../api/read';
import type { CallOptions } from '../../api/service';
import { debugPrint, debugPrintJson } from '../../platform/debug';
import { useRead } from '../../platform/live';
import { SingleNormalMessage } from '../list items/single_normal_message';
import { type NormalMessage, normalMessage } from '../message_values';
import { MessageList, useArchivePrompt } from './message_list';

export function NormalMessages({ badge }: { badge: string | null }) {
  const archive = useArchivePrompt();

  // Runs for the first read and again whenever the list calls load, so both debug lines repeat
  // with each read.
  async function getData(options: CallOptions): Promise<NormalMessage[]> {
    debugPrint(`badge: ${String(badge)}`);
    const records = await getNormalMessages(badge, options);
    // Prints the records as they came, before the mapping and before null is replaced by an empty
    // list, so a null answer can still be told from an empty one.
    debugPrintJson(records);
    return (records ?? []).map(normalMessage);
  }
  const [NormalList, load] = useRead(getData);

  function _showConfirmationPrompt(recordId: number) {
    return archive(recordId);
  }

  // Unlike the lists of received messages, this one passes neither readMark nor counted: these are
  // the employee's own messages, with nothing for the employee to mark as read.
  return (
    <MessageList
      list={NormalList}
      getData={load}
      label="رسائل عامة"
      card={(message) => <SingleNormalMessage message={message} />}
      onSwipedAway={_showConfirmationPrompt}
    />
  );
}
