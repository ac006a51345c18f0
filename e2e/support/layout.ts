// What a screen looks like from the outside: whatever reaches past its sides, the
// controls a person cannot get to, and lines shrunk too small to read.
import type { Page } from 'playwright-core';

/**
 * Elements drawn past the left or right edge of the screen, and how far the page
 * scrolls sideways. Inside an element that clips or scrolls sideways within the screen,
 * or one that is hidden (the closed drawer, a covered screen), nothing counts.
 */
export function overflow(page: Page): Promise<{ pageWidth: number; screenWidth: number; outside: string[] }> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    // An ancestor that clips sideways (or scrolls sideways on purpose) and lies within
    // the screen keeps whatever is inside it from being drawn past the edges.
    const clipsInside = (element: Element) => {
      if (getComputedStyle(element).overflowX === 'visible') return false;
      const box = element.getBoundingClientRect();
      return box.left >= -0.5 && box.right <= width + 0.5;
    };
    const outside: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      if (box.right <= width + 0.5 && box.left >= -0.5) continue;
      let parent = element.parentElement;
      while (parent && !clipsInside(parent)) parent = parent.parentElement;
      if (parent) continue;
      const text = (element.textContent ?? '').trim().slice(0, 30);
      outside.push(
        `${element.tagName.toLowerCase()}.${String(element.className).slice(0, 40)} "${text}" ${Math.round(box.left)}..${Math.round(box.right)}`,
      );
    }
    return { pageWidth: document.documentElement.scrollWidth, screenWidth: width, outside };
  });
}

/**
 * The controls of the top screen (or the open dialog) that cannot be brought into view
 * and touched: each is scrolled into view as a person would, then its middle must lie
 * on the screen and answer a touch there itself, not something lying over it.
 */
export function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((d) => d.getBoundingClientRect().width > 0);
    const scope = dialogs.at(-1) ?? document.querySelector('.velmo-screen:not([aria-hidden])') ?? document.body;
    const selector = 'button, [role="tab"], [role="radio"], [role="combobox"], input:not([type="hidden"]), textarea, a[href]';
    const problems: string[] = [];
    for (const control of scope.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || control.getClientRects().length === 0) continue;
      // Controls a drawer holds while it is closed are off the screen on purpose.
      if (
        control.closest('.MuiDrawer-root') &&
        !control.closest('.MuiDrawer-root')?.querySelector('.MuiBackdrop-root[style*="opacity: 1"]')
      )
        continue;
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + Math.min(box.height / 2, 12);
      const name = `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`;
      if (x < 0 || x > window.innerWidth || y < 0 || y > window.innerHeight) {
        problems.push(`${name} at ${Math.round(x)},${Math.round(y)} is off the screen`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(control.contains(hit) || hit.contains(control) || hit.closest('label')?.contains(control))) {
        problems.push(`${name} is covered by ${hit?.tagName.toLowerCase() ?? 'nothing'}.${String(hit?.className ?? '').slice(0, 30)}`);
      }
    }
    return problems;
  });
}

/** Lines scaled below three quarters of their size to fit: too small to read. */
export function shrunkText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!(element.textContent ?? '').trim() || element.getClientRects().length === 0) continue;
      const transform = getComputedStyle(element).transform;
      const match = /^matrix\(([-\d.e]+), ([-\d.e]+)/.exec(transform);
      if (!match) continue;
      const scale = Math.hypot(Number(match[1]), Number(match[2]));
      if (scale < 0.749) found.push(`"${(element.textContent ?? '').trim().slice(0, 30)}" at ${scale.toFixed(2)}`);
    }
    // The first few say where it goes wrong; every element inside a wide one follows it.
    return found.length > 8 ? [...found.slice(0, 8), `and ${found.length - 8} more`] : found;
  });
}

/**
 * What of the open dialog is wider than the dialog itself: elements drawn past the left
 * or right edge of its paper (cut off, or left for a sideways scroll), and the parts of
 * it that scroll sideways. The page around may be fine while a column of the dialog is
 * lost, since the dialog clips what it holds.
 */
export function pastDialogSides(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((d) => d.getBoundingClientRect().width > 0);
    const dialog = dialogs.at(-1);
    if (!dialog) return ['no dialog is open'];
    const paper = dialog.closest('.MuiPaper-root') ?? dialog;
    const edge = paper.getBoundingClientRect();
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${String(element.className)
        .replace(/\s*muirtl-\S+/g, '')
        .slice(0, 50)} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
    const found: string[] = [];
    for (const element of [paper, ...paper.querySelectorAll('*')]) {
      const box = element.getBoundingClientRect();
      // A line kept for screen readers only is one pixel wide wherever it sits.
      if (box.width * box.height <= 1 || getComputedStyle(element).visibility === 'hidden') continue;
      if (box.left < edge.left - 0.5 || box.right > edge.right + 0.5) {
        found.push(
          `${describe(element)} at ${Math.round(box.left)}..${Math.round(box.right)}, the dialog ${Math.round(edge.left)}..${Math.round(edge.right)}`,
        );
      } else if (
        element.scrollWidth > element.clientWidth + 1 &&
        element.clientWidth > 0 &&
        getComputedStyle(element).overflowX !== 'visible'
      ) {
        found.push(`${describe(element)} holds ${element.scrollWidth} px in ${element.clientWidth}`);
      }
    }
    // The first few say where it goes wrong; every element inside a wide one follows it.
    return found.length > 8 ? [...found.slice(0, 8), `and ${found.length - 8} more`] : found;
  });
}

/**
 * What a person reads on the top screen or the open dialog, seen from outside: days,
 * amounts and numbers broken across lines, text drawn over other text, text cut with no
 * other place to read it whole, and controls smaller than a finger.
 */
export interface ReadingProblems {
  broken: string[];
  overlapping: string[];
  cut: string[];
  small: string[];
}

export function readingProblems(page: Page): Promise<ReadingProblems> {
  return page.evaluate(() => {
    // An open dialog: one that is drawn, on the screen (a closed drawer waits beside it).
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((d) => {
      const box = d.getBoundingClientRect();
      return box.width > 0 && box.right > 0 && box.left < window.innerWidth && getComputedStyle(d).visibility !== 'hidden';
    });
    const scope = dialogs.at(-1) ?? document.querySelector('.velmo-screen:not([aria-hidden])') ?? document.body;
    const short = (text: string | null) => (text ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    const limit = (found: string[]) => (found.length > 6 ? [...found.slice(0, 6), `and ${found.length - 6} more`] : found);

    // Seen at all: nothing above it is transparent or hidden, and it lies inside every box
    // that clips it (what a scroller holds out of view does not count).
    const seen = new Map<Element, boolean>();
    const isSeen = (element: Element): boolean => {
      const known = seen.get(element);
      if (known !== undefined) return known;
      const style = getComputedStyle(element);
      const own = style.visibility !== 'hidden' && style.opacity !== '0' && style.display !== 'none';
      const result = own && (element.parentElement === null || isSeen(element.parentElement));
      seen.set(element, result);
      return result;
    };
    // `element` holds the text: it clips its own lines too (a line clamp, an ellipsis).
    const clipped = (element: Element, rect: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = rect;
      for (let parent: Element | null = element; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      return right - left > 2 && bottom - top > 2 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };

    const texts: Array<{ node: Text; rects: DOMRect[] }> = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (!parent || !(node.textContent ?? '').trim() || !isSeen(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].map((rect) => clipped(parent, rect)).filter((rect): rect is DOMRect => rect !== null);
      if (rects.length > 0) texts.push({ node, rects });
    }

    // A day, an amount, a count: digits with the separators inside them, on one line.
    const broken: string[] = [];
    for (const { node } of texts) {
      const value = node.textContent ?? '';
      for (const match of value.matchAll(/\d+(?:[/.,:\u066B\u066C-]\d+)*/g)) {
        if (match[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5);
        if (rects.length < 2) continue;
        const tops = rects.map((rect) => rect.top + rect.height / 2);
        const height = Math.min(...rects.map((rect) => rect.height));
        if (Math.max(...tops) - Math.min(...tops) > height / 2) broken.push(`"${match[0]}" in "${short(value)}"`);
      }
    }

    // Text over text: the middles of two lines of different texts meet. A line's box holds
    // the font's whole ascent and descent, far taller than its letters in Arabic type, so
    // only its middle three fifths count.
    const overlapping: string[] = [];
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        const hit = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const height =
              Math.min(ra.bottom - 0.2 * ra.height, rb.bottom - 0.2 * rb.height) -
              Math.max(ra.top + 0.2 * ra.height, rb.top + 0.2 * rb.height);
            return width > 2 && height > 0;
          }),
        );
        if (hit) overlapping.push(`"${short(a.node.textContent)}" over "${short(b.node.textContent)}"`);
      }
    }

    // Cut with "…" or after a few lines: allowed only where the whole text opens elsewhere.
    const cut: string[] = [];
    for (const element of scope.querySelectorAll<HTMLElement>('*')) {
      if (!isSeen(element) || element.getClientRects().length === 0 || !(element.textContent ?? '').trim()) continue;
      const style = getComputedStyle(element);
      const clamps = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (style.textOverflow !== 'ellipsis' && !clamps) continue;
      // A box that clips without scrolling may not report what it hides: its text's own width tells.
      const range = document.createRange();
      range.selectNodeContents(element);
      const over =
        element.scrollWidth > element.clientWidth + 1 ||
        range.getBoundingClientRect().width > element.getBoundingClientRect().width + 1 ||
        (clamps && element.scrollHeight > element.clientHeight + 1);
      if (over && !element.closest('[data-whole-elsewhere]')) cut.push(`"${short(element.textContent)}"`);
    }

    // A finger's size: 48 px a side; a day of the calendar, in its row of seven, 44.
    const small: string[] = [];
    const selector =
      'button, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="combobox"], [role="gridcell"], [role="option"], input:not([type="hidden"]), textarea, a[href]';
    for (const control of scope.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[aria-hidden="true"], [inert]') || !isSeen(control)) continue;
      // A control inside another (a label's parts, a day's button) is touched as the outer one.
      if (control.parentElement?.closest(selector)) continue;
      // A field's input, a switch: their frame, or the row that labels them, is what is touched.
      const frame = control.matches('input, textarea, [role="combobox"]')
        ? 'label, .MuiInputBase-root'
        : control.matches('[role="switch"]')
          ? 'label, .MuiSwitch-root'
          : null;
      const target = (frame === null ? null : control.closest(frame)) ?? control;
      const box = target.getBoundingClientRect();
      if (box.width * box.height <= 1) continue;
      const least = control.closest('[role="grid"]') ? 44 : 48;
      if (box.width < least - 0.5 || box.height < least - 0.5) {
        small.push(
          `${control.tagName.toLowerCase()} "${short(control.getAttribute('aria-label') ?? control.textContent)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }

    return { broken: limit(broken), overlapping: limit(overlapping), cut: limit(cut), small: limit([...new Set(small)]) };
  });
}
