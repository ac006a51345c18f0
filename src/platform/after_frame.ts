// Work put off until the page has drawn the frame that answers an input, so that a tap's
// own feedback (the pressed tint) is on screen before the view it opens is built.
import { startTransition, useEffect, useRef, useState } from 'react';

/** Runs `next` once the page has drawn a frame (at once in a page that draws none); the result cancels it. */
export function afterNextFrame(next: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState !== 'visible') {
    timer = setTimeout(next, 0);
    return () => clearTimeout(timer);
  }
  // A frame's callbacks run just before it is drawn; a timer set there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(next, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** `update` as a transition built after the next frame: what a tap opens, on a slow phone. */
export function afterFrameTransition(update: () => void): void {
  afterNextFrame(() => startTransition(update));
}

/**
 * For a list that builds only the rows in view: how many of the `inView` rows to build
 * now. A new list starts with `step` and adds `step` more after each frame until all
 * the rows in view are built; from then on it answers Infinity, and the list builds
 * whatever comes into view at once (a view that a first step already fills may take one
 * more step, should more rows come into it). The second value says whether rows are still to come.
 */
export function useRowsInSteps(inView: number, step: number): [number, boolean] {
  const [built, setBuilt] = useState(step);
  const filling = built < inView;
  // Read when a step runs: the rows in view change as the first ones are measured, and
  // a step put off again at each of those changes might never come.
  const latest = useRef(inView);
  useEffect(() => {
    latest.current = inView;
  });
  useEffect(() => {
    if (!filling) return undefined;
    // The step that fills the view is the last: from then on the virtualiser alone decides what is built.
    return afterNextFrame(() => startTransition(() => setBuilt((b) => (b + step >= latest.current ? Infinity : b + step))));
  }, [filling, built, step]);
  return [built, filling];
}
