// Work split across tasks: between two pieces the page gets to paint, take a tap and run
// whatever else is waiting, so that no piece of start-up holds the page for long.

/** Resolves in a task of its own, after what is already queued has had its turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message is not clamped like a nested timer, and unlike a microtask it lets the page paint.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Resolves when the page is idle, or after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs: number): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: timeoutMs }));
}

/**
 * Starts each step in a quiet moment of its own, one after the other, without waiting for
 * what a step started to finish (a step that fetches code only starts the fetch). Never
 * rejects: a step that throws is the step's own business.
 */
export async function inTurn(steps: readonly (() => unknown)[], timeoutMs = 500): Promise<void> {
  for (const step of steps) {
    await whenIdle(timeoutMs);
    try {
      const started = step();
      if (started instanceof Promise) started.catch(() => undefined);
    } catch {
      // Nothing to undo: the next step does not depend on this one.
    }
  }
}
