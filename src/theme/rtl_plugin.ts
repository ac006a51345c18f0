// The right-to-left flip of the style engine, applied only to the rules it can change.
//
// The toolkit's plugin writes every rule back out as text, runs some thirty regular
// expressions over it and parses the result again; at start-up, with the expressions not
// yet compiled, that was the larger part of each first build of a screen. Most rules hold
// nothing it would change (a display, a colour, "margin: 0"), so a rule goes through it
// only when one of its declarations holds something the flip can touch; every other rule
// comes out exactly as the plugin would have left it, without the round trip.
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { compile, DECLARATION, type Middleware, middleware, RULESET, serialize, stringify } from 'stylis';

/**
 * Whatever in a declaration the flip may rewrite: a side or a direction named, a resize
 * cursor, a shadow, a translation, a corner radius, a background position, four sides in
 * one value, and the quoting and comments its no-flip markers use. Wider than needed,
 * never narrower: a rule that matches only costs the plugin's own time.
 */
const mayFlip =
  /left|right|ltr|rtl|resize|shadow|translate|radius|`|\/\*|background(?:-position)?\s*:|background-position-x|(?:margin|padding|border-width|-color|border-style)\s*:\s*\S+\s+\S+\s+\S+\s+\S+/i;

export const rtlWhereNeeded: Middleware = (element, index, children, callback) => {
  if (
    element.type === RULESET &&
    // The plugin reads the selector too.
    !mayFlip.test(element.value) &&
    Array.isArray(element.children) &&
    element.children.every((child) => child.type === DECLARATION && !mayFlip.test(child.value))
  )
    return undefined;
  return rtlPlugin(element, index, children, callback);
};

/**
 * Runs one rule through the flip, so that its regular expressions are compiled now, in a
 * task of their own, rather than inside the first build's commit, on top of React's work.
 */
export function warmFlip(): void {
  serialize(compile('.a{margin-left:0;}'), middleware([rtlWhereNeeded, stringify]));
}
