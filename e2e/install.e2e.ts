// The installed app: what Chromium thinks of its manifest and icons, what the service
// worker keeps (the shell, never a service answer), starts with no network, and how a
// new build takes over.
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  greeting,
  loginScreen,
  openApp,
  reloadApp,
  shown,
  signInToHome,
  snack,
  submitLogin,
  texts,
  visibleAfterSettling,
} from './support/app';
import { newPhone, useChromium } from './support/browser';
import { distDir, startFakeService } from './support/fake_service';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';
import { ahmed } from './support/people';

/**
 * Both handles are shared by the tests below, which read chromium.browser and service.url inside
 * their bodies, not while the module loads.
 */
const chromium = useChromium();
const service = startServiceForFile();
/** myBlue of the palette: the splash's colour, and the manifest's theme and background. */
const myBlue = '#1C4ED8';
/**
 * Matched as the accessible name of the button inside the failure alert, both to see that a retry
 * is offered and to tap it.
 */
const retryText = 'إعادة المحاولة';

/** Waits until the worker has stored the shell and controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  // The controller is null on a first visit until a worker has claimed the page. The undefined is
  // the page function's argument; it has to be passed for the options to land in third place.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/** Every cache of the origin and the addresses stored in them, without workbox's revision query. */
function cacheContents(page: Page): Promise<{ names: string[]; urls: string[] }> {
  // Runs in the page, where the origin's Cache Storage can be reached, and returns plain arrays
  // because the result is serialised on its way back to the test.
  return page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        // With the revision left in, the stored address of index.html would not equal the plain
        // one the expected shell is built from. Other parameters stay and would show up as a
        // difference.
        url.searchParams.delete('__WB_REVISION__');
        urls.push(url.href);
      }
    }
    // Sorted so that the order of storing does not matter. Duplicates are kept: an address held in
    // two caches appears twice.
    return { names, urls: urls.sort() };
  });
}

/** The screen on top of the navigation stack (the covered ones are hidden). */
function topScreen(page: Page): Locator {
  // Covered screens stay in the document, where a text search would find them too. The selector
  // goes by the attribute's presence, so even aria-hidden="false" would exclude a screen.
  return page.locator('.velmo-screen:not([aria-hidden])');
}

/**
 * The alert must lie in the top screen and carry the no-connection text, so neither a failure left
 * on a covered screen nor another kind of error counts.
 */
function connectionFailure(page: Page): Locator {
  return topScreen(page).getByRole('alert').filter({ hasText: texts.noService });
}

/**
 * Takes the size from the file's own header, without decoding the image. The signature's first
 * byte is not ASCII, hence the check on bytes 1 to 3; a file of another format fails there instead
 * of yielding a meaningless size.
 */
function pngSize(bytes: Buffer): string {
  // The IHDR chunk follows the 8-byte signature: length, type, then width and height.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The width starts at 8 + 4 + 4 = 16 and takes four bytes, which puts the height at 20. The
  // result has the form of the manifest's sizes, such as "192x192", so the two compare as strings.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * The manifest is cast to this shape, not validated: a missing member reaches the assertions as
 * undefined.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

describe('installable', () => {
  test('Chromium finds nothing in the way of installing; the manifest, icons and page head are as the app needs', async () => {
    const { page, context } = await newPhone(chromium.browser);
    await openApp(page, service.url);
    await controlledByWorker(page);

    // The installability verdict and the parsed manifest are asked for over the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A Playwright context is off the record; that alone is no fault of the app.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    const { url: manifestUrl, errors } = await cdp.send('Page.getAppManifest', {});
    expect(errors).toEqual([]);
    // File names are appended to service.url directly, here and below, so it has to end in a
    // slash.
    expect(manifestUrl).toBe(`${service.url}manifest.webmanifest`);

    // This is Node's fetch, not the page's: no service worker stands in between, so the headers
    // and bytes are those the service sends.
    const response = await fetch(manifestUrl);
    expect(response.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'VELMO APP',
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      theme_color: myBlue,
      background_color: myBlue,
    });
    // Held to a type and a length, not to a value: 12 characters pass, 13 or none fail.
    expect(typeof manifest.short_name === 'string' && manifest.short_name.length > 0 && manifest.short_name.length <= 12).toBe(true);
    // Relative to the manifest: the app's own folder wherever it is published.
    for (const member of ['start_url', 'scope'] as const) {
      // Resolved as a browser would do it: for a manifest at /app/manifest.webmanifest, "./" gives
      // /app/, while "/" would give the root and fail there.
      expect(new URL(String(manifest[member]), manifestUrl).href).toBe(service.url);
    }

    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        const file = await fetch(new URL(icon.src, manifestUrl));
        expect(file.headers.get('content-type')).toBe(icon.type);
        return { purpose: icon.purpose, declared: icon.sizes, actual: pngSize(Buffer.from(await file.arrayBuffer())) };
      }),
    );
    // Sorted because the manifest's order does not matter. The list is exact, so an extra icon
    // fails as a missing one does, and so would a combined purpose such as "any maskable".
    expect(icons.map(({ purpose, actual }) => `${purpose} ${actual}`).sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 512x512']);
    // The whole string is compared, so an icon has to declare exactly one size, not a list.
    for (const icon of icons) expect(icon.actual).toBe(icon.declared);

    // The maskable icon fills its square, and everything but the background lies within the
    // circle of 40% of its width that every launcher mask keeps.
    const maskable = manifest.icons.find((icon) => icon.purpose === 'maskable');
    // Drawn in the page, which has the image decoder and the canvas. The icon has to come from the
    // page's own origin, or reading the pixels back would throw.
    const pixels = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const { naturalWidth: width, naturalHeight: height } = image;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const drawing = canvas.getContext('2d');
      if (!drawing) throw new Error('no 2d canvas');
      drawing.drawImage(image, 0, 0);
      const { data } = drawing.getImageData(0, 0, width, height);
      // The top left pixel stands for the background. The assertion on its colour below matters
      // for the counts too: with a drawn corner they would be measured against the wrong colour.
      const background = [data[0], data[1], data[2]];
      // The radius is kept squared, which spares a root for each pixel: at a width of 512 it is
      // 204.8, squared 41943.04.
      const safe = (0.4 * width) ** 2;
      let seeThrough = 0;
      let outsideSafeZone = 0;
      let drawn = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Four bytes a pixel, row after row: with a width of 512, the pixel at x 3, y 2 starts
          // at (2 * 512 + 3) * 4 = 4108.
          const at = (y * width + x) * 4;
          // Counted before the colour comparison can skip the pixel, so a transparent one is
          // noticed even where its colour equals the background's.
          if (data[at + 3] !== 255) seeThrough++;
          if ([0, 1, 2].every((channel) => data[at + channel] === background[channel])) continue;
          drawn++;
          // The half moves the measure to the pixel's centre. In a 512 square the corner pixel
          // lies 255.5 from the middle both ways, 130560.5 squared, far beyond 41943.04.
          if ((x + 0.5 - width / 2) ** 2 + (y + 0.5 - height / 2) ** 2 > safe) outsideSafeZone++;
        }
      }
      return { background: `rgb(${background.join(', ')})`, seeThrough, outsideSafeZone, drawn };
    }, new URL(maskable!.src, manifestUrl).href);
    // The three numbers are myBlue in decimal: 1C is 28, 4E is 78, D8 is 216.
    expect(pixels).toMatchObject({ background: 'rgb(28, 78, 216)', seeThrough: 0, outsideSafeZone: 0 });
    // A plain blue square would pass the checks above with nothing drawn on it.
    expect(pixels.drawn).toBeGreaterThan(1000);

    const head = await page.evaluate(() => {
      // The href property gives the absolute address, which Node's fetch needs, where the
      // attribute may be relative. A missing link becomes null and fails at the fetch.
      const link = (rel: string) => document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.href ?? null;
      return {
        icon: link('icon'),
        apple: link('apple-touch-icon'),
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      };
    });
    expect(head.theme).toBe(myBlue);
    const favicon = await fetch(head.icon!);
    expect([favicon.status, favicon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await favicon.text()).startsWith('<svg')).toBe(true);
    expect(pngSize(Buffer.from(await (await fetch(head.apple!)).arrayBuffer()))).toBe('180x180');

    // A worker script kept in a cache would hide new builds from the browser.
    const worker = await fetch(`${service.url}sw.js`);
    expect([worker.status, worker.headers.get('cache-control')]).toEqual([200, 'no-cache']);
    expect(worker.headers.get('content-type')).toMatch(/^text\/javascript/);
  });
});

describe('what the worker keeps', () => {
  test('the shell with its woff2 fonts and nothing else; after reads and a sign-in, still nothing of the service', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openApp(page, service.url);
    await controlledByWorker(page);

    // The asset names are read from the build folder, so a file added to the build is expected in
    // the cache without a change here.
    const assets = await readdir(join(distDir, 'assets'));
    // Without fonts in the build, both lists would lack them and still be equal.
    expect(assets.some((file) => file.endsWith('.woff2'))).toBe(true);
    const shell = [
      'index.html',
      'manifest.webmanifest',
      'favicon.svg',
      'icon-192.png',
      'icon-512.png',
      'icon-maskable-512.png',
      // The woff files are the fallbacks of the same faces for browsers without woff2;
      // the .br and .gz copies are for the server to choose from, not files of their own.
      ...assets.filter((file) => !/\.(woff|br|gz)$/.test(file)).map((file) => `assets/${file}`),
    ].map((file) => `${service.url}${file}`);
    const installed = await cacheContents(page);
    expect(installed.urls).toEqual([...shell].sort());
    // Names are counted as well because a second cache, while still empty, would not show among
    // the addresses.
    expect(installed.names).toHaveLength(1);

    // A sign-in and reads of every kind: the allowance check, records, messages.
    phone.guard.secret(ahmed.password);
    await submitLogin(phone, ahmed.badge, ahmed.password);
    await shown(greeting(page, ahmed.first), 10_000);
    await tap(page.getByRole('button', { name: 'البيانات الشخصية' }));
    await shown(topScreen(page).getByText('Ahmed Mohamed Ali Alsalmi', { exact: true }));
    await tap(page.getByRole('button', { name: 'رجوع' }));
    for (const tab of ['الرسائل', 'الوظيفة', 'المرتب']) {
      // Listening starts before the tap; a quick answer could otherwise pass before anyone waits
      // for it.
      const answered = page.waitForResponse(service.apiUrl);
      await tap(page.getByRole('tab', { name: tab, exact: true }));
      expect((await answered).status()).toBe(200);
    }
    const later = await cacheContents(page);
    expect(later).toEqual(installed);
    // Compared by prefix, since a stored read could carry a query after the service address.
    expect(later.urls.filter((url) => url.startsWith(service.apiUrl))).toEqual([]);
  });

  test('the service address never gets the app page in its place, online or offline', async () => {
    const { page, context } = await newPhone(chromium.browser);
    await openApp(page, service.url);
    await controlledByWorker(page);

    // A navigation, not a fetch: a worker that answers navigations with the shell would put
    // index.html here.
    const online = await page.goto(service.apiUrl);
    expect(online?.fromServiceWorker()).toBe(false);
    expect(await online?.json()).toEqual({ code: 400, body: false });

    await context.setOffline(true);
    // If the worker served the stored shell instead, goto would resolve and this expectation would
    // fail.
    await expect(page.goto(service.apiUrl)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});

describe('with no network', () => {
  test('the app starts through the splash to the login screen in its own fonts; signing in says why it cannot', async () => {
    const phone = await newPhone(chromium.browser);
    const { page, context } = phone;
    phone.guard.secret(ahmed.password);
    await openApp(page, service.url);
    await controlledByWorker(page);

    // Cut off only once the worker is in control: earlier, the shell might not be stored and the
    // reload would have nothing to start from.
    await context.setOffline(true);
    await reloadApp(page);
    const form = loginScreen(page);
    await shown(form.title);
    const faces = await page.evaluate(async () => {
      // Until the pending loads end, a face in use may still report "loading".
      await document.fonts.ready;
      return [...document.fonts].map((face) => `${face.family.replace(/"/g, '')} ${face.weight} ${face.status}`);
    });
    // A face that no text has needed stays unloaded, which is fine; only a failed load counts.
    expect(faces.filter((face) => face.endsWith(' error'))).toEqual([]);
    // The splash's face and the Arabic text's.
    expect(faces).toEqual(expect.arrayContaining(['Montserrat 700 loaded', 'Noto Sans Arabic 400 loaded']));
    await shot(page, 'offline-login');

    await submitLogin(phone, ahmed.badge, ahmed.password);
    expect((await snack(page, texts.noService)).text).toBe(texts.noService);
    expect(phone.consoleLines()).toContain('service failure: network');
    // Both fields must survive the failure, because the same form is submitted again below without
    // retyping.
    expect(await form.badge.inputValue()).toBe(ahmed.badge);
    expect(await form.password.inputValue()).toBe(ahmed.password);

    await context.setOffline(false);
    await tap(form.submit);
    await shown(greeting(page, ahmed.first), 10_000);
  });

  test('signed in, the app starts on home; each screen shows the connection failure until the network returns', async () => {
    const phone = await newPhone(chromium.browser);
    const { page, context } = phone;
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    await controlledByWorker(page);

    await context.setOffline(true);
    await reloadApp(page);
    // The network has been off since before the reload, so the greeting can owe nothing to a fresh
    // answer: the sign-in has to be kept on the device.
    await shown(greeting(page, ahmed.first), 10_000);
    await tap(page.getByRole('button', { name: 'البيانات الشخصية' }));
    await shown(connectionFailure(page).getByRole('button', { name: retryText }), 10_000);
    await tap(page.getByRole('button', { name: 'رجوع' }));
    for (const tab of ['الرسائل', 'الوظيفة', 'المرتب']) {
      await tap(page.getByRole('tab', { name: tab, exact: true }));
      await shown(connectionFailure(page).getByRole('button', { name: retryText }), 10_000);
    }
    await shot(page, 'offline-salary');
    // Still offline: the retry fails again.
    const retry = connectionFailure(page).getByRole('button', { name: retryText });
    // The locator is looked up anew at each use, so it finds the button whether the failed retry
    // kept the alert or drew another.
    await tap(retry);
    expect(await visibleAfterSettling(page, retry)).toBe(true);

    // Nothing is reloaded from here on: the salary tab, opened last, has to recover through its
    // own retry.
    await context.setOffline(false);
    await tap(retry);
    await shown(topScreen(page).getByText('2,100.250 د.ل', { exact: true }), 10_000);
    await tap(page.getByRole('tab', { name: 'الموظف', exact: true }));
    // This screen failed while offline; opened again, it has to read anew and not bring back the
    // old failure.
    await tap(page.getByRole('button', { name: 'البيانات الشخصية' }));
    await shown(topScreen(page).getByText('Ahmed Mohamed Ali Alsalmi', { exact: true }), 10_000);
  });
});

describe('a new build', () => {
  test('is found and installed, but runs only when the app next starts, not under a running screen', async () => {
    // A copy of the build, because the test rewrites two of its files while distDir is read by the
    // tests above.
    const site = await mkdtemp(join(tmpdir(), 'e2e-update-'));
    await cp(distDir, site, { recursive: true });
    const fake = await startFakeService({ staticDir: site });
    try {
      const phone = await newPhone(chromium.browser);
      const first = phone.page;
      await openApp(first, fake.url);
      await controlledByWorker(first);
      // The untouched build carries no such tag, so its absence reads as "first".
      const built = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');

      // The second build differs in its page, and so in the page's revision in the worker,
      // as a real build's would.
      const page = (await readFile(join(site, 'index.html'), 'utf8')).replace('</head>', '<meta name="build" content="second"></head>');
      const worker = await readFile(join(site, 'sw.js'), 'utf8');
      const revision = createHash('md5').update(page).digest('hex');
      // Only the hex digits after the index.html entry change; $1 puts the matched prefix back.
      // With a single group in the pattern, a revision that begins with a digit is still read as
      // $1 followed by that digit.
      const nextWorker = worker.replace(/(url:"index\.html",revision:")[\da-f]+/, `$1${revision}`);
      // A replace that matches nothing returns the text as it was. This stops the test here
      // instead of letting it wait for an update that cannot come.
      expect(nextWorker).not.toBe(worker);
      // Both files are in place before the update is asked for: the new worker fetches the page
      // while installing and would otherwise store the old one under the new revision.
      await writeFile(join(site, 'index.html'), page);
      await writeFile(join(site, 'sw.js'), nextWorker);

      // A worker is waiting when it has installed but an older one still controls a window. No
      // registration at all reads as false.
      const waiting = () => first.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
      // Asks for the check now instead of leaving its time to the browser. The call can settle
      // before the installation ends, hence the poll that follows.
      await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect.poll(waiting, { timeout: 20_000 }).toBe(true);
      expect(await built(first)).toBe('first');

      // A reload is the same window: the running build stays.
      await reloadApp(first);
      await shown(loginScreen(first).title);
      expect(await built(first)).toBe('first');
      expect(await waiting()).toBe(true);

      // Closing the app's last window and starting it again takes the new build.
      await first.close();
      // The same context, so the registration and the caches carry over. A new phone would have no
      // worker and would get the second page straight from the server, proving nothing about the
      // takeover.
      const next = await phone.context.newPage();
      await openApp(next, fake.url);
      await shown(loginScreen(next).title);
      expect(await built(next)).toBe('second');
    } finally {
      // Runs after a failure too, and closes the server before its folder is removed.
      await fake.close();
      await rm(site, { recursive: true, force: true });
    }
  });
});
