// A small stack navigator, and the one owner of the browser's history. Every screen on
// the stack stays mounted (lower ones are hidden and inert) so it keeps its state; a
// replaced screen leaves both the stack and the history.
//
// Whatever the back button should close stands on a history entry of its own: each
// screen above the first, and each open layer (a dialog, the drawer, a select list, a
// confirmation; useHistoryLayer). They are kept in one book, in the order they opened,
// and back takes off the top one, whichever kind it is. Nothing else in the app listens
// for popstate.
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
  /** The screen's entry in the history book; none for the first screen. */
  place?: BookEntry | null;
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

/**
 * How an entry left the book: `back`, the back button (or a move to an entry below it);
 * `dropped`, the screen under it went by other means (a pop, a replace, a reset).
 */
export type LeftBy = 'back' | 'dropped';

interface BookEntry {
  close(by: LeftBy): void;
  /** Back cannot take it off: a move back past it is undone at once. */
  holds?: boolean;
}

interface HistoryState {
  velmoDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryState> | null)?.velmoDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The entries above the first screen, bottom first: entry i stands on the history's depth
 * i + 1, so the history holds one entry per screen and per open layer, and its depth
 * numbers are the entries' places. The book changes first and the history follows, one
 * move at a time: a step back is carried out later, and a push made while it is under way
 * would be the entry it takes off.
 */
class HistoryBook {
  private readonly entries: BookEntry[] = [];
  /** The history's depth as our last push, or the last popstate, left it. */
  private depth = 0;
  /** Where our own step back, under way, lands. */
  private landing: number | null = null;
  private following = false;

  listen(): () => void {
    if (this.depth === 0 && this.entries.length === 0) window.history.replaceState({ velmoDepth: 0 } satisfies HistoryState, '');
    window.addEventListener('popstate', this.onPopState);
    return () => window.removeEventListener('popstate', this.onPopState);
  }

  add(entry: BookEntry): void {
    this.entries.push(entry);
    this.follow();
  }

  /** Takes `entry` out, wherever it stands, without telling it: it closed itself. */
  remove(entry: BookEntry): void {
    const index = this.entries.indexOf(entry);
    if (index === -1) return;
    this.entries.splice(index, 1);
    this.followSoon();
  }

  /** Takes off everything above `entry` (above nothing: everything), the top first, telling each. */
  dropAbove(entry: BookEntry | null): void {
    this.dropFrom(entry === null ? 0 : this.entries.indexOf(entry) + 1);
  }

  /** Takes off `entry` and everything above it, the top first, telling each. */
  drop(entry: BookEntry): void {
    const index = this.entries.indexOf(entry);
    if (index !== -1) this.dropFrom(index);
  }

  private dropFrom(index: number): void {
    this.tell(this.entries.splice(index), 'dropped');
    this.followSoon();
  }

  /** Tells the entries taken off, the top first; they are out of the book before any hears of it. */
  private tell(gone: BookEntry[], by: LeftBy): void {
    for (const entry of gone.reverse()) entry.close(by);
  }

  /**
   * Steps back once the current task is done with the book: a layer that closes as another
   * opens in its place (a dialog's choice reopening a guard, StrictMode's rehearsal of a
   * mount) then moves the history not at all. Pushes are made at once.
   */
  private followSoon(): void {
    if (this.following) return;
    this.following = true;
    queueMicrotask(() => {
      this.following = false;
      this.follow();
    });
  }

  /** Brings the history to the book's depth. */
  private follow(): void {
    if (this.landing !== null) return;
    const wanted = this.entries.length;
    while (this.depth < wanted) {
      this.depth += 1;
      window.history.pushState({ velmoDepth: this.depth } satisfies HistoryState, '');
    }
    if (this.depth > wanted) {
      this.landing = wanted;
      window.history.go(wanted - this.depth);
    }
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    const ours = this.landing === depth;
    this.landing = null;
    this.depth = depth;
    // Back (or further back, from the browser's list): what stood above the entry now shown
    // goes, unless an entry among it holds, when all of it is put back. Forward leads to an
    // entry that no longer exists: follow() steps back again.
    if (!ours) {
      const gone = this.entries.splice(depth);
      if (gone.some((entry) => entry.holds)) this.entries.push(...gone);
      else this.tell(gone, 'back');
    }
    this.follow();
  };
}

const BookContext = createContext<HistoryBook | null>(null);

function useBook(): HistoryBook {
  const book = useContext(BookContext);
  if (!book) throw new Error('a history layer outside HistoryProvider');
  return book;
}

/**
 * The history's one owner, for everything under it: the navigator and whatever opens
 * layers over its screens (the dialogs). Under another one it adds nothing, so each of
 * those can stand on its own too.
 */
export function HistoryProvider({ children }: { children: ReactNode }) {
  const outer = useContext(BookContext);
  if (outer) return children;
  return <OwnHistory>{children}</OwnHistory>;
}

function OwnHistory({ children }: { children: ReactNode }) {
  const [book] = useState(() => new HistoryBook());
  useEffect(() => book.listen(), [book]);
  return <BookContext.Provider value={book}>{children}</BookContext.Provider>;
}

/** One entry of the book while `open`; `close` hears how it left, unless it removed itself by closing. */
function useHistoryEntry(open: boolean, close: (by: LeftBy) => void, holds = false): void {
  const book = useBook();
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const entry: BookEntry = { close: (by) => closeRef.current(by), holds };
    book.add(entry);
    // Closed by a tap, a choice or Escape, or gone with its owner: its entry goes, so that
    // a later back is not spent on it.
    return () => book.remove(entry);
  }, [open, book, holds]);
}

/**
 * While `active`, back closes nothing under the caller: for a layer that only its own
 * controls can close (the lock laid over the app). Layers opened above it still close on back.
 */
export function useHistoryHold(active: boolean): void {
  useHistoryEntry(active, () => undefined, true);
}

/**
 * Puts a layer that opens over the screen (a dialog, a drawer, a list, a confirmation) on
 * the history while `open`: the back button then calls `close` and does nothing else, and
 * when the layer closes by other means its entry goes with it. `close` is also called when
 * the screen under the layer goes.
 */
export function useHistoryLayer(open: boolean, close: () => void): void {
  useHistoryEntry(open, () => close());
}

/** Where a screen stands: its entry in the book (none for the first screen). */
const PlaceContext = createContext<BookEntry | null>(null);

interface StackControl {
  /** Takes the screen at `place` off, with everything above it, asking no guard. */
  leave(place: BookEntry): void;
  /** Makes the navigator's pop of the screen at `place` call `ask` instead; returns the undoing. */
  guard(place: BookEntry | null, ask: () => void): () => void;
}

const StackControlContext = createContext<StackControl | null>(null);

/**
 * While `active`, leaving the calling screen asks first: the back button and the
 * navigator's pop (the app bar's arrow) call `ask`, and the screen goes only when it
 * resolves true. While it asks, what it shows (a dialog) is the top layer, so back there
 * answers that, not the screen. For pushed screens; the first screen has nowhere to go.
 */
export function useLeaveGuard(active: boolean, ask: () => Promise<boolean>): void {
  const place = useContext(PlaceContext);
  const control = useContext(StackControlContext);
  if (!control) throw new Error('useLeaveGuard outside NavigatorProvider');
  const [asking, setAsking] = useState(false);
  const [, setFault] = useState<unknown>(null);
  const askRef = useRef(ask);
  useEffect(() => {
    askRef.current = ask;
  });
  const armed = active && !asking;

  const confirm = useCallback(() => {
    setAsking(true);
    askRef.current().then(
      (leave) => {
        if (!leave) setAsking(false);
        else if (place !== null) control.leave(place);
      },
      // Our own fault, not the employee's: to the screen's boundary.
      (error: unknown) =>
        setFault(() => {
          throw error;
        }),
    );
  }, [control, place]);

  // Armed, the guard stands on an entry of its own over the screen: back takes that one
  // and asks. Gone with its screen, it asks nothing.
  useHistoryEntry(armed, (by) => {
    if (by === 'back') confirm();
  });
  useEffect(() => (armed ? control.guard(place, confirm) : undefined), [armed, control, place, confirm]);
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

export function NavigatorProvider(props: NavigatorProviderProps) {
  return (
    <HistoryProvider>
      <Stack {...props} />
    </HistoryProvider>
  );
}

function Stack({ first, routes = noRoutes, screens = noScreens, children }: NavigatorProviderProps) {
  const book = useBook();
  const nextId = useRef(1);
  const [stack, setStack] = useState<Entry[]>(() => [{ id: 0, screen: first() }]);
  // The book's entry of each screen above the first, bottom first: the stack as the
  // history knows it, without waiting for a render.
  const places = useRef<BookEntry[]>([]);
  // The guards of screens that ask before they are left, by the screen's place.
  const guards = useRef(new Map<BookEntry | null, () => void>());

  const entry = useCallback((screen: ReactElement): Entry => ({ id: nextId.current++, screen }), []);
  const top = () => places.current.at(-1) ?? null;

  const control = useMemo<StackControl>(
    () => ({
      leave(place) {
        book.drop(place);
      },
      guard(place, ask) {
        guards.current.set(place, ask);
        return () => {
          if (guards.current.get(place) === ask) guards.current.delete(place);
        };
      },
    }),
    [book],
  );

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
      const index = places.current.length + 1;
      const place: BookEntry = {
        close() {
          places.current.splice(index - 1);
          setStack((s) => s.slice(0, index));
        },
      };
      places.current.push(place);
      book.add(place);
      // The tap that pushed shows its pressed state in the next frame; the new screen is
      // built after it, without holding that frame back.
      startTransition(() => setStack((s) => [...s, { ...entry(screen), place }]));
    };
    return {
      push,
      replace(target: Target, args?: object) {
        const screen = build(target, args);
        const place = top();
        // The layers over the replaced screen were its own.
        book.dropAbove(place);
        setStack((s) => [...s.slice(0, -1), { ...entry(screen), place }]);
      },
      pop() {
        const place = top();
        if (place === null) return;
        const guard = guards.current.get(place);
        if (guard) guard();
        else book.drop(place);
      },
      resetTo(target: Target, args?: object) {
        const screen = build(target, args);
        book.dropAbove(null);
        setStack([entry(screen)]);
      },
      pushNamed(route: string) {
        push(routed(route));
      },
    };
  }, [book, entry, routes, screens]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <StackControlContext.Provider value={control}>
        <ScreensContext.Provider value={screens}>
          {stack.map((e, i) => (
            <StackedScreen key={e.id} top={i === stack.length - 1} bottom={i === 0} place={e.place ?? null}>
              {e.screen}
            </StackedScreen>
          ))}
          {children}
        </ScreensContext.Provider>
      </StackControlContext.Provider>
    </NavigatorContext.Provider>
  );
}

const noRoutes: RouteTable = {};
const noScreens: ScreenTable = {};

function StackedScreen({ top, bottom, place, children }: { top: boolean; bottom: boolean; place: BookEntry | null; children: ReactNode }) {
  return (
    <PlaceContext.Provider value={place}>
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
    </PlaceContext.Provider>
  );
}
