// The three gestures of the app: swipeable tab pages, pull to refresh and swipe to
// dismiss, all on one gesture library.
//
// Swipeable tab pages. Only the selected page is mounted (a page is created when it
// comes into view and discarded when it leaves); a horizontal drag moves it with the
// finger and, past a third of the width or with a flick, selects the neighbour.
import Archive from '@mui/icons-material/Archive';
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { useDrag } from '@use-gesture/react';
import {
  createContext,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type UIEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { myBlue, toolkitRed } from '../config';
import { sxList } from './sx';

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

// ---------------------------------------------------------------------------------
// Pull to refresh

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
            bgcolor: '#fff',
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
            sx={{ color: pull >= PULL_TRIGGER ? myBlue : 'grey.500' }}
          />
        </Box>
      </Box>
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------------------------
// Swipe to dismiss

const SLIDE_MS = 200;
const CLOSE_MS = 200;

export interface DismissibleProps {
  children: ReactNode;
  /** Called once the entry has slid out (to the right: 1, to the left: -1) and its gap has closed. */
  onDismissed: (direction: number) => void;
  /**
   * An entry put back after it was dismissed (its archive was cancelled or refused):
   * it opens its gap again and slides in from the side it left by (1 or -1).
   */
  returning?: number;
  /** A disabled entry does not move, and leaves its drags to whatever lies below. */
  enabled?: boolean;
  /** Radius of the child, so the strip behind it does not show at the corners. */
  radius?: number | string;
}

type DismissPhase = 'still' | 'dragging' | 'settling' | 'out' | 'closing';

/**
 * What a dismissible entry offers the card inside it: the same slide-out as a swipe,
 * for a button, so that a keyboard, a screen reader or a finger that cannot drag
 * reaches it too. Null outside an entry that can be dismissed.
 */
const DismissContext = createContext<(() => void) | null>(null);

export function useDismiss(): (() => void) | null {
  return useContext(DismissContext);
}

/**
 * An entry that can be dragged sideways, in either direction, over a red strip with a
 * white archive icon. Released past 40% of its width (or flicked), it slides out and
 * its gap closes; released earlier, it springs back. The Delete key does the same as a
 * swipe, for a keyboard, and so does the action the entry hands its card (useDismiss).
 */
export function Dismissible({ children, onDismissed, enabled = true, radius = 0, returning }: DismissibleProps) {
  const box = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLDivElement>(null);
  const [x, setX] = useState(0);
  const [phase, setPhase] = useState<DismissPhase>('still');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latestOnDismissed = useRef(onDismissed);
  useEffect(() => {
    latestOnDismissed.current = onDismissed;
  });
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const leaving = phase === 'out' || phase === 'closing';

  const slideOut = (direction: number) => {
    const width = box.current?.clientWidth ?? 400;
    setPhase('out');
    setX(direction * width);
    timers.current.push(
      setTimeout(() => setPhase('closing'), SLIDE_MS),
      setTimeout(() => latestOnDismissed.current(direction), SLIDE_MS + CLOSE_MS),
    );
  };

  // Coming back is the way out played backwards. The Web Animations API, as the
  // right-to-left rewriting of styles would mirror a translateX written in a class.
  const cameBackFrom = useRef(returning);
  useLayoutEffect(() => {
    const direction = cameBackFrom.current;
    const outer = box.current;
    const inner = slider.current;
    if (!direction || !outer || !inner || typeof outer.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    outer.animate(
      [
        { gridTemplateRows: '0fr', opacity: 0 },
        { gridTemplateRows: '1fr', opacity: 1 },
      ],
      {
        duration: CLOSE_MS,
        easing: 'ease-out',
      },
    );
    inner.animate([{ transform: `translateX(${direction * outer.clientWidth}px)` }, { transform: 'none' }], {
      duration: SLIDE_MS,
      delay: CLOSE_MS,
      easing: 'ease-out',
      fill: 'backwards',
    });
  }, []);

  const bind = useDrag(
    ({ active, movement: [mx], velocity: [vx], direction: [dx] }) => {
      if (leaving) return;
      // A tap on the card has not moved it: nothing to draw again, the tap goes on to its button.
      if (mx === 0 && phase === 'still') return;
      if (active) {
        setPhase('dragging');
        setX(mx);
        return;
      }
      const width = box.current?.clientWidth ?? 1;
      const flick = vx > 0.5 && Math.sign(dx) === Math.sign(mx) && Math.abs(mx) > 24;
      if (mx !== 0 && (Math.abs(mx) > width * 0.4 || flick)) {
        slideOut(Math.sign(mx));
      } else {
        setPhase('settling');
        setX(0);
      }
    },
    { axis: 'x', filterTaps: true, enabled: enabled && !leaving, pointer: { keys: false } },
  );

  const handlers = enabled ? bind() : {};
  const revealed = x !== 0 || leaving;
  // The card keeps its button while it slides out, so that the focus on it is not lost
  // before the list can take it.
  const leavingRef = useRef(leaving);
  const slideOutRef = useRef(slideOut);
  useEffect(() => {
    leavingRef.current = leaving;
    slideOutRef.current = slideOut;
  });
  const dismiss = useMemo(
    () =>
      enabled
        ? () => {
            if (!leavingRef.current) slideOutRef.current(-1);
          }
        : null,
    [enabled],
  );
  return (
    <DismissContext.Provider value={dismiss}>
      <Box
        ref={box}
        data-dismiss={phase}
        {...handlers}
        onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
          if (!enabled) return;
          handlers.onPointerDown?.(event);
          // The drag is this entry's: the tab pages around it must not move as well.
          event.stopPropagation();
        }}
        onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
          if (enabled && !leaving && event.key === 'Delete') {
            event.preventDefault();
            slideOut(-1);
          }
        }}
        sx={{
          // One cell whose row shrinks to nothing when the entry has gone; the column is
          // held to the entry's width so that long lines still cut instead of widening it.
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gridTemplateRows: phase === 'closing' ? '0fr' : '1fr',
          opacity: phase === 'closing' ? 0 : 1,
          transition: `grid-template-rows ${CLOSE_MS}ms ease-in, opacity ${CLOSE_MS}ms ease-in`,
          touchAction: 'pan-y',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {/* Clipped only while the gap closes, so the card's shadow shows otherwise. */}
        <Box sx={{ minHeight: 0, overflow: phase === 'closing' ? 'hidden' : 'visible', position: 'relative', borderRadius: radius }}>
          {revealed && (
            <Box
              data-testid="archive-strip"
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: toolkitRed,
                borderRadius: radius,
                display: 'flex',
                alignItems: 'center',
                px: 3,
              }}
              // The icon sits on the side the entry uncovers (inline, as the page direction would mirror it).
              style={{ justifyContent: x > 0 ? 'flex-start' : 'flex-end', direction: 'ltr' }}
            >
              <Archive sx={{ color: '#fff' }} />
            </Box>
          )}
          <Box
            ref={slider}
            sx={{
              position: 'relative',
              transition: phase === 'dragging' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
              '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
            }}
            style={x !== 0 ? { transform: `translateX(${x}px)` } : undefined}
            onTransitionEnd={() => {
              if (phase === 'settling') setPhase('still');
            }}
          >
            {children}
          </Box>
        </Box>
      </Box>
    </DismissContext.Provider>
  );
}
