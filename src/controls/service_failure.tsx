// What the user sees when the service gives no usable answer: a screen's read shows a
// failure state with a retry; an action shows a red snack message and keeps the input.
import ErrorIcon from '@mui/icons-material/Error';
import CloudOff from '@mui/icons-material/CloudOff';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { isServiceFailure } from '../api/service';
import { darkRed } from '../theme/palette';
import { snackMessage } from './snack';
import { debugPrint } from '../platform/debug';
import { FailurePanel } from '../platform/failure_panel';
import type { ReadState } from '../platform/use_read';
import type { Messenger } from '../platform/messenger';
import { rem } from '../theme/text_styles';
import { connectionFailureText, retryText } from './failure_texts';

export { connectionFailureText, retryText };

/** Reports a failed action; an abort (the screen has gone) shows nothing. Other errors are ours: rethrown. */
export function reportActionFailure(error: unknown, messenger: Messenger): void {
  if (!isServiceFailure(error)) throw error;
  if (error.kind === 'aborted') return;
  debugPrint(`service failure: ${error.kind}`);
  messenger.show(snackMessage(darkRed, connectionFailureText, <ErrorIcon />));
}

export function ConnectionFailure({ onRetry }: { onRetry: () => void }) {
  return <FailurePanel icon={CloudOff} text={connectionFailureText} action={retryText} onAction={onRetry} />;
}

export function Loading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <CircularProgress aria-label="جار التحميل" />
    </Box>
  );
}

export interface ReadStateViewProps<T> {
  state: ReadState<T>;
  onRetry: () => void;
  /** The screen's empty or error text for this value, or null when there is content to show. */
  emptyText: (value: T) => string | null;
  children: (value: T) => ReactNode;
}

/** The one order of states: loading, connection failure, the screen's empty text, content. */
export function ReadStateView<T>({ state, onRetry, emptyText, children }: ReadStateViewProps<T>) {
  if (state.phase === 'loading') return <Loading />;
  if (state.phase === 'failed') return <ConnectionFailure onRetry={onRetry} />;
  const empty = emptyText(state.value);
  if (empty !== null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ fontSize: rem(16), textAlign: 'center' }}>{empty}</Typography>
      </Box>
    );
  }
  return <>{children(state.value)}</>;
}
