import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export interface Box extends Point {
  width: number;
  height: number;
}

// Playwright has taps but no touch drags; the DevTools protocol dispatches real touch
// sequences that gesture libraries see exactly as a finger's.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function devtools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** touchStart at `from`, `steps` touchMoves to `to` about a frame apart, then touchEnd. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const session = await devtools(page);
  const at = (point: Point) => [{ x: point.x, y: point.y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= steps; step++) {
    await pause(16);
    const share = step / steps;
    const point = { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  }
  await pause(16);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function boxOf(target: Locator | Box): Promise<Box> {
  if (!('boundingBox' in target)) return target;
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} has no box on screen`);
  return box;
}

/** Keeps a point inside the viewport: touches outside it are not delivered. */
function onScreen(page: Page, point: Point): Point {
  const size = page.viewportSize();
  if (!size) return point;
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 1), max - 1);
  return { x: clamp(point.x, size.width), y: clamp(point.y, size.height) };
}

async function across(page: Page, target: Locator | Box, fromShare: number, toShare: number): Promise<void> {
  const box = await boxOf(target);
  const y = box.y + box.height / 2;
  const from = onScreen(page, { x: box.x + box.width * fromShare, y });
  const to = onScreen(page, { x: box.x + box.width * toShare, y });
  await swipe(page, from, to);
}

/** Finger moves right to left across the element's middle. */
export function swipeLeft(page: Page, target: Locator | Box): Promise<void> {
  return across(page, target, 0.85, 0.15);
}

/** Finger moves left to right across the element's middle. */
export function swipeRight(page: Page, target: Locator | Box): Promise<void> {
  return across(page, target, 0.15, 0.85);
}

/** Finger starts near the element's top edge and moves `distance` pixels down. */
export async function pullDown(page: Page, target: Locator | Box, distance = 250): Promise<void> {
  const box = await boxOf(target);
  const x = box.x + box.width / 2;
  const top = box.y + Math.min(20, box.height / 2);
  await swipe(page, onScreen(page, { x, y: top }), onScreen(page, { x, y: top + distance }));
}

export function tap(locator: Locator): Promise<void> {
  return locator.tap();
}
