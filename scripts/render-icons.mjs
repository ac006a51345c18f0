// Draws the app's icons and renders them to the PNG files in public/ with Chromium.
// The PNGs are committed, so building the app never needs a browser; run this again
// (node scripts/render-icons.mjs) only after changing the drawing.
import { mkdir, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

// myBlue and myOrange of the palette (src/theme/palette.ts).
const blue = '#1C4ED8';
const orange = '#E9663A';

/**
 * A white "V" over an orange bar, on a 512 grid. Every stroke stays within 190 px of
 * the centre, inside the 205 px circle that maskable icons keep whatever mask a
 * launcher applies.
 */
const mark = [
  '<polyline points="152,150 256,350 360,150" fill="none" stroke="#fff" stroke-width="64" stroke-linecap="round" stroke-linejoin="round"/>',
  `<rect x="200" y="394" width="112" height="30" rx="15" fill="${orange}"/>`,
].join('');

/** `shape`: "badge" (a rounded square on transparency) or "full" (the blue fills the square). */
export function iconSvg(shape, size = 512) {
  const ground =
    shape === 'badge' ? `<rect width="512" height="512" rx="112" fill="${blue}"/>` : `<rect width="512" height="512" fill="${blue}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">${ground}${mark}</svg>`;
}

/** The files in public/ and how each is drawn. */
export const icons = [
  { file: 'icon-192.png', shape: 'badge', size: 192 },
  { file: 'icon-512.png', shape: 'badge', size: 512 },
  { file: 'icon-maskable-512.png', shape: 'full', size: 512 },
  // iOS draws its own rounded corners and paints transparency black: a full square.
  { file: 'apple-touch-icon.png', shape: 'full', size: 180 },
];

async function main() {
  const publicDir = new URL('../public/', import.meta.url);
  await mkdir(publicDir, { recursive: true });
  await writeFile(new URL('favicon.svg', publicDir), `${iconSvg('badge')}\n`);

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH or put chromium on the PATH');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const { file, shape, size } of icons) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${iconSvg(shape, size)}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      await writeFile(new URL(file, publicDir), png);
      await page.close();
      process.stdout.write(`public/${file} ${size}x${size}\n`);
    }
  } finally {
    await browser.close();
  }
}

await main();
