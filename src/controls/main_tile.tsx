import { Box, Divider, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactElement } from 'react';
import { tileDivider, tileIconBlue } from '../theme/palette';

export interface MainTileProps {
  title: string;
  icon: ReactElement<{ sx?: object }>;
  onTap: () => void;
  /** Shown at the end of the entry, such as a count that needs the employee's attention. */
  mark?: ReactElement | undefined;
}

/** One menu entry: a blue icon and title, and a thin inset divider under it. */
export function MainTile({ title, icon, onTap, mark }: MainTileProps) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ListItemButton onClick={onTap} sx={{ minHeight: 56 }}>
        <ListItemIcon sx={{ color: tileIconBlue, minWidth: 44 }}>{icon}</ListItemIcon>
        <ListItemText primary={title} slotProps={{ primary: { sx: { color: 'primary.main', fontSize: 15 } } }} />
        {mark}
      </ListItemButton>
      <Divider sx={{ borderColor: tileDivider, borderBottomWidth: 1, mx: '25px' }} />
    </Box>
  );
}
