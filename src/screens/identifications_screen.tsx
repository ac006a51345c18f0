import { Typography } from '@mui/material';
import { ScreenAppBar } from '../controls/screen_app_bar';

// The record itself is not shown yet: the screen has only its app bar for now.
export function IdentificationsScreen({ badge: _badge }: { badge: string }) {
  return (
    <ScreenAppBar
      title={
        <Typography component="h1" sx={{ fontSize: 20 }}>
          بطاقات التعريف
        </Typography>
      }
    />
  );
}
