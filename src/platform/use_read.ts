// Guards that drop answers arriving after their screen has gone, and abort the
// requests still outstanding then.
import useEventCallback from '@mui/utils/useEventCallback';
import { startTransition, useEffect, useRef, useState } from 'react';
import { type ExpectedFailure, isExpectedFailure } from './expected_failure';
import { useToBoundary } from './screen_boundary';

/** What a read is handed: the signal that is aborted when its screen goes. */
export interface ReadOptions {
  signal: AbortSignal;
}

/**
 * A signal that is aborted when the calling component unmounts. StrictMode's
 * rehearsal unmount is told apart from a real one by waiting a tick: a remount
 * in between keeps the signal (and whatever request already uses it) alive.
 */
export function useLiveSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  const pendingAbort = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingAbort.current !== null) {
      clearTimeout(pendingAbort.current);
      pendingAbort.current = null;
    }
    return () => {
      pendingAbort.current = setTimeout(() => controller.abort(), 0);
    };
  }, [controller]);
  return controller.signal;
}

export type ReadState<T> = { phase: 'loading' } | { phase: 'failed'; error: ExpectedFailure } | { phase: 'done'; value: T };

/**
 * A screen's read: started once when the screen mounts, again on retry; its answer
 * is dropped when the screen has gone meanwhile. An expected failure is the failed
 * state (with its retry); any other error is a fault of ours and goes to the screen's
 * boundary rather than passing for a connection failure.
 */
export function useRead<T>(read: (options: ReadOptions) => Promise<T>): [ReadState<T>, () => void] {
  const signal = useLiveSignal();
  const [state, setState] = useState<ReadState<T>>({ phase: 'loading' });
  const generation = useRef(0);
  const started = useRef(false);
  const toBoundary = useToBoundary();

  // One function for the screen's life that always runs the latest `read`.
  const run = useEventCallback(() => {
    const mine = ++generation.current;
    setState({ phase: 'loading' });
    // The executor runs at once: a read that throws before its first await rejects too.
    new Promise<T>((resolve) => resolve(read({ signal })))
      .then((value) => {
        // A transition, so that building a long list yields to taps and frames meanwhile.
        if (!signal.aborted && mine === generation.current) startTransition(() => setState({ phase: 'done', value }));
      })
      .catch((error: unknown) => {
        if (signal.aborted || mine !== generation.current) return;
        if (isExpectedFailure(error)) setState({ phase: 'failed', error });
        else toBoundary(error);
      });
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run();
  }, [run]);

  return [state, run];
}
