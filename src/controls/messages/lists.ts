// The five lists of the messages tab, one entry each: what a card takes from a record,
// the card and its name for a screen reader. What each list asks of the service (its
// read, read mark and archive) is in state/message_lists.ts under the same names.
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
    toCard: velmoMessage,
    Card: SingleMessageFromVelmo,
    label: 'رسائل جديدة',
  }),
  /** The general messages the employee sent, with whether the organisation has read them. */
  normalMessages: entry({
    toCard: normalMessage,
    Card: SingleNormalMessage,
    label: 'رسائل عامة',
    tracesRead: true,
  }),
  /** The organisation's replies to the employee's general messages. */
  replyNormalMessages: entry({
    toCard: replyNormalMessage,
    Card: SingleReplyNormalMessages,
    label: 'ردود الرسائل العامة',
  }),
  /** The leave requests the employee sent. */
  vacationMessages: entry({
    toCard: vacationMessage,
    Card: SingleVacationMessage,
    label: 'طلبات اجازة',
    tracesRead: true,
    tracesRefresh: true,
  }),
  /** The organisation's replies to the employee's leave requests. */
  replyVacationMessages: entry({
    toCard: replyVacationMessage,
    Card: SingleReplyVacationMessage,
    label: 'ردود طلبات الاجازة',
    tracesRead: true,
  }),
} as const;
