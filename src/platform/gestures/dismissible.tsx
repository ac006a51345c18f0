// Swipe to dismiss: an entry dragged sideways off its list.
import Archive from '@mui/icons-material/Archive';
import { Box } from '@mui/material';
import { useDrag } from '@use-gesture/react';
import {
  createContext,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { toolkitRed, white } from '../../theme/palette';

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
              <Archive sx={{ color: white }} />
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
