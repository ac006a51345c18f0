// The one list of the application's screens, by name. Every screen lives in a chunk of
// its own, the login screen too, and is fetched when first built (or when preloaded).
// Screens open each other through the navigator by these names, or by the named routes
// below, and never import one another.
import { createElement } from 'react';
import { connectionFailureText, retryText } from '../controls/failure_texts';
import { deferredView } from '../platform/deferred_view';
import { PlainFailure } from '../platform/failure_view';
import { type PropsOf, screenLoader, usePreloadWhenIdle } from '../platform/lazy_screen';
import type { RouteTable, ScreenTable } from '../platform/navigator';
import type { ChangeInitialPassword as ChangeInitialPasswordType } from './change_initial_password_screen';
import type { ChangePassword as ChangePasswordType } from './change_password';
import type { ChildrenScreen as ChildrenScreenType } from './children_screen';
import type { CurrentPassword as CurrentPasswordType } from './current_pass';
import type { HomeScreen as HomeScreenType } from './home_screen';
import type { IdentificationsScreen as IdentificationsScreenType } from './identifications_screen';
import type { JobDataScreen as JobDataScreenType } from './job_data_screen';
import type { LoginScreen as LoginScreenType } from './login_screen';
import type { MessagesScreen as MessagesScreenType } from './messages_screen';
import type { PersDataPage as PersDataPageType } from './pers_data';
import type { PersInfoScreen as PersInfoScreenType } from './pers_info_screen';
import type { QualificationsScreen as QualificationsScreenType } from './qualifications_screen';
import type { ReceivedMessages as ReceivedMessagesType } from './received_messages';
import type { SalaryScreen as SalaryScreenType } from './salary_data_screen';
import type { CreateMessageScreen as CreateMessageScreenType } from './send_message_screen';
import type { SentMessages as SentMessagesType } from './sent_messages';
import type { SettingsScreen as SettingsScreenType } from './settings_screen';
import type { LockScreen as LockScreenType } from './lock_screen';
import type { LockSettingsScreen as LockSettingsScreenType } from './lock_settings_screen';

declare module '../platform/navigator' {
  interface ScreenArgs {
    LoginScreen: PropsOf<typeof LoginScreenType>;
    HomeScreen: PropsOf<typeof HomeScreenType>;
    ChangeInitialPassword: PropsOf<typeof ChangeInitialPasswordType>;
    PersDataPage: PropsOf<typeof PersDataPageType>;
    MessagesScreen: PropsOf<typeof MessagesScreenType>;
    SentMessages: PropsOf<typeof SentMessagesType>;
    ReceivedMessages: PropsOf<typeof ReceivedMessagesType>;
    JobDataScreen: PropsOf<typeof JobDataScreenType>;
    SalaryScreen: PropsOf<typeof SalaryScreenType>;
    PersInfoScreen: PropsOf<typeof PersInfoScreenType>;
    QualificationsScreen: PropsOf<typeof QualificationsScreenType>;
    IdentificationsScreen: PropsOf<typeof IdentificationsScreenType>;
    ChildrenScreen: PropsOf<typeof ChildrenScreenType>;
    SettingsScreen: PropsOf<typeof SettingsScreenType>;
    CurrentPassword: PropsOf<typeof CurrentPasswordType>;
    ChangePassword: PropsOf<typeof ChangePasswordType>;
    CreateMessageScreen: PropsOf<typeof CreateMessageScreenType>;
    LockScreen: PropsOf<typeof LockScreenType>;
    LockSettingsScreen: PropsOf<typeof LockSettingsScreenType>;
  }
}

// The connection failure stays out of the first download, like the screens; should even
// its code not come, the same text and retry on plain elements.
const connectionFailure = deferredView(
  () => import('../controls/service_failure').then((m) => m.ConnectionFailure),
  ({ onRetry }: { onRetry: () => void }) =>
    createElement(PlainFailure, { text: connectionFailureText, action: retryText, onAction: onRetry }),
);
const lazyScreen = screenLoader(connectionFailure.View);

const LoginScreen = lazyScreen<PropsOf<typeof LoginScreenType>>('LoginScreen', () => import('./login_screen').then((m) => m.LoginScreen));

const LazyHomeScreen = lazyScreen<PropsOf<typeof HomeScreenType>>('HomeScreen', () => import('./home_screen').then((m) => m.HomeScreen));
const ChangeInitialPassword = lazyScreen<PropsOf<typeof ChangeInitialPasswordType>>('ChangeInitialPassword', () =>
  import('./change_initial_password_screen').then((m) => m.ChangeInitialPassword),
);
const PersDataPage = lazyScreen<PropsOf<typeof PersDataPageType>>('PersDataPage', () => import('./pers_data').then((m) => m.PersDataPage));
const MessagesScreen = lazyScreen<PropsOf<typeof MessagesScreenType>>('MessagesScreen', () =>
  import('./messages_screen').then((m) => m.MessagesScreen),
);
const SentMessages = lazyScreen<PropsOf<typeof SentMessagesType>>('SentMessages', () =>
  import('./sent_messages').then((m) => m.SentMessages),
);
const ReceivedMessages = lazyScreen<PropsOf<typeof ReceivedMessagesType>>('ReceivedMessages', () =>
  import('./received_messages').then((m) => m.ReceivedMessages),
);
const JobDataScreen = lazyScreen<PropsOf<typeof JobDataScreenType>>('JobDataScreen', () =>
  import('./job_data_screen').then((m) => m.JobDataScreen),
);
const SalaryScreen = lazyScreen<PropsOf<typeof SalaryScreenType>>('SalaryScreen', () =>
  import('./salary_data_screen').then((m) => m.SalaryScreen),
);
const PersInfoScreen = lazyScreen<PropsOf<typeof PersInfoScreenType>>('PersInfoScreen', () =>
  import('./pers_info_screen').then((m) => m.PersInfoScreen),
);
const QualificationsScreen = lazyScreen<PropsOf<typeof QualificationsScreenType>>('QualificationsScreen', () =>
  import('./qualifications_screen').then((m) => m.QualificationsScreen),
);
const IdentificationsScreen = lazyScreen<PropsOf<typeof IdentificationsScreenType>>('IdentificationsScreen', () =>
  import('./identifications_screen').then((m) => m.IdentificationsScreen),
);
const ChildrenScreen = lazyScreen<PropsOf<typeof ChildrenScreenType>>('ChildrenScreen', () =>
  import('./children_screen').then((m) => m.ChildrenScreen),
);
const SettingsScreen = lazyScreen<PropsOf<typeof SettingsScreenType>>('SettingsScreen', () =>
  import('./settings_screen').then((m) => m.SettingsScreen),
);
const CurrentPassword = lazyScreen<PropsOf<typeof CurrentPasswordType>>('CurrentPassword', () =>
  import('./current_pass').then((m) => m.CurrentPassword),
);
const ChangePassword = lazyScreen<PropsOf<typeof ChangePasswordType>>('ChangePassword', () =>
  import('./change_password').then((m) => m.ChangePassword),
);
const CreateMessageScreen = lazyScreen<PropsOf<typeof CreateMessageScreenType>>('CreateMessageScreen', () =>
  import('./send_message_screen').then((m) => m.CreateMessageScreen),
);

/** The lock, in place of home at start-up and laid over the app after time away. */
export const LockScreen = lazyScreen<PropsOf<typeof LockScreenType>>('LockScreen', () => import('./lock_screen').then((m) => m.LockScreen));
const LockSettingsScreen = lazyScreen<PropsOf<typeof LockSettingsScreenType>>('LockSettingsScreen', () =>
  import('./lock_settings_screen').then((m) => m.LockSettingsScreen),
);

/** The screens reachable from home, fetched once home is up so that none waits when opened. */
const laterScreens = [
  PersInfoScreen,
  QualificationsScreen,
  ChildrenScreen,
  IdentificationsScreen,
  SettingsScreen,
  LockSettingsScreen,
  CurrentPassword,
  ChangePassword,
  CreateMessageScreen,
] as const;

/** The home screen; once it is up, the code of what its menus open is fetched in a quiet moment. */
export function HomeScreen(props: PropsOf<typeof HomeScreenType>) {
  usePreloadWhenIdle(laterScreens);
  return createElement(LazyHomeScreen, props);
}
HomeScreen.preload = () => LazyHomeScreen.preload();

export { LoginScreen };

export const screens = {
  LoginScreen,
  HomeScreen,
  ChangeInitialPassword,
  PersDataPage,
  MessagesScreen,
  SentMessages,
  ReceivedMessages,
  JobDataScreen,
  SalaryScreen,
  PersInfoScreen,
  QualificationsScreen,
  IdentificationsScreen,
  ChildrenScreen,
  SettingsScreen,
  CurrentPassword,
  ChangePassword,
  CreateMessageScreen,
  LockScreen,
  LockSettingsScreen,
} satisfies Required<ScreenTable>;

/** The named routes, in the order the application declares them; the list screens get an empty badge. */
export const routes: RouteTable = {
  '/home-screen': () => createElement(HomeScreen),
  '/login-screen': () => createElement(LoginScreen),
  '/pers-info-screen': () => createElement(PersInfoScreen),
  '/qualifications-screen': () => createElement(QualificationsScreen, { badge: '' }),
  '/identifications-screen': () => createElement(IdentificationsScreen, { badge: '' }),
  '/Childrens-screen': () => createElement(ChildrenScreen, { badge: '' }),
  '/initial-password-screen': () => createElement(ChangeInitialPassword, { initialPassword: '', badge: '' }),
};

/** Home, its tab pages and the mailboxes: what the splash fetches while it shows, one at a time. */
export const homeScreens: readonly { preload(): Promise<void> }[] = [
  HomeScreen,
  PersDataPage,
  MessagesScreen,
  SentMessages,
  ReceivedMessages,
  JobDataScreen,
  SalaryScreen,
];
