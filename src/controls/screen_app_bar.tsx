import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigator';
import { shortLandscape } from '../theme/theme';

/** The app bar of a pushed screen: the back arrow and the title. */
export function ScreenAppBar({ title }: { title: ReactNode }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={2} sx={{ pt: 'env(safe-area-inset-top)' }}>
      {/* On its side a lower bar, as on home, leaves the form more of the height. */}
      <Toolbar sx={{ [shortLandscape]: { minHeight: 44 } }}>
        <IconButton
          color="inherit"
          edge="start"
          aria-label="رجوع"
          onClick={() => navigator.pop()}
          sx={{ marginInlineEnd: 1, width: 48, height: 48 }}
        >
          <ArrowBack sx={{ transform: 'scaleX(-1)' }} />
        </IconButton>
        {title}
      </Toolbar>
    </AppBar>
  );
}
