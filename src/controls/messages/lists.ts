// The five lists of the messages tab, one entry each: what it reads, what a card takes
// from a record, the card, its name for a screen reader, whether it archives, and for
// the received ones the read mark a tap sends and the unread count they keep.
import {
  getMessagesFromVelmo,
  getNormalMessages,
  getReplyNormalMessages,
  getReplyVacationMessages,
  getVacationMessages,
} from '../../api/read';
import { employee_read_message, employee_read_message_from_velmo } from '../../api/update';
import type { ListCard, MessageListEntry } from './message_list';
import { normalMessage, replyNormalMessage, replyVacationMessage, vacationMessage, velmoMessage } from './message_values';
import { SingleMessageFromVelmo } from './single_message_from_velmo';
import { SingleNormalMessage } from './single_normal_message';
import { SingleReplyNormalMessages } from './single_reply_normal_messages';
import { SingleReplyVacationMessage } from './single_reply_vacation_message';
import { SingleVacationMessage } from './single_vacation_message';

/** Keeps each entry's own card type while checking it against the shape of an entry. */
function entry<C extends ListCard>(list: MessageListEntry<C>): MessageListEntry<C> {
  return list;
}

export const messageLists = {
  /** The messages the organisation sent of its own accord: the page "رسائل جديدة". */
  messagesFromVelmo: entry({
    read: getMessagesFromVelmo,
    toCard: velmoMessage,
    Card: SingleMessageFromVelmo,
    label: 'رسائل جديدة',
    archivable: true,
    readMark: employee_read_message_from_velmo,
    counted: 'velmo',
  }),
  /** The general messages the employee sent, with whether the organisation has read them. */
  normalMessages: entry({
    read: getNormalMessages,
    toCard: normalMessage,
    Card: SingleNormalMessage,
    label: 'رسائل عامة',
    archivable: true,
    tracesRead: true,
  }),
  /** The organisation's replies to the employee's general messages. */
  replyNormalMessages: entry({
    read: getReplyNormalMessages,
    toCard: replyNormalMessage,
    Card: SingleReplyNormalMessages,
    label: 'ردود الرسائل العامة',
    archivable: true,
    readMark: employee_read_message,
    counted: 'replyNormal',
  }),
  /** The leave requests the employee sent. They cannot be archived, so their cards do not move when dragged. */
  vacationMessages: entry({
    read: getVacationMessages,
    toCard: vacationMessage,
    Card: SingleVacationMessage,
    label: 'طلبات اجازة',
    archivable: false,
    tracesRead: true,
    tracesRefresh: true,
  }),
  /** The organisation's replies to the employee's leave requests. */
  replyVacationMessages: entry({
    read: getReplyVacationMessages,
    toCard: replyVacationMessage,
    Card: SingleReplyVacationMessage,
    label: 'ردود طلبات الاجازة',
    archivable: true,
    readMark: employee_read_message,
    counted: 'replyVacation',
    tracesRead: true,
  }),
} as const;
