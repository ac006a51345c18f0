// How long the browser suite waits for what the app does in answer to the test: a tap
// taking effect, a request reaching the service, a screen showing what was read. On a
// quiet machine each takes well under a second; with other work running beside the
// suite (a load average near 30) a few took over a second, which failed the library's
// one-second default for no fault of the app. Waits for something with a length of its
// own (a timeout run past, a snack message's duration) add it to this.
export const answerMs = 15_000;

/**
 * Runs in the page (all three engines): resolves true once nothing on the page moves for
 * two frames in a row (no transition or finite animation running; spinners, which run
 * forever, left out) and, when an element is given, its box has stayed where it was over
 * those frames (a scroll or a reflow after a resize moves it without an animation).
 * Resolves false after `timeoutMs`. Serialised into the page: it uses nothing outside
 * its own body.
 */
export function atRestInPage(element: Element | null, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const started = performance.now();
    let quietFrames = 0;
    let lastBox = '';
    const check = () => {
      const moving = document
        .getAnimations()
        .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
      const rect = element?.getBoundingClientRect();
      const box = rect ? `${rect.left},${rect.top},${rect.width},${rect.height}` : '';
      quietFrames = moving || box !== lastBox ? 0 : quietFrames + 1;
      lastBox = box;
      if (quietFrames >= 2) resolve(true);
      else if (performance.now() - started > timeoutMs) resolve(false);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** How long a tap waits for its target to come to rest before tapping it where it is. */
export const restMs = 3000;
