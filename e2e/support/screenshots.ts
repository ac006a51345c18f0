import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/** e2e-artifacts/ at the repository root, wherever vitest was started from. */
export const artifactsDir = fileURLToPath(new URL('../../e2e-artifacts/', import.meta.url));
export const screenshotsDir = join(artifactsDir, 'screenshots');

/** File-name safe form of a test or screen name; keeps letters of any script. */
export function fileSafe(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^-+|-+$/g, '') || 'unnamed';
}

export async function savePng(page: Page, file: string): Promise<string> {
  await mkdir(dirname(file), { recursive: true });
  // Disabled animations make the picture independent of when it was taken.
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}

/** Saves e2e-artifacts/screenshots/<name>-<width>x<height>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  const size = page.viewportSize();
  if (!size) throw new Error('shot() needs a page with a fixed viewport (use newPhone)');
  return savePng(page, join(screenshotsDir, `${fileSafe(name)}-${size.width}x${size.height}.png`));
}
