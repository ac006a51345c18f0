import Logout from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import Settings from '@mui/icons-material/Settings';
import Shield from '@mui/icons-material/Shield';
import {
  AppBar,
  Box,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  SwipeableDrawer,
  Toolbar,
} from '@mui/material';
import { memo, type ReactElement, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { initCheck } from '../api/read';
import { white } from '../theme/palette';
import { BottomTabBar, homeTabs } from '../controls/bottom_tab_bar';
import { countExpiringCards } from '../controls/expiring_cards';
import { debugPrint } from '../platform/debug';
import { FitText, ScaleDown } from '../platform/shrink_to_fit';
import { SwipeTabs } from '../platform/gestures/swipe_tabs';
import { isExpectedFailure } from '../platform/expected_failure';
import { useToBoundary } from '../platform/screen_boundary';
import { useLiveSignal } from '../platform/use_read';
import { NamedScreen, type Navigator, useHistoryLayer, useNavigator } from '../platform/navigator';
import { getSession, restoreBadge, restoreFirstName, setAllowanceResult, signOut, useSession } from '../session';
import { readExpiringCards } from '../state/expiring_cards';
import { unreadCounts } from '../state/unread_counts';
import { rem } from '../theme/text_styles';
import { shortLandscape } from '../theme/theme';

/** Signs out: the session forgets the stored badge, the name and what the lock kept, and only the login screen is left. */
async function logOut(navigator: Navigator): Promise<void> {
  await signOut();
  navigator.resetTo('/login-screen');
}

function tabPage(index: number, badge: string): ReactElement | null {
  switch (index) {
    case 0:
      return <NamedScreen name="PersDataPage" args={{ badge }} />;
    case 1:
      return <NamedScreen name="MessagesScreen" />;
    case 2:
      return <NamedScreen name="JobDataScreen" />;
    case 3:
      return (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <NamedScreen name="SalaryScreen" />
        </Box>
      );
    default:
      return null;
  }
}

const pagesSx = { [shortLandscape]: { gridColumn: 2, gridRow: 2 } };
const tabPageSx = { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 } as const;

/** The greeting and the badge, each as wide as it needs, when they share a line. */
const besideInLandscape = { [shortLandscape]: { width: 'auto', flexShrink: 1 } };

export function HomeScreen() {
  const signal = useLiveSignal();
  const toBoundary = useToBoundary();
  const { currentBadge, firstName, allowanceResult } = useSession();
  // Raised from the first view until the first name has been read.
  const [loading, setLoading] = useState(true);
  // The selected tab shows at once, in the frame after the tap or the swipe; the page that
  // leaves may hold a long list and the one that comes has its own to build, so the page
  // follows as a transition.
  const [selected, setSelected] = useState(0);
  const [tab, setTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useHistoryLayer(drawerOpen, closeDrawer);
  // Stable, so that the bar and the pages do not build again for a new handler.
  const selectTab = useCallback((index: number) => {
    setSelected(index);
    startTransition(() => setTab(index));
  }, []);
  // As in phone apps with a bottom bar, back on another tab first returns to the first
  // one; back there leaves as it always did.
  useHistoryLayer(selected !== 0, () => selectTab(0));

  // The page's element stays the same while only the selected tab changes, so the frame that
  // shows the new tab does not build the page that is about to leave again.
  const page = useMemo(() => tabPage(tab, String(currentBadge)), [tab, currentBadge]);
  // And the swipeable pages around it: a tap that only moves the selection builds the bar alone.
  const pages = useMemo(
    () => (
      <SwipeTabs index={tab} count={homeTabs.length} onIndexChange={selectTab} label={homeTabs[tab]?.text} sx={pagesSx}>
        <Box id="home-tab-page" role="tabpanel" aria-labelledby={`home-tab-${tab}`} sx={tabPageSx}>
          {page}
        </Box>
      </SwipeTabs>
    ),
    [tab, page, selectTab],
  );

  const started = useRef(false);

  useEffect(() => {
    // Once per screen, also under StrictMode's rehearsal remount.
    if (started.current) return;
    started.current = true;
    const start = async () => {
      setLoading(true);
      // The stored badge first, so that the allowance check carries it and the badge row never shows null.
      const badge = await restoreBadge();
      try {
        setAllowanceResult(await initCheck(badge, { signal }));
        debugPrint(`init ${String(getSession().allowanceResult)}`);
      } catch (error) {
        if (!isExpectedFailure(error)) throw error;
        setAllowanceResult(null);
      }
      await restoreFirstName();
      if (signal.aborted) return;
      setLoading(false);
      readExpiringCards(badge, countExpiringCards, { signal });
      // The unread counts come after home's own steps and nothing waits for them.
      unreadCounts.start(getSession().currentBadge).catch(toBoundary);
    };
    // A fault of ours on the way replaces the screen with the boundary's notice, rather than
    // leaving the greeting's spinner turning with the rejection unhandled.
    start().catch(toBoundary);
  }, [signal, toBoundary]);

  // The counts follow the page's comings and goings while home stands; they stop by
  // themselves at sign-out, as every shared store does when the badge changes.
  useEffect(() => unreadCounts.watch(document), []);

  // Written on every build of the view, as the allowance result is only diagnostic.
  useEffect(() => {
    debugPrint(String(allowanceResult));
  });

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        position: 'relative',
        // On its side: the tab rail at the start, the lower bar and the page beside it.
        [shortLandscape]: {
          display: 'grid',
          gridTemplateColumns: 'auto minmax(0, 1fr)',
          gridTemplateRows: 'auto minmax(0, 1fr)',
          '& > nav': { gridColumn: 1, gridRow: '1 / 3' },
        },
      }}
    >
      <HomeBar loading={loading} firstName={firstName} badge={currentBadge} onMenu={openDrawer} />
      {pages}
      <BottomTabBar value={selected} onChange={selectTab} />
      <HomeDrawer open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} />
    </Box>
  );
}

// The bar, the drawer and the tab bar are their own memoised parts: a tap on a tab builds
// again only what the tap changes, in the frame right after it, and not the drawer kept
// mounted behind the page nor the greeting.

interface HomeBarProps {
  loading: boolean;
  firstName: string | null;
  badge: string | null;
  onMenu: () => void;
}

/** The menu button, the greeting (a spinner until the first name is read) and the badge. */
const HomeBar = memo(function HomeBar({ loading, firstName, badge, onMenu }: HomeBarProps) {
  return (
    <AppBar position="static" elevation={2} sx={{ pt: 'env(safe-area-inset-top)', [shortLandscape]: { gridColumn: 2, gridRow: 1 } }}>
      <Toolbar sx={{ minHeight: 64, gap: 1, [shortLandscape]: { minHeight: 44 } }}>
        <IconButton color="inherit" edge="start" aria-label="القائمة" onClick={onMenu} sx={{ width: 48, height: 48 }}>
          <MenuIcon />
        </IconButton>
        {/* On its side the greeting and the badge share one line. */}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            py: 1,
            [shortLandscape]: { flexDirection: 'row', justifyContent: 'center', columnGap: 2, py: 0.25 },
          }}
        >
          {loading ? (
            <CircularProgress size={22} sx={{ color: white }} aria-label="جار التحميل" />
          ) : (
            <ScaleDown sx={besideInLandscape}>
              <Box component="h1" sx={{ m: 0, fontSize: rem(20), fontWeight: 500 }}>
                {`مرحباً، ${firstName ?? ''}`}
              </Box>
            </ScaleDown>
          )}
          <ScaleDown sx={besideInLandscape}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: white }}>
              <Shield sx={{ color: white, fontSize: rem(18) }} aria-hidden />
              <span aria-label="الرقم الوظيفي">{String(badge)}</span>
            </Box>
          </ScaleDown>
        </Box>
        {/* Balances the menu button so the title stays centred. */}
        <Box sx={{ width: 48, flexShrink: 0 }} aria-hidden />
      </Toolbar>
    </AppBar>
  );
});

interface HomeDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** The drawer with sign-out and the settings. */
const HomeDrawer = memo(function HomeDrawer({ open, onOpen, onClose }: HomeDrawerProps) {
  const navigator = useNavigator();
  const toBoundary = useToBoundary();
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeAreaWidth={20}
      // The drawer belongs to this screen: it stays open, hidden with it, while a pushed screen covers it.
      ModalProps={{ disablePortal: true, disableEnforceFocus: true, disableScrollLock: true, keepMounted: true }}
      slotProps={{
        paper: {
          elevation: 0,
          'aria-label': 'القائمة',
          sx: {
            bgcolor: white,
            width: 'min(78vw, 304px)',
            justifyContent: 'center',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <List component="nav" sx={{ color: 'primary.main' }}>
        <ListItemButton onClick={() => void logOut(navigator).catch(toBoundary)} sx={{ minHeight: 56 }}>
          <ListItemIcon sx={{ color: 'primary.main', minWidth: 44 }}>
            <Logout sx={{ transform: 'scaleX(-1)' }} />
          </ListItemIcon>
          <FitText>تسجيل الخروج</FitText>
        </ListItemButton>
        <Divider sx={{ borderColor: 'primary.main' }} />
        <ListItemButton onClick={() => navigator.push('SettingsScreen')} sx={{ minHeight: 56 }}>
          <ListItemIcon sx={{ color: 'primary.main', minWidth: 44 }}>
            <Settings />
          </ListItemIcon>
          <FitText>الإعدادات</FitText>
        </ListItemButton>
        <Divider sx={{ borderColor: 'primary.main' }} />
      </List>
    </SwipeableDrawer>
  );
});
