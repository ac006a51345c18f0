// Start-up: restore the signed-in employee, declare the application, show the splash.
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/noto-sans-arabic/arabic-400.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import '@fontsource/noto-sans-arabic/latin-400.css';
import '@fontsource/noto-sans-arabic/latin-700.css';
import { CacheProvider } from '@emotion/react';
import { Box, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { black, myBlue, white } from './theme/palette';
import { debugPrint } from './platform/debug';
import { preloadDeferredViews } from './platform/deferred_view';
import { DialogHost } from './platform/dialogs';
import { FocusedFieldInView } from './platform/fit';
import { registerServiceWorker } from './platform/install';
import { MessengerProvider } from './platform/messenger';
import { NavigatorProvider } from './platform/navigator';
import { SplashView } from './platform/splash';
import { HomeScreen, LoginScreen, preloadHome, routes, screens } from './screens/registry';
import { getSession, restoreBadge, useSession } from './session';
import { rtlCache, theme } from './theme/theme';

export function Splash() {
  // The session holds the stored badge from before the first build; it chooses the next screen.
  const { currentBadge } = useSession();

  useEffect(() => {
    // The login screen, or home and its tabs, come next (home after the sign-in too):
    // fetched during the three seconds.
    void LoginScreen.preload();
    void preloadHome();
    const getUserData = () => {
      debugPrint(`(final user: ${getSession().currentBadge ?? 'null'})`);
    };
    getUserData();
  }, []);

  // The page painted the same splash before this script arrived: three seconds from then, not from now.
  const [seconds] = useState(() => Math.max(0, 3 - performance.now() / 1000));
  const next = currentBadge === null ? <LoginScreen /> : <HomeScreen />;
  return (
    <SplashView
      seconds={seconds}
      navigateAfter={next}
      backgroundColor={myBlue}
      loaderColor={white}
      title={
        <Box sx={{ fontFamily: 'Montserrat, sans-serif', fontSize: 30, fontWeight: 700, color: white }} dir="ltr">
          VELMO APP
        </Box>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 24 }} dir="ltr">
        <Box sx={{ color: black, fontSize: 10, fontWeight: 700 }}>Powered By</Box>
        <Box sx={{ fontFamily: 'Montserrat, sans-serif', fontSize: 20, fontWeight: 700, color: white }}>KORVANTI - QDX</Box>
      </Box>
    </SplashView>
  );
}

/**
 * The theme as MUI's own provider passes on a theme without CSS variables. The system's
 * provider is used directly: MUI's would bring the CSS-variables provider into the first
 * download, and the app never uses CSS variables.
 */
const plainTheme = { ...theme, vars: null };

export function App() {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={plainTheme}>
        <CssBaseline />
        <FocusedFieldInView />
        <MessengerProvider>
          <DialogHost>
            <NavigatorProvider first={() => <Splash />} routes={routes} screens={screens} />
          </DialogHost>
        </MessengerProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}

async function main(): Promise<void> {
  await restoreBadge();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // A screen's boundary reports its fault through debugPrint; React's own report would
  // be a second, unfiltered console line.
  createRoot(root, { onCaughtError: () => undefined }).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  // The snack bar, the dialog's frame and the failure views: here before anyone needs them.
  void preloadDeferredViews();
  registerServiceWorker();
}

if (!import.meta.env.VITEST) void main();
// Only the benchmark's build carries its hooks: elsewhere the condition is false when built and the import goes.
if (import.meta.env.VITE_BENCH === 'on') void import('./bench_hooks').then((hooks) => hooks.install());
