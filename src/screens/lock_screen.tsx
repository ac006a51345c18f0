import { LockView, showSignedOut } from '../controls/lock/lock_view';
import { useMessenger } from '../platform/messenger';
import { useNavigator } from '../platform/navigator';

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
      onUnlocked={() => (onUnlocked ? onUnlocked() : navigator.replace('HomeScreen'))}
      onSignedOut={(reason) => {
        onSignedOut?.();
        showSignedOut(navigator, messenger, reason);
      }}
    />
  );
}
