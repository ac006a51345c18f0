// The sent mailbox: the employee's general messages or leave requests, as its toggle says.
import { Box } from '@mui/material';
import { NormalMessages } from './lists/normal_messages';
import { MessageToggle } from './message_toggle';
import { VacationMessages } from './vacation_messages';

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
      {selectedIndex === 0 ? <NormalMessages key="normal" badge={badge} /> : <VacationMessages key="vacation" badge={badge} />}
    </Box>
  );
}
