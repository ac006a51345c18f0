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
