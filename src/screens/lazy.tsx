// Every screen lives in a chunk of its own, the login screen too: the splash fetches it
// while it shows, so the first download holds only the splash and the app's frame. The
// components here stand in for the screens, so that a call site still builds `<PersInfoScreen />` with
// its arguments; the first build fetches the code (or uses what a preload fetched).
import { Box, CircularProgress } from '@mui/material';
import { Component, createElement, type ComponentType, type ReactElement, type ReactNode, Suspense, use, useState } from 'react';
import { connectionFailureText, retryText } from '../controls/failure_texts';
import { debugPrint } from '../platform/debug';
import { deferredView } from '../platform/deferred_view';
import { PlainFailure } from '../platform/failure_view';
import type { PersDataPage as PersDataPageType } from '../controls/pers_data';
import type { CurrentPassword as CurrentPasswordType } from '../controls/current_pass';
import type { ChangeInitialPassword as ChangeInitialPasswordType } from './change_initial_password_screen';
import type { ChangePassword as ChangePasswordType } from './change_password';
import type { ChildrenScreen as ChildrenScreenType } from './children_screen';
import type { HomeScreen as HomeScreenType } from './home_screen';
import type { IdentificationsScreen as IdentificationsScreenType } from './identifications_screen';
import type { JobDataScreen as JobDataScreenType } from './job_data_screen';
import type { LoginScreen as LoginScreenType } from './login_screen';
import type { MessagesScreen as MessagesScreenType } from './messages_screen';
import type { PersInfoScreen as PersInfoScreenType } from './pers_info_screen';
import type { QualificationsScreen as QualificationsScreenType } from './qualifications_screen';
import type { SalaryScreen as SalaryScreenType } from './salary_data_screen';
import type { CreateMessageScreen as CreateMessageScreenType } from './send_message_screen';
import type { SettingsScreen as SettingsScreenType } from './settings_screen';
import { white } from '../theme/palette';

/** A screen's code could not be fetched: no connection, or a deployment replaced the file. */
export class ChunkLoadFailure extends Error {
  constructor(
    readonly screen: string,
    cause: unknown,
  ) {
    super(`could not load ${screen}`, { cause });
    this.name = 'ChunkLoadFailure';
  }
}

/** A screen's props; a screen that takes none has `{}`-like props rather than unknown ones. */
type PropsOf<C> = C extends (props: infer P) => ReactNode ? (unknown extends P ? object : P) : never;

export type LazyScreen<P> = ((props: P) => ReactElement) & {
  /** Fetches the code now; resolves once it can build without waiting. Never rejects. */
  preload(): Promise<void>;
  displayName: string;
};

export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const fetch = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        failed = true;
        debugPrint(`screen code not loaded: ${name}`);
        throw new ChunkLoadFailure(name, error);
      },
    ));
  // A failed fetch stays failed until someone asks again: a screen built anew, or a retry.
  // Forgetting it at once would make every later render fetch again by itself.
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    pending = undefined;
  };

  function Loaded(props: P) {
    // Once the code is here, the screen builds in the same pass as its caller.
    return createElement(loaded ?? use(fetch()), props);
  }

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(() => {
      forgetFailure();
      return 0;
    });
    const retry = () => {
      forgetFailure();
      setAttempt((n) => n + 1);
    };
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  Screen.displayName = name;
  Screen.preload = () =>
    fetch().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

const missingCode = deferredView(
  () => import('./missing_code').then((m) => m.default),
  ({ onRetry }: { onRetry: () => void }) => <PlainFailure text={connectionFailureText} action={retryText} onAction={onRetry} />,
);

/** Fetches the code of the given screens side by side. */
export function preloadScreens(screens: readonly { preload(): Promise<void> }[]): Promise<void> {
  return Promise.all(screens.map((s) => s.preload())).then(() => undefined);
}

/**
 * White while the code is on its way; the indicator fades in only when that takes
 * longer than a glance, so a prefetched screen never flashes it.
 */
function ScreenLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: white }}>
      <CircularProgress
        aria-label="جار التحميل"
        sx={{ opacity: 0, animation: 'velmo-show 0s linear 250ms forwards', '@keyframes velmo-show': { to: { opacity: 1 } } }}
      />
    </Box>
  );
}

interface ChunkBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Turns a failed fetch of a screen's code into the connection-failure state; any other error goes on up. */
class ChunkBoundary extends Component<ChunkBoundaryProps, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error('a screen failed to build', { cause: error }) };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ChunkLoadFailure)) throw error;
    return <MissingCode onRetry={this.props.onRetry} />;
  }
}

function MissingCode({ onRetry }: { onRetry: () => void }) {
  return (
    <Suspense fallback={null}>
      <missingCode.View onRetry={onRetry} />
    </Suspense>
  );
}

export const HomeScreen = lazyScreen<PropsOf<typeof HomeScreenType>>('HomeScreen', () => import('./home_screen').then((m) => m.HomeScreen));
export const LoginScreen = lazyScreen<PropsOf<typeof LoginScreenType>>('LoginScreen', () =>
  import('./login_screen').then((m) => m.LoginScreen),
);
export const ChangeInitialPassword = lazyScreen<PropsOf<typeof ChangeInitialPasswordType>>('ChangeInitialPassword', () =>
  import('./change_initial_password_screen').then((m) => m.ChangeInitialPassword),
);
export const PersDataPage = lazyScreen<PropsOf<typeof PersDataPageType>>('PersDataPage', () =>
  import('../controls/pers_data').then((m) => m.PersDataPage),
);
export const MessagesScreen = lazyScreen<PropsOf<typeof MessagesScreenType>>('MessagesScreen', () =>
  import('./messages_screen').then((m) => m.MessagesScreen),
);
export const JobDataScreen = lazyScreen<PropsOf<typeof JobDataScreenType>>('JobDataScreen', () =>
  import('./job_data_screen').then((m) => m.JobDataScreen),
);
export const SalaryScreen = lazyScreen<PropsOf<typeof SalaryScreenType>>('SalaryScreen', () =>
  import('./salary_data_screen').then((m) => m.SalaryScreen),
);
export const PersInfoScreen = lazyScreen<PropsOf<typeof PersInfoScreenType>>('PersInfoScreen', () =>
  import('./pers_info_screen').then((m) => m.PersInfoScreen),
);
export const QualificationsScreen = lazyScreen<PropsOf<typeof QualificationsScreenType>>('QualificationsScreen', () =>
  import('./qualifications_screen').then((m) => m.QualificationsScreen),
);
export const IdentificationsScreen = lazyScreen<PropsOf<typeof IdentificationsScreenType>>('IdentificationsScreen', () =>
  import('./identifications_screen').then((m) => m.IdentificationsScreen),
);
export const ChildrenScreen = lazyScreen<PropsOf<typeof ChildrenScreenType>>('ChildrenScreen', () =>
  import('./children_screen').then((m) => m.ChildrenScreen),
);
export const SettingsScreen = lazyScreen<PropsOf<typeof SettingsScreenType>>('SettingsScreen', () =>
  import('./settings_screen').then((m) => m.SettingsScreen),
);
export const CurrentPassword = lazyScreen<PropsOf<typeof CurrentPasswordType>>('CurrentPassword', () =>
  import('../controls/current_pass').then((m) => m.CurrentPassword),
);
export const ChangePassword = lazyScreen<PropsOf<typeof ChangePasswordType>>('ChangePassword', () =>
  import('./change_password').then((m) => m.ChangePassword),
);
export const CreateMessageScreen = lazyScreen<PropsOf<typeof CreateMessageScreenType>>('CreateMessageScreen', () =>
  import('./send_message_screen').then((m) => m.CreateMessageScreen),
);

/** The home screen and its four tab pages: what the splash fetches while it shows. */
export const homeScreens = [HomeScreen, PersDataPage, MessagesScreen, JobDataScreen, SalaryScreen] as const;

/** The screens reachable from home, fetched once home is up so that none waits when opened. */
export const laterScreens = [
  PersInfoScreen,
  QualificationsScreen,
  ChildrenScreen,
  IdentificationsScreen,
  SettingsScreen,
  CurrentPassword,
  ChangePassword,
  CreateMessageScreen,
] as const;
