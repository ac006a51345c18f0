// Locates a Chromium executable for the browser suite. Shared by
// scripts/ensure-chromium.mjs and the e2e helpers so both agree on the binary.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

/** Names tried on PATH, in order, when CHROME_PATH is not set. */
export const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Returns the absolute path of a Chromium executable, or null when none is found.
 * A CHROME_PATH that points nowhere throws: falling back to another browser would
 * hide the misconfiguration.
 */
export function findChromium(env = process.env) {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    const path = isAbsolute(configured) ? configured : resolve(configured);
    if (!isExecutableFile(path)) {
      throw new Error(`CHROME_PATH is set to "${configured}", which is not an executable file`);
    }
    return path;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of chromiumNames) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutableFile(path)) return path;
    }
  }
  return null;
}
