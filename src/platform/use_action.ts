// The one policy for what a tap sends: one request at a time, a busy state for its
// button, the request aborted when the screen goes, an expected failure shown by the
// screen, and any other error sent to the screen's boundary.
import useEventCallback from '@mui/utils/useEventCallback';
import { useRef, useState } from 'react';
import { type ExpectedFailure, isExpectedFailure } from './expected_failure';
import { useToBoundary } from './screen_boundary';
import { useLiveSignal } from './use_read';

export interface Action<A extends unknown[]> {
  /** Starts the call, unless one is outstanding: a second tap then is ignored. */
  run: (...args: A) => void;
  /** True while the call is outstanding. */
  busy: boolean;
}

/**
 * `call` gets the signal that is aborted when the screen goes; once that has happened it
 * should change nothing. `onExpectedFailure` shows a failure the app expects (the typed
 * input stays as it is); it is not called for a call cut short by the screen going.
 */
export function useAction<A extends unknown[]>(
  call: (signal: AbortSignal, ...args: A) => Promise<void>,
  onExpectedFailure: (failure: ExpectedFailure) => void,
): Action<A> {
  const signal = useLiveSignal();
  const toBoundary = useToBoundary();
  const [busy, setBusy] = useState(false);
  // A ref, not the state: two taps in one frame both see the state before either render.
  const outstanding = useRef(false);

  const run = useEventCallback((...args: A): void => {
    if (outstanding.current) return;
    outstanding.current = true;
    setBusy(true);
    const settle = async () => {
      try {
        await call(signal, ...args);
      } catch (error) {
        if (signal.aborted) return;
        if (isExpectedFailure(error)) {
          if (!error.aborted) onExpectedFailure(error);
        } else {
          toBoundary(error);
        }
      } finally {
        // Whatever the call did, the button takes the next tap.
        outstanding.current = false;
        if (!signal.aborted) setBusy(false);
      }
    };
    // Only a fault in showing the failure itself can reach here.
    settle().catch(toBoundary);
  });

  return { run, busy };
}
