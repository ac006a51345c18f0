// How many lock views are on screen. While one is, the app is locked already: going
// away and coming back must not lay a second lock over it.
let showing = 0;

/** Counts a lock view as shown; the returned function counts it gone. */
export function lockViewShown(): () => void {
  showing += 1;
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    showing -= 1;
  };
}

export function isLockViewShowing(): boolean {
  return showing > 0;
}
