// What a screen that failed to build shows in its place: its own chunk, fetched when
// the app starts, so the first download does not carry the button and its ripple.
import ErrorIcon from '@mui/icons-material/Error';
import { FailurePanel } from './failure_panel';
import { rebuildText, screenFaultText } from './failure_view';

export default function ScreenFault({ onRebuild }: { onRebuild: () => void }) {
  return <FailurePanel icon={ErrorIcon} text={screenFaultText} action={rebuildText} onAction={onRebuild} />;
}
