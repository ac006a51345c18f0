// Firefox (Gecko) and WebKit behind one small page interface, for the walk through every
// screen in engines other than Chromium. Playwright drives only its own patched builds of
// those engines, which cannot be downloaded here; Debian's firefox-esr is driven by
// puppeteer-core over WebDriver BiDi (no geckodriver), and WebKitGTK by selenium-webdriver
// through Debian's WebKitWebDriver, which starts e2e/support/webkit_browser.py under Xvfb.
//
// Elements are found by a script run in the page (role, accessible name, text), then
// clicked and typed into with the driver's own input, so the app gets real pointer and key
// events. The functions handed to evaluate() are serialised: they must not use anything
// outside their own body.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser as PuppeteerBrowser, ElementHandle, Page as PuppeteerPage } from 'puppeteer-core';
import puppeteer from 'puppeteer-core';
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { type ConsoleLine, consoleProblems, SERVICE_TOKEN } from './browser';
import { atRestInPage, restMs } from './waits';

export type EngineName = 'firefox' | 'webkit';
export const engineNames: readonly EngineName[] = ['firefox', 'webkit'];

/** What the page finder looks for: a role (or plain text) with an accessible name. */
export interface Query {
  role?:
    | 'button'
    | 'tab'
    | 'radio'
    | 'heading'
    | 'dialog'
    | 'textbox'
    | 'combobox'
    | 'option'
    | 'listitem'
    | 'switch'
    | 'alert'
    | 'status'
    | 'gridcell';
  /** The accessible name (or, with no role, the text) to look for. */
  name: string;
  exact?: boolean;
  /** Only inside the innermost open dialog. */
  inDialog?: boolean;
  /** Only inside the list item whose text holds this. */
  inItem?: string;
}

export interface EnginePage {
  readonly engine: EngineName;
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Waits until the query finds a visible element; fails after `timeout` ms. */
  waitFor(query: Query, timeout?: number): Promise<void>;
  /** Waits until the query finds nothing visible. */
  waitGone(query: Query, timeout?: number): Promise<void>;
  tap(query: Query, timeout?: number): Promise<void>;
  /** Clears the field and types the text with the driver's key input. */
  fill(query: Query, text: string): Promise<void>;
  press(key: 'Escape'): Promise<void>;
  /** Sets the size of the page's viewport (the window, for WebKit). */
  resize(width: number, height: number): Promise<void>;
  screenshot(file: string): Promise<string>;
  /** Console lines and uncaught errors so far. */
  lines(): readonly ConsoleLine[];
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------------
// The finder that runs in the page

function findInPage(query: Query): Element | null {
  const selectors: Record<string, string> = {
    button: 'button, [role="button"], a[href]',
    tab: '[role="tab"]',
    radio: '[role="radio"], input[type="radio"], button[aria-pressed]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    dialog: '[role="dialog"]',
    textbox: 'input:not([type="radio"]):not([type="checkbox"]), textarea, [role="textbox"]',
    combobox: '[role="combobox"]',
    option: '[role="option"]',
    listitem: 'li, [role="listitem"]',
    switch: 'input[type="checkbox"], [role="switch"]',
    alert: '[role="alert"]',
    status: '[role="status"]',
    gridcell: '[role="gridcell"]',
  };
  const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const visible = (element: Element) => {
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0 && !(element instanceof HTMLInputElement)) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label) return clean(label);
    const by = element.getAttribute('aria-labelledby');
    if (by)
      return clean(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const labels = element.labels ? [...element.labels].map((item) => item.textContent ?? '').join(' ') : '';
      return clean(labels.replace(/\*/g, '')) || clean(element.placeholder);
    }
    return clean(element.textContent);
  };
  const matches = (text: string) => (query.exact ? text === query.name : text.includes(query.name));
  let scope: ParentNode = document;
  if (query.inDialog) {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(visible);
    const last = dialogs.at(-1);
    if (!last) return null;
    scope = last;
  }
  if (query.inItem !== undefined) {
    const wanted = query.inItem;
    const item = [...scope.querySelectorAll('li, [role="listitem"]')].find(
      (element) => visible(element) && clean(element.textContent).includes(wanted),
    );
    if (!item) return null;
    scope = item;
  }
  if (!query.role) {
    // The innermost visible element holding the text.
    const all = [...scope.querySelectorAll('body *')].filter((element) => visible(element) && matches(clean(element.textContent)));
    return all.find((element) => ![...element.children].some((child) => all.includes(child))) ?? null;
  }
  const selector = selectors[query.role] ?? '*';
  return [...scope.querySelectorAll(selector)].find((element) => visible(element) && matches(nameOf(element))) ?? null;
}

// ---------------------------------------------------------------------------------
// Console lines

/**
 * What the walk fails on: the lines the Chromium guard fails on (secrets, uncaught
 * errors, React trouble), and any error or warning at all, whoever wrote it.
 */
export function engineProblems(lines: readonly ConsoleLine[], secrets: readonly string[]): string[] {
  const problems = consoleProblems(lines, [SERVICE_TOKEN, ...secrets]);
  for (const line of lines) {
    if (line.source === 'console' && /^(error|warn|warning|assert)$/.test(line.type)) {
      const shown = consoleProblems([{ ...line, source: 'pageerror' }], [SERVICE_TOKEN, ...secrets])[0] ?? line.text;
      problems.push(`console ${line.type}: ${shown.replace(/^uncaught page error: /, '')}`);
    }
  }
  return [...new Set(problems)];
}

/**
 * WebKitGTK writes each console message to standard output as
 * "[<url>:<line>:<column>: ]CONSOLE <SOURCE> <LEVEL> <text>" (the source being JS, SECURITY, RENDERING, NETWORK, ...);
 * uncaught errors and unhandled rejections come as JS errors.
 */
export function webkitConsoleLine(text: string): ConsoleLine | undefined {
  // Messages with a place in a file come as "<url>:<line>:<column>: CONSOLE ...".
  const found = /(?:^|: )CONSOLE (\S+) (\S+) (.*)$/.exec(text);
  if (!found) return undefined;
  const [, source = '', level = '', message = ''] = found;
  const type = level.toLowerCase() === 'warning' ? 'warn' : level.toLowerCase();
  const uncaught = source === 'JS' && type === 'error' && /^(Unhandled Promise Rejection|.*Error:|Uncaught)/.test(message);
  return { source: uncaught ? 'pageerror' : 'console', type, text: `${source.toLowerCase()}: ${message}` };
}

// ---------------------------------------------------------------------------------
// Retries

/** React may replace an element between finding it and clicking it, or a closing layer may still cover it. */
const passing =
  /StaleElementReference|ElementClickIntercepted|ElementNotInteractable|detached|not (?:attached|clickable)|Node is either not visible|no such node/i;

function staleAsNull(error: unknown): null {
  if (error instanceof Error && passing.test(`${error.name} ${error.message}`)) return null;
  throw error;
}

async function retried(action: () => Promise<void>, timeout: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      await action();
      return;
    } catch (error) {
      if (!(error instanceof Error && passing.test(`${error.name} ${error.message}`)) || Date.now() - started > timeout) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Looks again every 100 ms until `lookup` finds the element; fails after `timeout` ms. */
async function appears<E>(engine: EngineName, query: Query, timeout: number, lookup: () => Promise<E | null>): Promise<E> {
  const started = Date.now();
  for (;;) {
    const element = await lookup();
    if (element) return element;
    if (Date.now() - started > timeout) throw new Error(`${engine}: nothing shows ${JSON.stringify(query)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Looks again every 100 ms until `lookup` finds nothing; fails after `timeout` ms. */
async function disappears(engine: EngineName, query: Query, timeout: number, lookup: () => Promise<unknown>): Promise<void> {
  const started = Date.now();
  while (await lookup()) {
    if (Date.now() - started > timeout) throw new Error(`${engine}: still shows ${JSON.stringify(query)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// ---------------------------------------------------------------------------------
// Firefox

export function findFirefox(): string | undefined {
  const configured = process.env.FIREFOX_PATH;
  if (configured) return configured;
  for (const name of ['firefox-esr', 'firefox']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return undefined;
}

async function openFirefox(width: number, height: number): Promise<EnginePage> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('No Firefox found: run `node scripts/ensure-engines.mjs`, or set FIREFOX_PATH');
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    defaultViewport: { width, height },
    extraPrefsFirefox: {
      'intl.accept_languages': 'ar',
      // No update, telemetry or remote settings fetches in a closed network.
      'app.update.enabled': false,
      'browser.safebrowsing.update.enabled': false,
      'network.connectivity-service.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
  const version = await browser.version();
  const page: PuppeteerPage = (await browser.pages())[0] ?? (await browser.newPage());
  // The window Firefox opens with keeps the size of a desktop window (1366×682 here) whatever
  // defaultViewport says: the size is set on its page.
  await page.setViewport({ width, height });
  const lines: ConsoleLine[] = [];
  page.on('console', (message) => lines.push({ source: 'console', type: message.type(), text: message.text() }));
  page.on('pageerror', (error) =>
    lines.push({
      source: 'pageerror',
      type: 'pageerror',
      text: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    }),
  );
  const lookup = async (query: Query): Promise<ElementHandle<Element> | null> => {
    const handle = await page.evaluateHandle(findInPage, query);
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (!element) await handle.dispose();
    return element;
  };
  const find = (query: Query, timeout: number) => appears('firefox', query, timeout, () => lookup(query));
  return {
    engine: 'firefox',
    version,
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    back: async () => {
      await page.evaluate(() => history.back());
    },
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])),
    waitFor: async (query, timeout = 10_000) => {
      await find(query, timeout);
    },
    waitGone: (query, timeout = 10_000) => disappears('firefox', query, timeout, () => lookup(query)),
    tap: async (query, timeout = 10_000) => {
      // A tap aims at the element's centre: one still sliding in or moved by a reflow
      // would be missed, so it waits for the element to be still first.
      await retried(async () => {
        const element = await find(query, timeout);
        await element.evaluate(atRestInPage, restMs);
        await element.click();
      }, timeout);
    },
    fill: async (query, text) => {
      // A field that is mounted again while the keys arrive loses them: typed again until it holds the text.
      for (let tries = 0; ; tries++) {
        const element = await find(query, 10_000);
        await element.click();
        // Keys go to whatever has the focus: a click that did not reach the field (a closing
        // menu's layer) would type into the previous control, and a space there opens a select.
        await element.evaluate((input) => {
          if (input instanceof HTMLElement) input.focus();
          if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) input.select();
        });
        await page.keyboard.press('Backspace');
        await element.type(text);
        const held = await lookup(query).then((field) => field?.evaluate((input) => (input as HTMLInputElement).value));
        if (held === text || tries === 2) return;
      }
    },
    press: async (key) => {
      await page.keyboard.press(key);
    },
    resize: async (w, h) => {
      await page.setViewport({ width: w, height: h });
      // The new size reaches the page's layout a frame or more later.
      await page.waitForFunction((width, height) => innerWidth === width && innerHeight === height, { timeout: 10_000 }, w, h);
      await page.evaluate(atRestInPage, null, restMs);
    },
    screenshot: async (file) => {
      await mkdir(dirname(file), { recursive: true });
      await page.screenshot({ path: `${file.replace(/\.png$/, '')}.png` });
      return file;
    },

    lines: () => lines,
    close: async () => {
      await browser.close();
    },
  };
}

// ---------------------------------------------------------------------------------
// WebKit

const webkitBrowser = fileURLToPath(new URL('./webkit_browser.py', import.meta.url));
export const webkitDriver = process.env.WEBKIT_WEBDRIVER ?? '/usr/bin/WebKitWebDriver';

/** An X display of its own: Xvfb picks a free number and writes it on descriptor 3. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.on('error', reject);
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  return { display, process: xvfb };
}

async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function openWebKit(width: number, height: number): Promise<EnginePage> {
  const xvfb = await startXvfb();
  const data = await mkdtemp(join(tmpdir(), 'velmo-webkit-'));
  const port = await freePort();
  // Compositing stays on: with WEBKIT_DISABLE_COMPOSITING_MODE or the DMA-BUF renderer off, WebKitGTK 2.50 never answers a screenshot.
  const env = { ...process.env, DISPLAY: xvfb.display, GDK_BACKEND: 'x11' };
  const driverProcess = spawn(webkitDriver, [`--port=${port}`, '--host=127.0.0.1'], { stdio: ['ignore', 'pipe', 'pipe'], env });
  const lines: ConsoleLine[] = [];
  let pending = '';
  const read = (chunk: Buffer) => {
    pending += chunk.toString();
    const parts = pending.split('\n');
    pending = parts.pop() ?? '';
    for (const part of parts) {
      const line = webkitConsoleLine(part);
      if (line) lines.push(line);
    }
  };
  driverProcess.stdout?.on('data', read);
  driverProcess.stderr?.on('data', read);
  const server = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const up = await fetch(`${server}/status`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) break;
    if (tries > 100) throw new Error(`${webkitDriver} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The driver only matches a session whose browserName is the one the browser gives
  // itself (its ApplicationInfo); it is set explicitly so selenium does not add its own.
  const driver: WebDriver = await new Builder()
    .usingServer(server)
    .withCapabilities({
      browserName: 'velmo-webkit',
      'webkitgtk:browserOptions': { binary: webkitBrowser, args: [`--data=${data}`, `--width=${width}`, `--height=${height}`] },
    })
    .build();
  const version = String(await driver.executeScript('return navigator.userAgent'));
  const lookup = async (query: Query) => (await driver.executeScript(findInPage, query).catch(staleAsNull)) as WebElement | null;
  const find = (query: Query, timeout: number) => appears('webkit', query, timeout, () => lookup(query));
  const atRest = (element: WebElement | null) =>
    driver.executeAsyncScript(
      `const done = arguments[arguments.length - 1]; (${atRestInPage.toString()})(arguments[0], arguments[1]).then(done, () => done(false));`,
      element,
      restMs,
    );
  const page: EnginePage = {
    engine: 'webkit',
    version,
    goto: async (url) => {
      await driver.get(url);
    },
    reload: async () => {
      await driver.navigate().refresh();
    },
    back: async () => {
      await driver.executeScript('history.back()');
    },
    evaluate: (fn, ...args) => driver.executeScript(fn as never, ...args) as never,
    waitFor: async (query, timeout = 10_000) => {
      await find(query, timeout);
    },
    waitGone: (query, timeout = 10_000) => disappears('webkit', query, timeout, () => lookup(query)),
    tap: async (query, timeout = 10_000) => {
      await retried(async () => {
        const element = await find(query, timeout);
        await atRest(element);
        await element.click();
      }, timeout);
    },
    fill: async (query, text) => {
      for (let tries = 0; ; tries++) {
        const element = await find(query, 10_000);
        await element.clear();
        await element.sendKeys(text);
        const held = await find(query, 10_000).then((field) => field.getAttribute('value'));
        if (held === text || tries === 2) return;
      }
    },
    press: async () => {
      await driver.actions().sendKeys(Key.ESCAPE).perform();
    },
    resize: async (w, h) => {
      await driver.manage().window().setRect({ width: w, height: h });
      await atRest(null);
    },
    screenshot: async (file) => {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
      return file;
    },

    lines: () => lines,
    close: async () => {
      await driver.quit().catch(() => undefined);
      driverProcess.kill();
      xvfb.process.kill();
      await rm(data, { recursive: true, force: true });
    },
  };
  return page;
}

export function openEngine(engine: EngineName, width: number, height: number): Promise<EnginePage> {
  return engine === 'firefox' ? openFirefox(width, height) : openWebKit(width, height);
}

export { findInPage };
