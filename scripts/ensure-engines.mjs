#!/usr/bin/env node
// Makes sure the Firefox and WebKit runs of the browser suite have what they drive, as
// ensure-chromium.mjs does for Chromium: Debian's firefox-esr (driven over WebDriver BiDi,
// no geckodriver), webkit2gtk-driver (WebKitWebDriver) with the GTK and WebKit2 bindings of
// Debian's python3 for e2e/support/webkit_browser.py, and xvfb for its window. On Debian or
// Ubuntu as root the missing packages are installed with apt-get (one update first; with
// their recommended packages, as the runs were checked with);
// anywhere else the run stops with a message saying what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const aptGet = ['/usr/bin/apt-get', '/bin/apt-get'].find((path) => existsSync(path));
const canApt = process.getuid?.() === 0 && aptGet !== undefined;
const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };

function fail(message) {
  console.error(`ensure-engines: ${message}`);
  process.exit(1);
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim() || undefined;
}

function firefox() {
  return process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox');
}

function webkitDriver() {
  const path = process.env.WEBKIT_WEBDRIVER || '/usr/bin/WebKitWebDriver';
  return existsSync(path) ? path : undefined;
}

function webkitBindings() {
  const probe = "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1'); from gi.repository import Gtk, WebKit2";
  return existsSync('/usr/bin/python3') && spawnSync('/usr/bin/python3', ['-c', probe], { stdio: 'ignore' }).status === 0;
}

// What each part needs, and the Debian packages that bring it.
const parts = [
  { what: 'Firefox (firefox-esr)', present: () => firefox() !== undefined, packages: ['firefox-esr'] },
  { what: 'WebKitWebDriver', present: () => webkitDriver() !== undefined, packages: ['webkit2gtk-driver'] },
  { what: "WebKit2GTK 4.1 for Debian's python3", present: webkitBindings, packages: ['python3-gi', 'gir1.2-webkit2-4.1'] },
  { what: 'Xvfb', present: () => onPath('Xvfb') !== undefined, packages: ['xvfb'] },
];

const missing = parts.filter((part) => !part.present());
if (missing.length > 0) {
  const packages = [...new Set(missing.flatMap((part) => part.packages))];
  if (!canApt) {
    fail(
      [
        `missing for the Firefox and WebKit runs: ${missing.map((part) => part.what).join(', ')}.`,
        `Install them (Debian/Ubuntu: sudo apt-get install ${packages.join(' ')}), or set FIREFOX_PATH`,
        'and WEBKIT_WEBDRIVER to their executables, then run the browser suite again.',
      ].join('\n  '),
    );
  }
  console.log(`ensure-engines: installing ${packages.join(' ')}`);
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    console.log(`ensure-engines: apt-get ${args.join(' ')}`);
    if (spawnSync(aptGet, args, { stdio: 'inherit', env: aptEnv }).status !== 0) fail(`apt-get ${args[0]} failed`);
  }
  const still = parts.filter((part) => !part.present());
  if (still.length > 0) fail(`still missing after apt-get: ${still.map((part) => part.what).join(', ')}`);
}

const version = (command, args) => spawnSync(command, args, { encoding: 'utf8', timeout: 30_000 }).stdout?.trim() || '?';
console.log(`ensure-engines: ${firefox()} (${version(firefox(), ['--version'])})`);
// WebKitWebDriver prints no version of its own: the package's is WebKitGTK's.
const webkitPackage = version('dpkg-query', ['-W', '-f', '${Version}', 'webkit2gtk-driver']);
console.log(`ensure-engines: ${webkitDriver()} (webkit2gtk-driver ${webkitPackage})`);
