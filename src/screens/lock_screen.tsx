import ErrorIcon from '@mui/icons-material/Error';
import { snackMessage } from '../controls/snack';
import { darkRed } from '../theme/palette';
import { LockView, type SignOutReason } from '../controls/lock_view';
import type { Messenger } from '../platform/messenger';
import { useMessenger } from '../platform/messenger';
import { type Navigator, useNavigator } from '../platform/navigator';
import { HomeScreen } from './lazy';
import { LoginScreen } from './login_screen';

/** After a sign-out from the lock: the login screen alone, and why, when it was the wrong PINs. */
export function afterLockSignOut(navigator: Navigator, messenger: Messenger, reason: SignOutReason): void {
  navigator.resetTo(<LoginScreen />);
  if (reason === 'tries') messenger.show(snackMessage(darkRed, 'تم تسجيل الخروج بعد محاولات خاطئة متكررة', <ErrorIcon />));
}

export interface LockScreenProps {
  /** Where the lock covers the app: told instead of opening home. */
  onUnlocked?: () => void;
  onSignedOut?: () => void;
}

/**
 * The lock at start-up, in place of home: home is built, and reads from the service,
 * only once the lock opens. Laid over the app, it hands the opening back instead.
 */
export function LockScreen({ onUnlocked, onSignedOut }: LockScreenProps) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  return (
    <LockView
      onUnlocked={() => (onUnlocked ? onUnlocked() : navigator.replace(<HomeScreen />))}
      onSignedOut={(reason) => {
        onSignedOut?.();
        afterLockSignOut(navigator, messenger, reason);
      }}
    />
  );
}
