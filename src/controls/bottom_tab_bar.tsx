import CasesOutlined from '@mui/icons-material/CasesOutlined';
import Message from '@mui/icons-material/Message';
import Money from '@mui/icons-material/Money';
import Person from '@mui/icons-material/Person';
import { Card, Tab, Tabs, useMediaQuery } from '@mui/material';
import { memo, useMemo } from 'react';
import { FitText } from '../platform/shrink_to_fit';
import { lightGrey, myBlue, white } from '../theme/palette';
import { rem } from '../theme/text_styles';
import { shortLandscapeQuery } from '../theme/theme';
import { useUnreadCounts } from '../state/unread_counts';
import { BadgedIcon, badgedProps } from './unread_badge';

export const homeTabs = [
  { text: 'الموظف', icon: <Person /> },
  { text: 'الرسائل', icon: <Message /> },
  { text: 'الوظيفة', icon: <CasesOutlined /> },
  { text: 'المرتب', icon: <Money /> },
] as const;

const tabLabels = homeTabs.map((tab) => (
  <FitText key={tab.text} origin="center">
    {tab.text}
  </FitText>
));

const barTabSx = {
  color: lightGrey,
  minHeight: 64,
  minWidth: 0,
  maxWidth: 'none',
  px: 0.5,
  fontSize: rem(14),
  '&.Mui-selected': { color: white },
} as const;
const railTabSx = { ...barTabSx, minHeight: 'min(72px, 24vh)', py: 0.5 } as const;

export interface BottomTabBarProps {
  value: number;
  onChange: (index: number) => void;
}

/**
 * The home screen's tab bar: a blue card with rounded top corners; the selected tab in
 * white. In a low landscape window it stands as a rail at the start side, its rounded
 * corners towards the page, and gives the whole height to the page beside it.
 */
// Memoised: the home screen builds again for its drawer and its greeting, which leave the bar as it was.
export const BottomTabBar = memo(function BottomTabBar({ value, onChange }: BottomTabBarProps) {
  const { total } = useUnreadCounts();
  const rail = useMediaQuery(shortLandscapeQuery, { noSsr: true });
  // The same icon and label elements from one selection to the next: a tap rebuilds the
  // tabs themselves, in the frame after it, but not what they hold.
  const messagesIcon = useMemo(() => <BadgedIcon icon={homeTabs[1].icon} count={total} id="home-tab-unread" ring={myBlue} />, [total]);
  const tabSx = rail ? railTabSx : barTabSx;
  return (
    <Card
      component="nav"
      // A snack that shows while the bar is at the bottom stands above it (snack_bar.tsx).
      data-bottom-bar={rail ? undefined : ''}
      elevation={6}
      sx={[
        { bgcolor: 'primary.main', flexShrink: 0 },
        rail
          ? {
              borderRadius: 0,
              borderStartEndRadius: '20px',
              borderEndEndRadius: '20px',
              width: 'clamp(80px, 5.5rem, 120px)',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              overflowY: 'auto',
              py: 'env(safe-area-inset-top)',
              paddingInlineStart: 'env(safe-area-inset-right)',
            }
          : { borderRadius: '20px 20px 0 0', pb: 'env(safe-area-inset-bottom)' },
      ]}
    >
      <Tabs
        value={value}
        onChange={(_e, index: number) => onChange(index)}
        variant={rail ? 'standard' : 'fullWidth'}
        orientation={rail ? 'vertical' : 'horizontal'}
        // The arrow keys choose a tab, as a finger or a click would.
        selectionFollowsFocus
        aria-label="أقسام الصفحة الرئيسية"
        slotProps={{ indicator: { sx: { display: 'none' } } }}
      >
        {homeTabs.map((tab, i) => (
          <Tab
            key={tab.text}
            id={`home-tab-${i}`}
            aria-controls="home-tab-page"
            // The messages tab carries the count of everything received and not yet opened.
            icon={i === 1 ? messagesIcon : tab.icon}
            label={tabLabels[i]}
            {...(i === 1 ? badgedProps(tab.text, total, 'home-tab-unread') : {})}
            sx={tabSx}
          />
        ))}
      </Tabs>
    </Card>
  );
});
