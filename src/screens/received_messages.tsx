// The received mailbox: the organisation's own messages, and its replies to the
// employee's general messages or leave requests.
import Inbox from '@mui/icons-material/Inbox';
import Reply from '@mui/icons-material/Reply';
import { Box, Card, Tab, Tabs } from '@mui/material';
import { useState } from 'react';
import { messageLists } from '../controls/messages/lists';
import { MessageList } from '../controls/messages/message_list';
import { messageCalls } from '../state/message_lists';
import { useUnreadCounts } from '../state/unread_counts';
import { MessageToggle } from '../controls/messages/message_toggle';
import { BadgedIcon, badgedProps } from '../controls/unread_badge';
import { SwipeTabs } from '../platform/gestures/swipe_tabs';
import { black } from '../theme/palette';
import { rem } from '../theme/text_styles';
import { shortLandscape } from '../theme/theme';

/**
 * The position is the page number: 0 is the new messages, 1 the replies. The counts and the choice
 * of list below go by the same numbers, so reordering these entries means changing those too.
 */
const pages = [
  { text: 'رسائل جديدة', icon: <Inbox /> },
  { text: 'الردود', icon: <Reply /> },
] as const;

export interface ReceivedMessagesProps {
  badge: string | null;
  /** 0: replies to general messages, 1: to leave requests. Kept by the messages screen across mailbox moves. */
  selectedIndex: number;
  /**
   * The choice is not stored here: a click on the toggle only reports the new index, and the list
   * changes once the parent passes it back as selectedIndex.
   */
  onSelectedIndexChange: (index: number) => void;
}

/**
 * Two choices pick the list: the page, held here and lost on unmounting, and selectedIndex, held
 * by the parent. Page 0 shows the new messages whatever selectedIndex is; page 1 with
 * selectedIndex 1 shows the replies to leave requests. Tabs and swipes both set the same page
 * state, so they cannot disagree.
 */
export function ReceivedMessages({ badge, selectedIndex, onSelectedIndexChange }: ReceivedMessagesProps) {
  // Each time the mailbox comes into view it opens on "رسائل جديدة".
  const [page, setPage] = useState(0);
  // One set of counts feeds two levels: velmo and replies go on the tabs, replyNormal and
  // replyVacation on the toggle inside the replies page.
  const counts = useUnreadCounts();
  // In the order of pages, since each tab picks its count by its own index; an absent entry is
  // passed on as null.
  const pageCounts = [counts.velmo, counts.replies];
  // The two reply lists stand at the same spot in the tree, so their keys matter: without them
  // React would keep one MessageList and merely change its props, and the state of one list would
  // carry over into the other. With them each switch mounts a new list. Both tabs name the same
  // panel id because only the chosen page is rendered, and the panel takes its label from
  // whichever tab is current.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Card elevation={1} sx={{ mx: 1, mt: 1, flexShrink: 0, borderRadius: '12px', [shortLandscape]: { mt: 0.5 } }}>
        <Tabs
          value={page}
          onChange={(_event, index: number) => setPage(index)}
          variant="fullWidth"
          // The arrow keys choose a tab, as a finger or a click would.
          selectionFollowsFocus
          aria-label="الرسائل الواردة"
          slotProps={{ indicator: { sx: { bgcolor: black } } }}
        >
          {pages.map((p, i) => (
            <Tab
              key={p.text}
              id={`received-tab-${i}`}
              aria-controls="received-tab-page"
              icon={<BadgedIcon icon={p.icon} count={pageCounts[i] ?? null} id={`received-tab-unread-${i}`} corner="start" />}
              iconPosition="start"
              label={p.text}
              {...badgedProps(p.text, pageCounts[i] ?? null, `received-tab-unread-${i}`)}
              sx={{
                color: black,
                minHeight: 52,
                minWidth: 0,
                px: 1,
                fontSize: rem(15),
                '&.Mui-selected': { color: black, fontWeight: 700 },
                [shortLandscape]: { minHeight: 48, py: 0.5 },
              }}
            />
          ))}
        </Tabs>
      </Card>
      <SwipeTabs nested index={page} count={pages.length} onIndexChange={setPage} label="الرسائل الواردة">
        <Box
          id="received-tab-page"
          role="tabpanel"
          aria-labelledby={`received-tab-${page}`}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {page === 0 ? (
            <MessageList list={messageLists.messagesFromVelmo} calls={messageCalls.messagesFromVelmo} badge={badge} />
          ) : (
            <>
              <MessageToggle
                labels={['   رسائل عامة', '  طلبات اجازة']}
                index={selectedIndex}
                onChange={onSelectedIndexChange}
                label="نوع الردود"
                counts={[counts.replyNormal, counts.replyVacation]}
              />
              {selectedIndex === 0 ? (
                <MessageList key="normal" list={messageLists.replyNormalMessages} calls={messageCalls.replyNormalMessages} badge={badge} />
              ) : (
                <MessageList
                  key="vacation"
                  list={messageLists.replyVacationMessages}
                  calls={messageCalls.replyVacationMessages}
                  badge={badge}
                />
              )}
            </>
          )}
        </Box>
      </SwipeTabs>
    </Box>
  );
}
