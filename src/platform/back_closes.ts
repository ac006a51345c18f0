// Something that opens over a screen (a side menu) and that the back button should close
// before it moves the stack: while it is open it stands on a history entry of its own, at
// the depth of the screen under it, so the navigator sees no change of depth.
import { useEffect, useRef } from 'react';

let nextLayer = 1;

interface LayerState {
  velmoDepth?: unknown;
  velmoLayer?: unknown;
}

const depthOf = (state: unknown) => {
  const depth = (state as LayerState | null)?.velmoDepth;
  return typeof depth === 'number' ? depth : 0;
};

export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (!open) return;
    const layer = nextLayer++;
    const own = (state: unknown) => (state as LayerState | null)?.velmoLayer === layer;
    const depth = depthOf(window.history.state);
    window.history.pushState({ ...(window.history.state as object | null), velmoLayer: layer }, '');
    const onPopState = (event: PopStateEvent) => {
      // Back onto our entry from a screen pushed above it, or between screens above it:
      // it stays open, as it was. Only an entry below ours closes it.
      const to = depthOf(event.state);
      if (to > depth || own(event.state)) return;
      window.removeEventListener('popstate', onPopState);
      closeRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Closed by a tap: step off our entry while we are still on it.
      if (own(window.history.state)) window.history.back();
    };
  }, [open]);
}
