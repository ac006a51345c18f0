import CasesOutlined from '@mui/icons-material/CasesOutlined';
import Message from '@mui/icons-material/Message';
import Money from '@mui/icons-material/Money';
import Person from '@mui/icons-material/Person';
import { Card, Tab, Tabs } from '@mui/material';
import { lightGrey, myBlue, white } from '../theme/palette';
import { useUnreadCounts } from './messages/unread_counts';
import { BadgedIcon, badgedProps } from './unread_badge';

export const homeTabs = [
  { text: 'الموظف', icon: <Person /> },
  { text: 'الرسائل', icon: <Message /> },
  { text: 'الوظيفة', icon: <CasesOutlined /> },
  { text: 'المرتب', icon: <Money /> },
] as const;

export interface BottomTabBarProps {
  value: number;
  onChange: (index: number) => void;
}

/** The home screen's tab bar: a blue card with rounded top corners; the selected tab in white. */
export function BottomTabBar({ value, onChange }: BottomTabBarProps) {
  const { total } = useUnreadCounts();
  return (
    <Card
      component="nav"
      elevation={6}
      sx={{ bgcolor: 'primary.main', borderRadius: '20px 20px 0 0', pb: 'env(safe-area-inset-bottom)', flexShrink: 0 }}
    >
      <Tabs
        value={value}
        onChange={(_e, index: number) => onChange(index)}
        variant="fullWidth"
        aria-label="أقسام الصفحة الرئيسية"
        slotProps={{ indicator: { sx: { display: 'none' } } }}
      >
        {homeTabs.map((tab, i) => (
          <Tab
            key={tab.text}
            id={`home-tab-${i}`}
            aria-controls="home-tab-page"
            // The messages tab carries the count of everything received and not yet opened.
            icon={i === 1 ? <BadgedIcon icon={tab.icon} count={total} id="home-tab-unread" ring={myBlue} /> : tab.icon}
            label={tab.text}
            {...(i === 1 ? badgedProps(tab.text, total, 'home-tab-unread') : {})}
            sx={{ color: lightGrey, minHeight: 64, fontSize: 14, '&.Mui-selected': { color: white } }}
          />
        ))}
      </Tabs>
    </Card>
  );
}
