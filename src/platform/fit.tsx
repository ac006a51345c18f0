// Text that shrinks to fit instead of wrapping, and a box that scales its content
// down (never up) to the width it is given: to three quarters of its size at the
// least, below which it would be too small to read. What is still too wide beyond that
// is cut with "…" (the whole text stays in the page, so it is still read out).
import { Box, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { sxList } from './sx';

type Origin = 'start' | 'center' | 'end';

/** The smallest a line is scaled to. */
export const MIN_SCALE = 0.75;

export function ScaleDown({ children, origin = 'center', sx }: { children: ReactNode; origin?: Origin; sx?: SxProps<Theme> }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0, width: 0 });

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return undefined;
    const measure = () => {
      // Measured at its own width, not the width it is held to once cut. A line that is
      // not held is at its own width already: then the measure only reads, so the lines of
      // a list built in one commit share one layout instead of forcing one each.
      const rest = i.querySelector<HTMLElement>('[data-fit-rest]');
      const held = i.style.width;
      const cut = held !== '' || (rest !== null && rest.style.maxWidth !== '');
      if (cut) {
        if (rest) rest.style.maxWidth = '';
        i.style.width = 'max-content';
      }
      const natural = i.scrollWidth;
      const restNatural = rest?.offsetWidth ?? 0;
      if (cut) i.style.width = held;
      const available = o.clientWidth;
      const scale = natural > 0 && available > 0 && natural > available ? Math.max(MIN_SCALE, available / natural) : 1;
      // The height is held only for a scaled line; one that fits keeps its first state, so
      // it is not built again.
      const height = scale < 1 ? i.offsetHeight * scale : 0;
      // Held to the width that fits once scaled, when even the smallest size is too wide.
      const width = natural * scale > available + 0.5 ? available / scale : 0;
      // A part marked as the rest of the line is what gets cut, the parts before it kept whole.
      if (rest && width > 0) rest.style.maxWidth = `${Math.max(0, width - (natural - restNatural))}px`;
      setFit((f) =>
        Math.abs(f.scale - scale) < 0.001 && Math.abs(f.height - height) < 0.5 && Math.abs(f.width - width) < 0.5
          ? f
          : { scale, height, width },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);

  const justify = origin === 'center' ? 'center' : origin === 'start' ? 'flex-start' : 'flex-end';
  // The page is right to left, so "start" is the right-hand side. Percentages, because the
  // RTL style plugin would mirror the words "right" and "left".
  const transformOrigin = origin === 'center' ? '50% 0' : origin === 'start' ? '100% 0' : '0 0';
  return (
    <Box
      ref={outer}
      sx={[
        { width: '100%', minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: justify },
        fit.scale < 1 ? { height: `${fit.height}px` } : {},
        ...sxList(sx),
      ]}
    >
      <Box
        ref={inner}
        // Not stretched to the outer height, which is set from this height: measuring a
        // stretched box would shrink the line again on every pass.
        sx={{
          display: 'inline-block',
          alignSelf: 'flex-start',
          whiteSpace: 'nowrap',
          flexShrink: 0,
          transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
          transformOrigin,
          // What is cut shows "…" at its end; a child that wants it there gets it too.
          overflowX: 'clip',
          textOverflow: 'ellipsis',
          '& > *': { overflowX: 'clip', textOverflow: 'ellipsis' },
        }}
        style={fit.width > 0 ? { width: `${fit.width}px` } : undefined}
      >
        {children}
      </Box>
    </Box>
  );
}

/** One line of text whose font shrinks to the width available. */
export function FitText({ children, origin = 'start', sx }: { children: ReactNode; origin?: Origin; sx?: SxProps<Theme> }) {
  return (
    <ScaleDown origin={origin}>
      <Box component="span" sx={[{ display: 'block' }, ...sxList(sx)]}>
        {children}
      </Box>
    </ScaleDown>
  );
}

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
