import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigator';

/** The app bar of a pushed screen: the back arrow and the title. */
export function ScreenAppBar({ title }: { title: ReactNode }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={2} sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar>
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
