import { useLayoutEffect } from 'react';

/**
 * Keeps the focused field above the on-screen keyboard. The keyboard shrinks the
 * visible part of the page; the browser does not always bring the field back into it
 * (nor does it inside our own scrolling boxes), so it is scrolled there once the page
 * has its new size.
 */
export function FocusedFieldInView() {
  useLayoutEffect(() => {
    const viewport = window.visualViewport;
    const bringIntoView = () => {
      const field = document.activeElement;
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
      const visibleHeight = viewport?.height ?? window.innerHeight;
      // The whole field, its frame and the line under it, not only the text inside.
      const whole = field.closest('.MuiFormControl-root') ?? field;
      const box = whole.getBoundingClientRect();
      if (box.top < 0 || box.bottom > visibleHeight) whole.scrollIntoView({ block: 'nearest' });
    };
    const later = () => requestAnimationFrame(bringIntoView);
    viewport?.addEventListener('resize', later);
    window.addEventListener('resize', later);
    return () => {
      viewport?.removeEventListener('resize', later);
      window.removeEventListener('resize', later);
    };
  }, []);
  return null;
}
