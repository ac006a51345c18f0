// A small stack navigator. Every screen on the stack stays mounted (lower ones are
// hidden and inert) so it keeps its state; the browser's back button pops; a
// replaced screen leaves both the stack and the browser history.
import { Box } from '@mui/material';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScreenBoundary } from './screen_boundary';
import { white } from '../theme/palette';

export type RouteTable = Readonly<Record<string, () => ReactElement>>;

export interface Navigator {
  push(screen: ReactElement): void;
  /** Puts `screen` in place of the top screen; back does not return to the replaced one. */
  replace(screen: ReactElement): void;
  pop(): void;
  /** Leaves `screen` alone on the stack. */
  resetTo(screen: ReactElement): void;
  pushNamed(route: string): void;
}

interface Entry {
  id: number;
  screen: ReactElement;
}

const NavigatorContext = createContext<Navigator | null>(null);
const TopContext = createContext(true);
const BottomContext = createContext(true);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorProvider');
  return navigator;
}

/** Whether the calling screen is the one on top of the stack. */
export function useIsTopScreen(): boolean {
  return useContext(TopContext);
}

/** Whether the calling screen is the first on the stack, with nothing beneath to go back to. */
export function useIsBottomScreen(): boolean {
  return useContext(BottomContext);
}

interface HistoryState {
  velmoDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryState> | null)?.velmoDepth;
  return typeof depth === 'number' ? depth : 0;
}

export function NavigatorProvider({ first, routes }: { first: () => ReactElement; routes: RouteTable }) {
  const nextId = useRef(1);
  const [stack, setStack] = useState<Entry[]>(() => [{ id: 0, screen: first() }]);
  // The stack as the history knows it: mirrors `stack.length` without waiting for a render.
  const depth = useRef(0);
  // History moves we made ourselves, whose popstate events must not pop again.
  const ownMoves = useRef(0);

  useEffect(() => {
    window.history.replaceState({ velmoDepth: 0 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => {
      const target = depthOf(event.state);
      if (ownMoves.current > 0) {
        ownMoves.current -= 1;
        if (ownMoves.current === 0) window.history.replaceState({ velmoDepth: depth.current }, '');
        return;
      }
      if (target < depth.current) {
        depth.current = target;
        setStack((s) => s.slice(0, target + 1));
      } else if (target > depth.current) {
        // Forward leads to a screen that no longer exists: step back again.
        ownMoves.current += 1;
        window.history.go(depth.current - target);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const entry = useCallback((screen: ReactElement): Entry => ({ id: nextId.current++, screen }), []);

  const navigator = useMemo<Navigator>(() => {
    const push = (screen: ReactElement) => {
      depth.current += 1;
      window.history.pushState({ velmoDepth: depth.current } satisfies HistoryState, '');
      // The tap that pushed shows its pressed state in the next frame; the new screen is
      // built after it, without holding that frame back.
      startTransition(() => setStack((s) => [...s, entry(screen)]));
    };
    return {
      push,
      replace(screen) {
        setStack((s) => [...s.slice(0, -1), entry(screen)]);
      },
      pop() {
        if (depth.current > 0) window.history.back();
      },
      resetTo(screen) {
        if (depth.current > 0) {
          ownMoves.current += 1;
          window.history.go(-depth.current);
          depth.current = 0;
        }
        setStack([entry(screen)]);
      },
      pushNamed(route) {
        const build = routes[route];
        if (!build) throw new Error(`no route named ${route}`);
        push(build());
      },
    };
  }, [entry, routes]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((e, i) => (
        <StackedScreen key={e.id} top={i === stack.length - 1} bottom={i === 0}>
          {e.screen}
        </StackedScreen>
      ))}
    </NavigatorContext.Provider>
  );
}

function StackedScreen({ top, bottom, children }: { top: boolean; bottom: boolean; children: ReactNode }) {
  return (
    <TopContext.Provider value={top}>
      <BottomContext.Provider value={bottom}>
        <Box
          className="velmo-screen"
          aria-hidden={!top || undefined}
          inert={!top}
          sx={{ position: 'fixed', inset: 0, display: top ? 'flex' : 'none', flexDirection: 'column', bgcolor: white }}
        >
          <ScreenBoundary>{children}</ScreenBoundary>
        </Box>
      </BottomContext.Provider>
    </TopContext.Provider>
  );
}
