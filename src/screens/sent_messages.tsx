// The sent mailbox: the employee's general messages or leave requests, as its toggle says.
import { Box } from '@mui/material';
import { messageLists } from '../controls/messages/lists';
import { MessageList } from '../controls/messages/message_list';
import { messageCalls } from '../state/message_lists';
import { MessageToggle } from '../controls/messages/message_toggle';

export interface SentMessagesProps {
  badge: string | null;
  /** 0: general messages, 1: leave requests. Kept by the messages screen across mailbox moves. */
  selectedIndex: number;
  onSelectedIndexChange: (index: number) => void;
}

export function SentMessages({ badge, selectedIndex, onSelectedIndexChange }: SentMessagesProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <MessageToggle
        labels={['رسائل عامة', 'طلبات اجازة']}
        index={selectedIndex}
        onChange={onSelectedIndexChange}
        label="نوع الرسائل المرسلة"
      />
      {/* A new list for each label, so that each choice reads afresh. */}
      {selectedIndex === 0 ? (
        <MessageList key="normal" list={messageLists.normalMessages} calls={messageCalls.normalMessages} badge={badge} />
      ) : (
        <MessageList key="vacation" list={messageLists.vacationMessages} calls={messageCalls.vacationMessages} badge={badge} />
      )}
    </Box>
  );
}
