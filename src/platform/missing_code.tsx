// What a screen whose code could not be fetched shows: the application's failure view.
// A pushed screen keeps a back arrow: an installed app has no browser bar, and the retry
// may not succeed while the network is away. Deferred (deferred_view.tsx), like the view.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import type { ComponentType } from 'react';
import { white } from '../theme/palette';
import { useIsBottomScreen, useNavigator } from './navigator';

export interface MissingCodeProps {
  onRetry: () => void;
  failed: ComponentType<{ onRetry: () => void }>;
}

export default function MissingCode({ onRetry, failed: Failed }: MissingCodeProps) {
  const alone = useIsBottomScreen();
  const navigator = useNavigator();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: white }}>
      {alone ? null : (
        <Box sx={{ pt: 'env(safe-area-inset-top)', px: 1 }}>
          <IconButton aria-label="رجوع" onClick={() => navigator.pop()} sx={{ width: 48, height: 48 }}>
            <ArrowBack sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        </Box>
      )}
      <Failed onRetry={onRetry} />
    </Box>
  );
}
