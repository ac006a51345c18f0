// What a screen that failed to build shows in its place: its own chunk, fetched when
// the app starts, so the first download does not carry the button and its ripple.
import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, Typography } from '@mui/material';
import { rem } from '../theme/text_styles';
import { rebuildText, screenFaultText } from './failure_view';

export default function ScreenFault({ onRebuild }: { onRebuild: () => void }) {
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <ErrorIcon sx={{ fontSize: rem(48), color: 'grey.500' }} aria-hidden />
      <Typography sx={{ fontSize: rem(16), textAlign: 'center' }}>{screenFaultText}</Typography>
      <Button variant="contained" onClick={onRebuild} sx={{ minHeight: 48 }}>
        {rebuildText}
      </Button>
    </Box>
  );
}
