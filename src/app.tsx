// The application declaration and the splash, and how start-up mounts them: the stored
// employee restored, the first build made. Loaded by main.tsx as the last of its steps.
import { CacheProvider } from '@emotion/react';
import { Box, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import { type ReactNode, StrictMode, Suspense, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { black, myBlue, white } from './theme/palette';
import { watchAway } from './lock/away';
import { clearLock, isLockOn } from './lock/lock_keys';
import { isLockViewShowing } from './lock/showing';
import { debugPrint } from './platform/debug';
import { inTurn } from './platform/in_turn';
import { deferredView, preloadDeferredViews } from './platform/deferred_view';
import { DialogHost } from './platform/dialogs';
import { registerServiceWorker } from './platform/install';
import { MessengerProvider } from './platform/messenger';
import { HistoryProvider, NavigatorProvider, useHistoryHold } from './platform/navigator';
import { getPreferences, type PreferenceStore } from './platform/preferences';
import { SplashView } from './platform/splash';
import { HomeScreen, homeScreens, LockScreen, LoginScreen, routes, screens } from './screens/registry';
import { getSession, onSignInElsewhere, restoreBadge, useSession } from './session';
import { rtlCache, theme } from './theme/theme';

/** `lockedAtStart`: whether the stored employee's lock is on, as start-up found it before the first build. */
export function Splash({ lockedAtStart }: { lockedAtStart: boolean }) {
  // The session holds the stored badge from before the first build; it chooses the next screen.
  const { currentBadge } = useSession();

  // Known from the first build on, so the three seconds never choose home under a lock.
  const nextScreen = currentBadge === null ? LoginScreen : lockedAtStart ? LockScreen : HomeScreen;
  const nextCode = useCallback(() => nextScreen.preload(), [nextScreen]);

  useEffect(() => {
    // The next screen's code first, alone on the line, as it has to be here when the three
    // seconds are over. Then the login screen, home and its tabs (home after the sign-in
    // too), the snack bar, the dialog's frame and the failure views, one in each quiet
    // moment: each fetch costs the page a little work of its own.
    void nextCode().then(() =>
      inTurn([
        () => LoginScreen.preload(),
        ...(lockedAtStart ? [() => LockScreen.preload()] : []),
        ...homeScreens.map((screen) => () => screen.preload()),
        preloadDeferredViews,
      ]),
    );
    const getUserData = () => {
      debugPrint(`(final user: ${getSession().currentBadge ?? 'null'})`);
    };
    getUserData();
  }, [lockedAtStart, nextCode]);

  // The page painted the same splash before this script arrived: three seconds from then, not from now.
  const [seconds] = useState(() => Math.max(0, 3 - performance.now() / 1000));
  const next = currentBadge === null ? <LoginScreen /> : lockedAtStart ? <LockScreen /> : <HomeScreen />;
  return (
    <SplashView
      seconds={seconds}
      navigateAfter={next}
      prepare={nextCode}
      backgroundColor={myBlue}
      loaderColor={white}
      title={
        <div style={{ fontFamily: 'Montserrat, sans-serif', fontSize: 30, fontWeight: 700, color: white }} dir="ltr">
          VELMO APP
        </div>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 192 }} dir="ltr">
        <div style={{ color: black, fontSize: 10, fontWeight: 700 }}>Powered By</div>
        <div style={{ fontFamily: 'Montserrat, sans-serif', fontSize: 20, fontWeight: 700, color: white }}>KORVANTI - QDX</div>
      </div>
    </SplashView>
  );
}

/**
 * While the lock is on, the screen goes blank as soon as the page is hidden (the phone's
 * app switcher shows no salary), and an app back after two minutes or more is locked
 * again, the screens underneath kept as they were. Not over a lock already showing.
 */
function AwayLock() {
  const [state, setState] = useState<'open' | 'blank' | 'locked'>('open');

  useEffect(() => {
    let store: PreferenceStore | null = null;
    void getPreferences().then((opened) => {
      store = opened;
    });
    const guarded = () => store !== null && getSession().currentBadge !== null && isLockOn(store) && !isLockViewShowing();
    return watchAway({
      hidden: () => {
        if (guarded()) setState((now) => (now === 'open' ? 'blank' : now));
      },
      shown: (lock) => setState((now) => (now === 'blank' ? (lock ? 'locked' : 'open') : now)),
    });
  }, []);

  // Back on the lock closes nothing: only the PIN opens it, and the screens and layers
  // beneath stay as they were for when it does.
  useHistoryHold(state === 'locked');

  const open = () => setState('open');
  if (state === 'open') return null;
  return <LockLayer>{state === 'locked' && <LockScreen onUnlocked={open} onSignedOut={open} />}</LockLayer>;
}

/**
 * A white layer over the whole page, dialogs and drawers included, with everything
 * else inert beneath it (no focus, nothing read out) until it goes. Not a modal of the
 * toolkit: those hand the page back to a drawer left open below when they close.
 */
function LockLayer({ children }: { children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const own = layer.current;
    const beneath = [...document.body.children].filter(
      (element): element is HTMLElement => element instanceof HTMLElement && element !== own && !element.inert,
    );
    for (const element of beneath) element.inert = true;
    own?.focus();
    return () => {
      for (const element of beneath) element.inert = false;
    };
  }, []);
  return createPortal(
    <Box
      ref={layer}
      tabIndex={-1}
      sx={{ position: 'fixed', inset: 0, zIndex: 'modal', display: 'flex', flexDirection: 'column', bgcolor: white, outline: 'none' }}
    >
      {children}
    </Box>,
    document.body,
  );
}

// Keeps a focused field in view above the keyboard; first needed on the login screen,
// which comes after the splash: the first download does without it.
const focusedFieldInView = deferredView(() => import('./platform/focused_field_in_view').then((m) => m.FocusedFieldInView));

/**
 * The theme as MUI's own provider passes on a theme without CSS variables. The system's
 * provider is used directly: MUI's would bring the CSS-variables provider into the first
 * download, and the app never uses CSS variables.
 */
const plainTheme = { ...theme, vars: null };

export function App({ lockedAtStart = false }: { lockedAtStart?: boolean }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={plainTheme}>
        <CssBaseline />
        <Suspense fallback={null}>
          <focusedFieldInView.View />
        </Suspense>
        <MessengerProvider>
          {/* One history for the dialogs and the screens they open over. */}
          <HistoryProvider>
            <DialogHost>
              <NavigatorProvider first={() => <Splash lockedAtStart={lockedAtStart} />} routes={routes} screens={screens}>
                <AwayLock />
              </NavigatorProvider>
            </DialogHost>
          </HistoryProvider>
        </MessengerProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/**
 * Restores the stored employee and makes the first build. The build is a transition, so
 * React yields to the page between pieces of it rather than building the whole tree in
 * one task; the page's own splash stays on screen until the build is done.
 */
export async function mountApp(): Promise<void> {
  const badge = await restoreBadge();
  const store = await getPreferences();
  // A lock left behind with nobody signed in guards nothing.
  if (badge === null && isLockOn(store)) clearLock(store);
  const lockedAtStart = badge !== null && isLockOn(store);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // A screen's boundary reports its fault through debugPrint; React's own report would
  // be a second, unfiltered console line.
  const reactRoot = createRoot(root, { onCaughtError: () => undefined });
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <App lockedAtStart={lockedAtStart} />
      </StrictMode>,
    ),
  );
  // Another tab signed out (or in as someone else): start again from what is stored now,
  // rather than go on showing, or unlocking, a session that is over.
  onSignInElsewhere(() => window.location.reload());
  registerServiceWorker();
}
