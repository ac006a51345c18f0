// What a screen whose code could not be fetched shows: the connection failure with its
// retry. A pushed screen keeps a back arrow: an installed app has no browser bar, and
// the retry may not succeed while the network is away.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import { ConnectionFailure } from '../controls/service_failure';
import { useIsBottomScreen, useNavigator } from '../platform/navigator';
import { white } from '../theme/palette';

export default function MissingCode({ onRetry }: { onRetry: () => void }) {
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
      <ConnectionFailure onRetry={onRetry} />
    </Box>
  );
}
