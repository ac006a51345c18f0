// The failure views are deferred (deferred_view.tsx). Should even their code not come
// (the network was gone from the very start), the same text and action show on plain
// elements instead: a failure must never leave an empty screen.
import { Box } from '@mui/material';
import { white } from '../theme/palette';
import { rem } from '../theme/text_styles';

/** The texts of a screen that failed to build. */
export const screenFaultText = 'حدث خطأ غير متوقع';
export const rebuildText = 'إعادة المحاولة';

export interface PlainFailureProps {
  text: string;
  action: string;
  onAction: () => void;
}

export function PlainFailure({ text, action, onAction }: PlainFailureProps) {
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <Box sx={{ fontSize: rem(16), textAlign: 'center' }}>{text}</Box>
      <Box
        component="button"
        type="button"
        onClick={onAction}
        sx={{ minHeight: 48, px: 2, border: 0, borderRadius: 1, bgcolor: 'primary.main', color: white, font: 'inherit', fontWeight: 500 }}
      >
        {action}
      </Box>
    </Box>
  );
}
