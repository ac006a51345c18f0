/**
 * The size of the screen: no list is taller, so it serves a virtualised list as the guess
 * of its own box before that box is laid out, and the first build holds a whole screen of rows.
 */
export function screenRect(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
