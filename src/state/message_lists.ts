// What each of the five lists of the messages tab asks of the service: its read, and for
// the lists that have them the read mark a tap sends and the archive a swipe asks for.
// Marks and archives the service accepts, and every answer of a received list, keep the
// unread counts up to date. The lists' views are in controls/messages/lists.ts, under the
// same names; a screen hands each list its calls from here.
import {
  getMessagesFromVelmo,
  getNormalMessages,
  getReplyNormalMessages,
  getReplyVacationMessages,
  getVacationMessages,
} from '../api/read';
import type { CallOptions, ServiceRecord } from '../api/service';
import { employee_read_message, employee_read_message_from_velmo, hideMessage } from '../api/update';
import { type UnreadEntry, type UnreadList, unreadCounts } from './unread_counts';

type Status = '200' | '400';
type Mark = (badge: string | null, recordId: number) => Promise<Status>;

export interface MessageListCalls {
  read: (badge: string | null, options?: CallOptions) => Promise<ServiceRecord[] | null>;
  /** A list's answer, as its cards took it: received lists count their unread messages from it. */
  listRead?: (badge: string | null, entries: readonly UnreadEntry[]) => void;
  /** The mark a tap on a received message sends behind its dialog. */
  readMark?: Mark;
  /** Archives a message; lists without it cannot be archived, so their cards do not move when dragged. */
  archive?: Mark;
}

/** A list that only reads and archives: the employee's own general messages. */
function sent(read: MessageListCalls['read']): MessageListCalls {
  return { read, archive: (badge, recordId) => hideMessage(badge, recordId) };
}

/** A received list: its answers, accepted marks and archives change its unread count. */
function received(list: UnreadList, read: MessageListCalls['read'], mark: Mark): MessageListCalls {
  return {
    read,
    listRead: (badge, entries) => unreadCounts.listRead(list, entries, badge),
    readMark: async (badge, recordId) => {
      const answer = await mark(badge, recordId);
      if (answer === '200') unreadCounts.markedRead(list, recordId, badge);
      return answer;
    },
    archive: async (badge, recordId) => {
      const answer = await hideMessage(badge, recordId);
      if (answer === '200') unreadCounts.archived(list, recordId, badge);
      return answer;
    },
  };
}

export const messageCalls = {
  messagesFromVelmo: received('velmo', getMessagesFromVelmo, employee_read_message_from_velmo),
  normalMessages: sent(getNormalMessages),
  replyNormalMessages: received('replyNormal', getReplyNormalMessages, employee_read_message),
  // Leave requests cannot be archived.
  vacationMessages: { read: getVacationMessages },
  replyVacationMessages: received('replyVacation', getReplyVacationMessages, employee_read_message),
} satisfies Record<string, MessageListCalls>;
