// Code-split screens. A lazy screen stands in for the screen in its own chunk, so that a
// caller builds it with its arguments as if it were the screen; the first build fetches
// the code (or uses what a preload fetched).
import { Box, CircularProgress } from '@mui/material';
import { Component, createElement, type ComponentType, type ReactElement, type ReactNode, Suspense, use, useEffect, useState } from 'react';
import { debugPrint } from './debug';
import { deferredView } from './deferred_view';
import type { MissingCodeProps } from './missing_code';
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
export type PropsOf<C> = C extends (props: infer P) => ReactNode ? (unknown extends P ? object : P) : never;

export type LazyScreen<P> = ((props: P) => ReactElement) & {
  /** Fetches the code now; resolves once it can build without waiting. Never rejects. */
  preload(): Promise<void>;
  displayName: string;
};

/** What stands in a screen whose code could not be fetched; its retry fetches again. */
export type MissingCodeView = ComponentType<{ onRetry: () => void }>;

/** The lazy screens of one application, all showing `failed` when their code does not come. */
export function screenLoader(failed: MissingCodeView) {
  return <P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> => lazyScreen(name, load, failed);
}

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  missingCode: MissingCodeView,
): LazyScreen<P> {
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
      <ChunkBoundary key={attempt} onRetry={retry} failed={missingCode}>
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

/** Fetches the code of the given screens side by side. */
export function preloadScreens(screens: readonly { preload(): Promise<void> }[]): Promise<void> {
  return Promise.all(screens.map((s) => s.preload())).then(() => undefined);
}

/** Fetches the code of the given screens in a quiet moment after the caller is up. */
export function usePreloadWhenIdle(screens: readonly { preload(): Promise<void> }[]): void {
  useEffect(() => {
    const later = () => void preloadScreens(screens);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(later, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(later, 500);
    return () => clearTimeout(timer);
  }, [screens]);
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
  failed: MissingCodeView;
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
    return <MissingCode onRetry={this.props.onRetry} failed={this.props.failed} />;
  }
}

// Out of the first download; should even its code not come, the failure view alone.
const missingCode = deferredView<MissingCodeProps>(
  () => import('./missing_code').then((m) => m.default),
  ({ onRetry, failed: Failed }) => <Failed onRetry={onRetry} />,
);

function MissingCode(props: MissingCodeProps) {
  return (
    <Suspense fallback={null}>
      <missingCode.View {...props} />
    </Suspense>
  );
}
