// Swipeable tab pages. Only the selected page is mounted (a page is created when it
// comes into view and discarded when it leaves); a horizontal drag moves it with the
// finger and, past a third of the width or with a flick, selects the neighbour.
import { Box, type SxProps, type Theme } from '@mui/material';
import { useDrag } from '@use-gesture/react';
import { type MouseEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { sxList } from '../sx';

export interface SwipeTabsProps {
  index: number;
  count: number;
  onIndexChange: (index: number) => void;
  children: ReactNode;
  /** Nested tabs keep their swipes to themselves instead of also moving the outer tabs. */
  nested?: boolean;
  sx?: SxProps<Theme>;
  label?: string;
}

function isRtl(element: Element | null): boolean {
  return element !== null && getComputedStyle(element).direction === 'rtl';
}

export function SwipeTabs({ index, count, onIndexChange, children, nested = false, sx, label }: SwipeTabsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const bind = useDrag(
    ({ active, movement: [mx], velocity: [vx], direction: [dx] }) => {
      // In a right-to-left layout the next page lies to the left: dragging right reveals it.
      const forward = isRtl(box.current) ? 1 : -1;
      const step = Math.sign(mx) * forward;
      const target = index + step;
      const canMove = step !== 0 && target >= 0 && target < count;
      if (active) {
        setDragging(true);
        // Resist at the ends so the page does not slide into nothing.
        setOffset(canMove ? mx : mx / 4);
        return;
      }
      setDragging(false);
      setOffset(0);
      const width = box.current?.clientWidth ?? 1;
      const flick = vx > 0.5 && Math.sign(dx) === Math.sign(mx);
      if (canMove && (Math.abs(mx) > width / 3 || flick)) onIndexChange(target);
    },
    { axis: 'x', filterTaps: true },
  );

  const handlers = bind();
  // Whether this gesture reached us: a nested swiper (or a dismissible entry) inside
  // keeps its pointerdown to itself, and our tap filter would then judge the click
  // by the previous gesture and swallow it.
  const ownGesture = useRef(false);
  return (
    <Box
      ref={box}
      {...handlers}
      onPointerDownCapture={() => {
        ownGesture.current = false;
      }}
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        ownGesture.current = true;
        handlers.onPointerDown?.(event);
        if (nested) event.stopPropagation();
      }}
      onClickCapture={(event: MouseEvent<HTMLDivElement>) => {
        if (ownGesture.current) handlers.onClickCapture?.(event);
      }}
      role="region"
      aria-label={label}
      sx={[{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', position: 'relative' }, ...sxList(sx)]}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
        // Inline: the right-to-left rewriting of styles would mirror translateX against
        // the finger, and a class per frame of a drag is waste.
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
      >
        {children}
      </Box>
    </Box>
  );
}
