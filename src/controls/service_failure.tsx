// What the user sees when the service gives no usable answer: a screen's read shows a
// failure state with a retry; an action shows a red snack message and keeps the input.
import ErrorIcon from '@mui/icons-material/Error';
import CloudOff from '@mui/icons-material/CloudOff';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { darkRed } from '../theme/palette';
import { snackMessage } from './snack';
import { debugPrint } from '../platform/debug';
import { type ExpectedFailure, isExpectedFailure } from '../platform/expected_failure';
import { FailurePanel } from '../platform/failure_panel';
import { type Action, useAction } from '../platform/use_action';
import type { ReadState } from '../platform/use_read';
import { type Messenger, useMessenger } from '../platform/messenger';
import { rem } from '../theme/text_styles';
import { connectionFailureText, retryText } from './failure_texts';

export { connectionFailureText, retryText };

/** Shows a failed action's red snack message; an abort (the screen has gone) shows nothing. */
export function showActionFailure(failure: ExpectedFailure, messenger: Messenger): void {
  if (failure.aborted) return;
  debugPrint(`service failure: ${failure.kind}`);
  messenger.show(snackMessage(darkRed, connectionFailureText, <ErrorIcon />));
}

/**
 * For a call made outside `useServiceAction`: an expected failure shows its snack
 * message, any other error is ours and goes to `toBoundary` (the screen's boundary).
 */
export function reportActionFailure(error: unknown, messenger: Messenger, toBoundary: (error: unknown) => void): void {
  if (isExpectedFailure(error)) showActionFailure(error, messenger);
  else toBoundary(error);
}

/** An action whose expected failure is the connection failure's red snack message. */
export function useServiceAction<A extends unknown[]>(call: (signal: AbortSignal, ...args: A) => Promise<void>): Action<A> {
  const messenger = useMessenger();
  return useAction(call, (failure) => showActionFailure(failure, messenger));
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
