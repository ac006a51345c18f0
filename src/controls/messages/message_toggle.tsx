// The two-way toggle of the mailboxes: the selected label on white, the other on light
// grey, the white thumb sliding between them.
import { Box, ButtonBase } from '@mui/material';
import { useId } from 'react';
import { black, toggleTrack, white } from '../../theme/palette';
import { rem } from '../../theme/text_styles';
import { shortLandscape } from '../../theme/theme';
import { badgedProps, UnreadBadge } from '../unread_badge';

export interface MessageToggleProps {
  labels: readonly [string, string];
  index: number;
  onChange: (index: number) => void;
  /** The group's name for a screen reader. */
  label: string;
  /** Unread messages behind each label, shown as a badge beside it. */
  counts?: readonly [number | null, number | null];
}

export function MessageToggle({ labels, index, onChange, label, counts }: MessageToggleProps) {
  const badgeId = useId();
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{
        position: 'relative',
        display: 'flex',
        bgcolor: toggleTrack,
        borderRadius: '12px',
        p: '4px',
        mx: 2,
        my: 1,
        flexShrink: 0,
        boxShadow: 1,
        [shortLandscape]: { my: 0.5 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 4,
          bottom: 4,
          width: 'calc(50% - 4px)',
          insetInlineStart: index === 0 ? '4px' : '50%',
          bgcolor: white,
          borderRadius: '9px',
          boxShadow: 1,
          transition: 'inset-inline-start 200ms ease-out',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      />
      {labels.map((text, i) => (
        <ButtonBase
          key={text}
          role="radio"
          aria-checked={i === index}
          onClick={() => onChange(i)}
          {...(counts ? badgedProps(text.trim(), counts[i] ?? null, `${badgeId}-${i}`) : {})}
          sx={{
            flex: 1,
            minWidth: 0,
            px: 0.5,
            position: 'relative',
            // A finger's height, on its side too.
            minHeight: 48,
            borderRadius: '9px',
            color: black,
            fontSize: rem(15),
            fontWeight: i === index ? 700 : 400,
          }}
        >
          {/* The labels keep their leading blanks as given. Beside a badge with large text a
              label takes two lines rather than being cut to a word's first letters. */}
          <Box component="span" sx={{ whiteSpace: 'pre-wrap', textAlign: 'center', lineHeight: 1.25, minWidth: 0, py: 0.5 }}>
            {text}
          </Box>
          {counts && <UnreadBadge count={counts[i] ?? null} id={`${badgeId}-${i}`} />}
        </ButtonBase>
      ))}
    </Box>
  );
}
