// The one look of a failure that takes a screen's place: an icon, the text, and the
// button that tries again.
import { Box, Button, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { rem } from '../theme/text_styles';

export interface FailurePanelProps {
  icon: SvgIconComponent;
  text: string;
  action: string;
  onAction: () => void;
}

export function FailurePanel({ icon: Icon, text, action, onAction }: FailurePanelProps) {
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <Icon sx={{ fontSize: rem(48), color: 'grey.500' }} aria-hidden />
      <Typography sx={{ fontSize: rem(16), textAlign: 'center' }}>{text}</Typography>
      <Button variant="contained" onClick={onAction} sx={{ minHeight: 48 }}>
        {action}
      </Button>
    </Box>
  );
}
