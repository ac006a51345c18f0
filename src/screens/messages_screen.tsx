// The messages tab: the sent and the received mailbox, and the button that opens the
// compose screen. It reads nothing itself; each list reads when it comes into view.
import Add from '@mui/icons-material/Add';
import Email from '@mui/icons-material/Email';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { Box, Card, Fab, Tab, Tabs } from '@mui/material';
import { useState } from 'react';
import { useSentNews } from '../state/sent_news';
import { useUnreadCounts } from '../state/unread_counts';
import { BadgedIcon, badgedProps } from '../controls/unread_badge';
import { lightGrey, myBlue, white } from '../theme/palette';
import { SwipeTabs } from '../platform/gestures/swipe_tabs';
import { NamedScreen, useNavigator } from '../platform/navigator';
import { useSession } from '../session';
import { rem } from '../theme/text_styles';
import { shortLandscape } from '../theme/theme';

const mailboxes = [
  { text: 'المرسلة', icon: <EmailOutlined /> },
  { text: 'الواردة', icon: <Email /> },
] as const;

export function MessagesScreen() {
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  // The toggles live here, not in the mailboxes, so that they survive moves between the
  // two; they start over with the screen, each time the messages tab is opened.
  const [sentIndex, setSentIndex] = useState(0);
  const [repliesIndex, setRepliesIndex] = useState(0);
  const badge = useSession().currentBadge;
  const { total } = useUnreadCounts();
  // A compose screen closed after sending: its list is read again and shown, so the
  // employee sees the message went and does not send it a second time.
  const [sentReads, setSentReads] = useState(0);
  useSentNews((kind) => {
    setTab(0);
    setSentIndex(kind === 'vac' ? 1 : 0);
    setSentReads((reads) => reads + 1);
  });

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {/* On a screen too short for a list the whole page scrolls instead. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Card
          elevation={2}
          sx={{ bgcolor: 'primary.main', mx: 1, mt: 1, flexShrink: 0, borderRadius: '12px', [shortLandscape]: { mt: 0.5 } }}
        >
          <Tabs
            value={tab}
            onChange={(_event, index: number) => setTab(index)}
            variant="fullWidth"
            // The arrow keys choose a tab, as a finger or a click would.
            selectionFollowsFocus
            aria-label="صناديق الرسائل"
            slotProps={{ indicator: { sx: { display: 'none' } } }}
          >
            {mailboxes.map((m, i) => (
              <Tab
                key={m.text}
                id={`mailbox-tab-${i}`}
                aria-controls="mailbox-tab-page"
                icon={i === 1 ? <BadgedIcon icon={m.icon} count={total} id="mailbox-tab-unread" ring={myBlue} corner="start" /> : m.icon}
                iconPosition="start"
                label={m.text}
                {...(i === 1 ? badgedProps(m.text, total, 'mailbox-tab-unread') : {})}
                sx={{
                  color: lightGrey,
                  minHeight: 52,
                  minWidth: 0,
                  px: 1,
                  fontSize: rem(15),
                  '&.Mui-selected': { color: white },
                  // A lower row on its side, the icon and its badge still beside the name.
                  [shortLandscape]: { minHeight: 48, py: 0.5 },
                }}
              />
            ))}
          </Tabs>
        </Card>
        <SwipeTabs nested index={tab} count={mailboxes.length} onIndexChange={setTab} label={mailboxes[tab]?.text} sx={{ minHeight: 280 }}>
          <Box
            id="mailbox-tab-page"
            role="tabpanel"
            aria-labelledby={`mailbox-tab-${tab}`}
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {tab === 0 ? (
              <NamedScreen
                key={sentReads}
                name="SentMessages"
                args={{ badge, selectedIndex: sentIndex, onSelectedIndexChange: setSentIndex }}
              />
            ) : (
              <NamedScreen name="ReceivedMessages" args={{ badge, selectedIndex: repliesIndex, onSelectedIndexChange: setRepliesIndex }} />
            )}
          </Box>
        </SwipeTabs>
      </Box>
      <Fab
        aria-label="رسالة جديدة"
        color="primary"
        onClick={() => navigator.push('CreateMessageScreen')}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, '&:hover': { bgcolor: 'primary.main' } }}
      >
        <Add />
      </Fab>
    </Box>
  );
}
