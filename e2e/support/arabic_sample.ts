// Words that differ only in the dots of a final letter: "علي" (a man's name, final ي with two
// dots below) and "على" (a preposition, final ى without them), alone and inside a name as
// the records show it. Drawn in the app's Arabic font at the weights the app uses, each pair
// must give two different pictures; a font whose ي is a dotless letter plus a separate mark
// can draw them alike in WebKitGTK, which loses the mark at the end of a word.

export const dotPairs = [
  ['علي', 'على'],
  ['أحمد محمد علي السالمي', 'أحمد محمد على السالمى'],
] as const;
export const dotWeights = [400, 700] as const;
/** Two dots under a letter at 22 px are some 20 clearly darker pixels; smoothing changes none. */
export const dotPixels = 8;

/** The element id of one text of a pair at one weight. */
export function sampleId(pair: number, variant: number, weight: number): string {
  return `dots-sample-${pair}-${variant}-${weight}`;
}

/**
 * Puts the texts on the page in the app's font (as its theme names it), once the font has
 * loaded at both weights, one per row at whole-pixel places starting at the same edge, so
 * two texts drawn with the same glyphs give the very same pixels. Runs in the page: it
 * uses nothing outside its body.
 */
export async function showDotWords(pairs: ReadonlyArray<readonly string[]>, weights: readonly number[]): Promise<number> {
  const all = pairs.flat().join(' ');
  await Promise.all(weights.map((weight) => document.fonts.load(`${weight} 22px "Noto Sans Arabic"`, all)));
  const box = document.createElement('div');
  box.id = 'dots-samples';
  box.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff';
  box.dir = 'rtl';
  let row = 0;
  for (const weight of weights) {
    pairs.forEach((pair, index) => {
      pair.forEach((text, variant) => {
        const sample = document.createElement('div');
        sample.id = `dots-sample-${index}-${variant}-${weight}`;
        sample.textContent = text;
        sample.style.cssText = `font-family:"Noto Sans Arabic",sans-serif;font-weight:${weight};position:absolute;top:${8 + row * 44}px;right:8px;width:360px;height:44px;font-size:22px;line-height:44px;text-align:right;color:#000;background:#fff;white-space:nowrap`;
        box.append(sample);
        row++;
      });
    });
  }
  document.body.append(box);
  await document.fonts.ready;
  return row;
}

/** Where each sample stands on the page, in CSS pixels. Runs in the page. */
export function sampleBoxes(ids: readonly string[]): Array<{ x: number; y: number; width: number; height: number }> {
  return ids.map((id) => {
    const box = document.getElementById(id)?.getBoundingClientRect();
    return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : { x: 0, y: 0, width: 0, height: 0 };
  });
}

/** Takes the samples off the page again. */
export function hideDotWords(): void {
  document.getElementById('dots-samples')?.remove();
}

/**
 * Where a cut line of text is cut: the character just before its second line starts (a
 * space when the cut falls between words), or "one line" when the whole text is laid out
 * on one line and cut inside it. Runs in the page.
 */
export function cutOf(start: string): string {
  const element = [...document.querySelectorAll('p, span, div')].find(
    (candidate) => candidate.children.length === 0 && (candidate.textContent ?? '').startsWith(start),
  );
  const text = element?.firstChild;
  if (!element || !text || text.nodeType !== Node.TEXT_NODE) return 'not found';
  const content = text.textContent ?? '';
  const range = document.createRange();
  let firstTop: number | undefined;
  for (let index = 0; index < content.length; index++) {
    range.setStart(text, index);
    range.setEnd(text, index + 1);
    const box = range.getClientRects()[0];
    if (!box) continue;
    firstTop ??= box.top;
    if (box.top > firstTop + box.height / 2) return content.slice(index - 1, index);
  }
  return 'one line';
}

/** The height of compose's text box (its frame), in CSS pixels. Runs in the page. */
export function composeBoxHeight(): number {
  const field = document.querySelector('textarea[aria-label="النص"]');
  return Math.round(field?.closest('.MuiInputBase-root')?.getBoundingClientRect().height ?? 0);
}

/** Compose's text box as Chromium draws it (three rows); the other engines match it within a few pixels. */
export const composeBoxPx = 116;
export const longTitle = 'تعلن إدارة الموارد البشرية';
