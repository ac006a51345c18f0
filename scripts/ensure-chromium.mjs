#!/usr/bin/env node
// Makes sure the browser suite has a Chromium to drive. Playwright cannot download
// its own browser build here, so the system package is used; on a fresh Debian or
// Ubuntu machine running as root it is installed, anywhere else the run stops with
// instructions instead of skipping the suite.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumNames, findChromium } from './chromium.mjs';

const aptGet = ['/usr/bin/apt-get', '/bin/apt-get'].find((path) => existsSync(path));
const canApt = process.getuid?.() === 0 && aptGet !== undefined;
const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };

function fail(message) {
  console.error(`ensure-chromium: ${message}`);
  process.exit(1);
}

function apt(...args) {
  console.log(`ensure-chromium: apt-get ${args.join(' ')}`);
  // Inherited stdio streams apt's progress as it goes.
  const result = spawnSync(aptGet, args, { stdio: 'inherit', env: aptEnv });
  return result.status === 0;
}

function lookup() {
  try {
    return findChromium();
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}

let updated = false;
function aptInstall(...packages) {
  if (!updated) {
    if (!apt('update')) return false;
    updated = true;
  }
  return apt('install', '-y', ...packages);
}

let chromium = lookup();
if (!chromium) {
  if (!canApt) {
    fail(
      [
        `no Chromium found (tried CHROME_PATH, then ${chromiumNames.join(', ')} on PATH).`,
        'Install Chromium (Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH',
        'to a Chromium or Chrome executable, then run the browser suite again.',
      ].join('\n  '),
    );
  }
  console.log('ensure-chromium: no Chromium found; installing the chromium package');
  if (!aptInstall('chromium')) fail('apt-get could not install chromium');
  chromium = lookup();
  if (!chromium) fail('chromium was installed but no executable is on PATH');
}

const version = spawnSync(chromium, ['--version'], { encoding: 'utf8', timeout: 30_000 });
if (version.status !== 0) {
  fail(`${chromium} does not start: ${(version.stderr || version.error?.message || '').trim()}`);
}
console.log(`ensure-chromium: ${chromium} (${version.stdout.trim()})`);

// The app brings its own web fonts, so a missing system Arabic font only affects
// text drawn before they load; it is worth a note, never a failure.
function hasArabicFont() {
  const list = spawnSync('fc-list', [':lang=ar', 'family'], { encoding: 'utf8' });
  return list.status === 0 && list.stdout.trim() !== '';
}
if (!hasArabicFont()) {
  if (canApt && aptInstall('fonts-dejavu-core') && hasArabicFont()) {
    console.log('ensure-chromium: installed fonts-dejavu-core for Arabic text');
  } else {
    console.log('ensure-chromium: note: no system font covers Arabic (apt-get install fonts-dejavu-core adds one)');
  }
}
