import { useLayoutEffect } from 'react';

/**
 * Keeps the focused field, and the button that ends its form (compose's send), above the
 * on-screen keyboard. The keyboard shrinks the visible part of the page (the visual
 * viewport). Chromium can shrink the page with it (the viewport's interactive-widget key),
 * but WebKit, every iPhone's engine, ignores that key and leaves the page as tall as before,
 * its lower part under the keyboard; so the app's column is made as tall as what is visible
 * (--visible-height, read by index.html), and once it has its new size the button and then
 * the field are scrolled into it (the browser does not always do so, nor inside our own
 * scrolling boxes). When both do not fit, the field wins.
 */
export function FocusedFieldInView() {
  useLayoutEffect(() => {
    const viewport = window.visualViewport;
    const root = document.documentElement;
    const bringIntoView = () => {
      const visibleHeight = viewport?.height ?? window.innerHeight;
      if (viewport && viewport.height < window.innerHeight - 1)
        root.style.setProperty('--visible-height', `${Math.round(viewport.height)}px`);
      else root.style.removeProperty('--visible-height');
      const field = document.activeElement;
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
      const buttons = field.form?.querySelectorAll('button');
      const action = buttons?.[buttons.length - 1];
      if (action) {
        const box = action.getBoundingClientRect();
        if (box.top < 0 || box.bottom > visibleHeight) action.scrollIntoView({ block: 'nearest' });
      }
      // The whole field, its frame and the line under it, not only the text inside.
      const whole = field.closest('.MuiFormControl-root') ?? field;
      const box = whole.getBoundingClientRect();
      if (box.top < 0 || box.bottom > visibleHeight) whole.scrollIntoView({ block: 'nearest' });
    };
    const later = () => requestAnimationFrame(bringIntoView);
    viewport?.addEventListener('resize', later);
    window.addEventListener('resize', later);
    // A field tapped while the keyboard is already open gets no resize.
    document.addEventListener('focusin', later);
    return () => {
      viewport?.removeEventListener('resize', later);
      window.removeEventListener('resize', later);
      document.removeEventListener('focusin', later);
      root.style.removeProperty('--visible-height');
    };
  }, []);
  return null;
}
