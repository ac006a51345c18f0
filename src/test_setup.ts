import '@testing-library/jest-dom/vitest';

// jsdom has no pointer capture; the gesture library calls it on every drag.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}
