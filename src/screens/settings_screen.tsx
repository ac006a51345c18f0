/*
 * Shows the settings page: a title bar and, below it, a scrolling list of two tiles. The password
 * tile leaves through navigator.replace and the lock tile through navigator.push, so the two
 * differ in what they do to this screen. Nothing is read or stored here; the destinations do the
 * work.
 */
import Lock from '@mui/icons-material/Lock';
import Password from '@mui/icons-material/Password';
import Settings from '@mui/icons-material/Settings';
import { Box, List, Typography } from '@mui/material';
import { MainTile } from '../controls/main_tile';
import { ScreenAppBar } from '../controls/screen_app_bar';
import { useNavigator } from '../platform/navigator';

export function SettingsScreen() {
  const navigator = useNavigator();
  return (
    <>
      <ScreenAppBar
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Settings aria-hidden />
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
              الإعدادات
            </Typography>
          </Box>
        }
      />
      <List sx={{ flex: 1, overflowY: 'auto', p: 0 }}>
        <MainTile title="تغيير كلمة المرور" icon={<Password />} onTap={() => navigator.replace('CurrentPassword')} />
        <MainTile title="قفل التطبيق" icon={<Lock />} onTap={() => navigator.push('LockSettingsScreen')} />
      </List>
    </>
  );
}
