import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { dropWaitingLinesForTest } from './platform/debug';
import { preloadDeferredViews } from './platform/deferred_view';

// findBy… and waitFor wait for a screen to take in an answer from the loopback server
// and render it: well under a second on a quiet machine, several seconds on a loaded one.
// Their one-second default fails there for no fault of the code.
configure({ asyncUtilTimeout: 10_000 });

// The app fetches these views right after start-up; the tests start from there too.
beforeAll(() => preloadDeferredViews());

// Long diagnostic lines are written a piece at a time when the page is idle; what a test
// left waiting must not reach the console once the test has ended.
afterEach(() => dropWaitingLinesForTest());

// jsdom has no pointer capture; the gesture library calls it on every drag.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}

// jsdom lays nothing out, so no size ever changes: an observer that never reports.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
