// A fault while rendering one screen must not take the whole page with it: the screen
// is replaced by a notice with a way to build it again, the rest of the stack stays.
import { Component, type ErrorInfo, Fragment, type ReactNode, Suspense, useCallback, useState } from 'react';
import { debugPrint } from './debug';
import { deferredView } from './deferred_view';
import { PlainFailure, rebuildText, screenFaultText } from './failure_view';

export { rebuildText, screenFaultText };

const fault = deferredView(
  () => import('./screen_fault').then((m) => m.default),
  ({ onRebuild }: { onRebuild: () => void }) => <PlainFailure text={screenFaultText} action={rebuildText} onAction={onRebuild} />,
);

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Changes on each rebuild, so the screen mounts afresh with a state of its own. */
  build: number;
}

/** Prints what went wrong, never the screen's props or state: they can hold what the user typed. */
function report(error: unknown): void {
  if (error instanceof Error) {
    debugPrint(`screen fault: ${error.name}: ${error.message}`);
    for (const line of (error.stack ?? '').split('\n').slice(1)) if (line.trim() !== '') debugPrint(line);
  } else {
    debugPrint(`screen fault: ${typeof error}`);
  }
}

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, build: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    report(error);
  }

  rebuild = (): void => {
    this.setState((state) => ({ failed: false, build: state.build + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <Suspense fallback={null}>
          <fault.View onRebuild={this.rebuild} />
        </Suspense>
      );
    }
    return <Fragment key={this.state.build}>{this.props.children}</Fragment>;
  }
}

/**
 * Hands an error raised outside rendering (in a promise, a timer) to the nearest screen
 * boundary: the error is thrown again while the component renders, where the boundary
 * catches it. Nothing happens once the component has gone.
 */
export function useToBoundary(): (error: unknown) => void {
  const [, setFault] = useState(0);
  return useCallback((error: unknown) => {
    setFault(() => {
      throw error;
    });
  }, []);
}
