// A small stack navigator. Every screen on the stack stays mounted (lower ones are
// hidden and inert) so it keeps its state; the browser's back button pops; a
// replaced screen leaves both the stack and the browser history.
//
// Screens are opened by name, so that no screen imports another: the application hands
// the provider its table of screens and its named routes, and fills in `ScreenArgs`
// (the names and what each screen takes) where it declares that table.
import { Box } from '@mui/material';
import {
  type ComponentType,
  createContext,
  createElement,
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
import { columnWidth, wideScreen } from '../theme/theme';

/**
 * The screens that can be opened by name, each with the arguments it takes. Empty here:
 * the application's screen registry adds its screens to it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the registry's declaration
export interface ScreenArgs {}
export type ScreenName = keyof ScreenArgs;
/** A named route ("/home-screen"): a screen with its arguments fixed in the route table. */
export type RouteName = `/${string}`;

/** The arguments after a screen's name: optional for a screen that needs none. */
export type ArgsOf<N extends ScreenName> = object extends ScreenArgs[N] ? [args?: ScreenArgs[N]] : [args: ScreenArgs[N]];

export type ScreenTable = { readonly [N in ScreenName]?: ComponentType<ScreenArgs[N]> };
export type RouteTable = Readonly<Record<string, () => ReactElement>>;

/** Where a move goes: a screen built by the caller, a route, or a screen's name with its arguments. */
export interface Navigator {
  push<N extends ScreenName>(name: N, ...args: ArgsOf<N>): void;
  push(target: ReactElement | RouteName): void;
  /** Puts the target in place of the top screen; back does not return to the replaced one. */
  replace<N extends ScreenName>(name: N, ...args: ArgsOf<N>): void;
  replace(target: ReactElement | RouteName): void;
  pop(): void;
  /** Leaves the target alone on the stack. */
  resetTo<N extends ScreenName>(name: N, ...args: ArgsOf<N>): void;
  resetTo(target: ReactElement | RouteName): void;
  pushNamed(route: string): void;
}

type Target = ReactElement | string;

interface Entry {
  id: number;
  screen: ReactElement;
}

const NavigatorContext = createContext<Navigator | null>(null);
const ScreensContext = createContext<ScreenTable>({});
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

/** Builds the screen registered under `name` with its arguments. */
function buildScreen(screens: ScreenTable, name: string, args: object | undefined): ReactElement {
  const screen = (screens as Readonly<Record<string, ComponentType<object> | undefined>>)[name];
  if (!screen) throw new Error(`no screen named ${name}`);
  return createElement(screen, args ?? {});
}

/** A screen of the table built in place, inside another screen (a tab's page). */
export function NamedScreen<N extends ScreenName>({
  name,
  args,
}: { name: N } & (object extends ScreenArgs[N] ? { args?: ScreenArgs[N] } : { args: ScreenArgs[N] })) {
  return buildScreen(useContext(ScreensContext), name, args);
}

export interface NavigatorProviderProps {
  first: () => ReactElement;
  routes?: RouteTable;
  screens?: ScreenTable;
  /** Beside the stack, inside the navigator: what covers every screen. */
  children?: ReactNode;
}

export function NavigatorProvider({ first, routes = noRoutes, screens = noScreens, children }: NavigatorProviderProps) {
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
    // Built at once, so that a wrong name throws at the caller rather than in a render.
    const routed = (route: string): ReactElement => {
      const build = routes[route];
      if (!build) throw new Error(`no route named ${route}`);
      return build();
    };
    const build = (target: Target, args?: object): ReactElement => {
      if (typeof target !== 'string') return target;
      return target.startsWith('/') ? routed(target) : buildScreen(screens, target, args);
    };
    const push = (target: Target, args?: object) => {
      const screen = build(target, args);
      depth.current += 1;
      window.history.pushState({ velmoDepth: depth.current } satisfies HistoryState, '');
      // The tap that pushed shows its pressed state in the next frame; the new screen is
      // built after it, without holding that frame back.
      startTransition(() => setStack((s) => [...s, entry(screen)]));
    };
    return {
      push,
      replace(target: Target, args?: object) {
        const screen = build(target, args);
        setStack((s) => [...s.slice(0, -1), entry(screen)]);
      },
      pop() {
        if (depth.current > 0) window.history.back();
      },
      resetTo(target: Target, args?: object) {
        const screen = build(target, args);
        if (depth.current > 0) {
          ownMoves.current += 1;
          window.history.go(-depth.current);
          depth.current = 0;
        }
        setStack([entry(screen)]);
      },
      pushNamed(route: string) {
        push(routed(route));
      },
    };
  }, [entry, routes, screens]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <ScreensContext.Provider value={screens}>
        {stack.map((e, i) => (
          <StackedScreen key={e.id} top={i === stack.length - 1} bottom={i === 0}>
            {e.screen}
          </StackedScreen>
        ))}
        {children}
      </ScreensContext.Provider>
    </NavigatorContext.Provider>
  );
}

const noRoutes: RouteTable = {};
const noScreens: ScreenTable = {};

function StackedScreen({ top, bottom, children }: { top: boolean; bottom: boolean; children: ReactNode }) {
  return (
    <TopContext.Provider value={top}>
      <BottomContext.Provider value={bottom}>
        <Box
          className="velmo-screen"
          aria-hidden={!top || undefined}
          inert={!top}
          sx={{
            position: 'fixed',
            inset: 0,
            display: top ? 'flex' : 'none',
            flexDirection: 'column',
            bgcolor: white,
            // A centred column on a wide window. The transform makes the column the frame of
            // whatever a screen fixes in place (its drawer and the drawer's shade).
            [wideScreen]: { maxWidth: columnWidth, mx: 'auto', transform: 'translateZ(0)', boxShadow: 4 },
          }}
        >
          <ScreenBoundary>{children}</ScreenBoundary>
        </Box>
      </BottomContext.Provider>
    </TopContext.Provider>
  );
}
