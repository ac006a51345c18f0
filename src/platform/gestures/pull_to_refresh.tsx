// Pull to refresh: a downward pull from the top of a scrolling area.
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { useDrag } from '@use-gesture/react';
import { type ReactNode, type RefObject, type UIEvent, useRef, useState } from 'react';
import { white } from '../../theme/palette';
import { sxList } from '../sx';

/** How far the indicator must travel (after resistance) for a release to refresh. */
const PULL_TRIGGER = 64;
const PULL_MAX = 120;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  /** The scrolling element, for a virtualiser that needs it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (element: HTMLDivElement) => void;
  label?: string;
  sx?: SxProps<Theme>;
}

/**
 * A scrolling area that a downward pull from its top refreshes. It fills the height it
 * is given, so a short list can be pulled anywhere in its area. Touch events rather
 * than pointer events: the browser owns vertical pans (touch-action pan-y for the
 * horizontal swipers inside), and would cancel a pointer drag as soon as it took one.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, onScroll, label, sx }: PullToRefreshProps) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? own;
  const [pull, setPull] = useState(0);

  useDrag(
    ({ first, active, movement: [mx, my], event, memo }) => {
      const element = scroller.current;
      const pulling: boolean = first ? element !== null && element.scrollTop <= 0 && my > 0 && Math.abs(my) > Math.abs(mx) : memo === true;
      if (!pulling) return false;
      // Keeps the browser from starting its own overscroll or page refresh meanwhile.
      if (event.cancelable) event.preventDefault();
      const distance = Math.min(PULL_MAX, Math.max(0, my) / 2);
      if (active) {
        setPull(distance);
      } else {
        // The indicator goes at once: the list shows its own progress until the answer arrives.
        setPull(0);
        if (distance >= PULL_TRIGGER) onRefresh();
      }
      return true;
    },
    { target: scroller, pointer: { touch: true, keys: false }, eventOptions: { passive: false }, filterTaps: true },
  );

  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      // Focus can be put here when the entry that held it leaves the list.
      tabIndex={-1}
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget)}
      sx={[
        // Entries that slide out sideways must not make the area scroll sideways.
        {
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehaviorY: 'contain',
          position: 'relative',
          touchAction: 'pan-y',
        },
        ...sxList(sx),
      ]}
    >
      <Box
        aria-hidden
        data-pull={pull > 0 ? Math.round(pull) : undefined}
        sx={{
          position: 'sticky',
          top: 0,
          height: 0,
          zIndex: 2,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          visibility: pull > 0 ? 'visible' : 'hidden',
        }}
      >
        <Box
          sx={{
            mt: 1,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: white,
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          style={{ transform: `translateY(${pull - 8}px)` }}
        >
          <CircularProgress
            variant="determinate"
            size={24}
            thickness={5}
            value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
            sx={{ color: pull >= PULL_TRIGGER ? 'primary.main' : 'grey.500' }}
          />
        </Box>
      </Box>
      {children}
    </Box>
  );
}
