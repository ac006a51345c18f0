import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, BrowserContextOptions, LaunchOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';
import { DEFAULT_TOKEN } from '../../src/protocol/ops';
import { artifactsDir, fileSafe, savePng } from './screenshots';

/** The service token the app sends in every envelope; it must never reach the console. */
export const SERVICE_TOKEN = DEFAULT_TOKEN;

/**
 * The background-networking flags matter here: without them Chromium keeps opening
 * outgoing connections that this closed network refuses, which slows every start.
 */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: run `node scripts/ensure-chromium.mjs`, or set CHROME_PATH');
  }
  return chromium.launch({ executablePath, args: [...chromiumArgs], ...options });
}

/**
 * One Chromium for the calling test file: launched in beforeAll, closed in afterAll.
 * Call it at the top level of the file; read `.browser` inside hooks and tests.
 */
export function useChromium(options: LaunchOptions = {}): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = guarded(await launchChromium(options));
  });
  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('useChromium(): the browser exists only inside hooks and tests');
      return browser;
    },
  };
}

// ---------------------------------------------------------------------------------
// Console guard

export interface ConsoleLine {
  source: 'console' | 'pageerror';
  /** Console message type ("log", "error", ...); "pageerror" for uncaught errors. */
  type: string;
  text: string;
}

/**
 * The only entries the app may keep in the browser's storage: the badge, the name,
 * whether amounts are hidden, and the app lock's PIN hash, salt, count of wrong PINs and
 * fingerprint credential id.
 */
export const storedKeys: readonly string[] = [
  'CapacitorStorage.badge',
  'CapacitorStorage.emplo_name',
  'CapacitorStorage.hide_amounts',
  'CapacitorStorage.lock_hash',
  'CapacitorStorage.lock_salt',
  'CapacitorStorage.lock_tries',
  'CapacitorStorage.lock_credential',
];

const reactTrouble: readonly RegExp[] = [/Warning:/, /Uncaught/, /Minified React error/, /The above error occurred/];

/** The forms in which a secret can show up in a line: as is, URL-encoded, JSON-escaped. */
function secretForms(secret: string): string[] {
  return [...new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)])];
}

function mask(text: string, secrets: readonly string[]): string {
  let masked = text;
  for (const secret of secrets) for (const form of secretForms(secret)) masked = masked.split(form).join('***');
  return masked;
}

/**
 * The lines a test must fail for, described without the secrets they contain: a line
 * holding a secret, an uncaught page error, or what React prints when it breaks.
 */
export function consoleProblems(lines: readonly ConsoleLine[], secrets: readonly string[]): string[] {
  const active = secrets.filter((secret) => secret !== '');
  const problems: string[] = [];
  for (const line of lines) {
    const shown = `[${line.type}] ${mask(line.text, active)}`;
    if (active.some((secret) => secretForms(secret).some((form) => line.text.includes(form)))) {
      problems.push(`a secret reached the console: ${shown}`);
    } else if (line.source === 'pageerror') {
      problems.push(`uncaught page error: ${shown}`);
    } else if (reactTrouble.some((pattern) => pattern.test(line.text))) {
      problems.push(`React error or warning: ${shown}`);
    }
  }
  return problems;
}

export class ConsoleGuard {
  readonly #lines: ConsoleLine[] = [];
  readonly #secrets = new Set<string>([SERVICE_TOKEN]);
  #taken = 0;

  /** Registers a value (a password used by the test) that must never be printed. */
  secret(value: string): void {
    if (value !== '') this.#secrets.add(value);
  }

  record(line: ConsoleLine): void {
    this.#lines.push(line);
  }

  /** Every page of the context, popups included, reports here. */
  attach(context: BrowserContext): void {
    context.on('console', (message) => this.record({ source: 'console', type: message.type(), text: message.text() }));
    context.on('weberror', (webError) => {
      const error = webError.error();
      this.record({ source: 'pageerror', type: 'pageerror', text: `${error.name}: ${error.message}` });
    });
  }

  /**
   * What is wrong with the app's stored entries: a key other than the badge and the
   * name, or a value holding a secret.
   */
  storeProblems(entries: Readonly<Record<string, string>>): string[] {
    const problems: string[] = [];
    for (const [key, value] of Object.entries(entries)) {
      if (!storedKeys.includes(key)) problems.push(`the preference store holds ${key}`);
      if ([...this.#secrets].some((secret) => value.includes(secret))) problems.push(`a secret reached the preference store under ${key}`);
    }
    return problems;
  }

  lines(): readonly ConsoleLine[] {
    return this.#lines;
  }

  /** The text of every line so far; page errors read "pageerror: <name>: <message>". */
  consoleLines(): string[] {
    return this.#lines.map((line) => (line.source === 'pageerror' ? `pageerror: ${line.text}` : line.text));
  }

  /**
   * Problems among the lines not looked at before, which then count as handled.
   * The afterEach check uses it; a test that provokes a problem on purpose takes it
   * first so the check does not fail the test.
   */
  takeProblems(): string[] {
    const fresh = this.#lines.slice(this.#taken);
    this.#taken = this.#lines.length;
    return consoleProblems(fresh, [...this.#secrets]);
  }
}

// ---------------------------------------------------------------------------------
// Phones

export const phoneSizes = {
  '390x844': { width: 390, height: 844 },
  '360x740': { width: 360, height: 740 },
  '412x915': { width: 412, height: 915 },
} as const;
export type PhoneSize = keyof typeof phoneSizes;

export interface PhoneOptions {
  /** Default "390x844". */
  size?: PhoneSize | { width: number; height: number };
  baseURL?: string;
  /** Further context options; they override the phone defaults. */
  context?: BrowserContextOptions;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  guard: ConsoleGuard;
  consoleLines(): string[];
  close(): Promise<void>;
}

interface Tracked {
  phone: Phone;
  /** Made during a test (or its beforeEach): closed after it. Otherwise kept for the file. */
  perTest: boolean;
  closed: boolean;
}

const tracked: Tracked[] = [];
let inTest = false;

const byContext = new WeakMap<BrowserContext, Tracked>();

/** Gives the context a console guard and tracks it like a phone (closed after the test that made it). */
function track(context: BrowserContext, page: Page | undefined): Tracked {
  const known = byContext.get(context);
  if (known) return known;
  const guard = new ConsoleGuard();
  guard.attach(context);
  const entry: Tracked = {
    phone: {
      context,
      get page(): Page {
        const first = page ?? context.pages()[0];
        if (!first) throw new Error('the context has no page');
        return first;
      },
      guard,
      consoleLines: () => guard.consoleLines(),
      close: async () => {
        entry.closed = true;
        await context.close();
      },
    },
    perTest: inTest,
    closed: false,
  };
  context.on('close', () => {
    entry.closed = true;
  });
  byContext.set(context, entry);
  tracked.push(entry);
  return entry;
}

/** The console guard of a context opened through a browser of `useChromium()`. */
export function guardOf(context: BrowserContext): ConsoleGuard {
  const entry = byContext.get(context);
  if (!entry) throw new Error('this context has no console guard');
  return entry.phone.guard;
}

/**
 * Contexts and pages opened straight from the browser get a guard too, so that no
 * test can drive a page the console check does not see.
 */
function guarded(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions) => {
    const context = await newContext(options);
    track(context, undefined);
    return context;
  };
  browser.newPage = async (options?: BrowserContextOptions) => {
    const context = await browser.newContext(options);
    return context.newPage();
  };
  return browser;
}

export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const size = options.size ?? '390x844';
  const viewport = typeof size === 'string' ? { ...phoneSizes[size] } : { width: size.width, height: size.height };
  const context = await browser.newContext({
    viewport,
    screen: viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'ar',
    ...(options.baseURL === undefined ? {} : { baseURL: options.baseURL }),
    ...options.context,
  });
  const page = await context.newPage();
  const entry = track(context, page);
  // A context the patched browser tracked before its page existed: its phone's page is this one.
  Object.defineProperty(entry.phone, 'page', { value: page });
  return entry.phone;
}

/** The app's stored entries on each open page of the phone (pages off the app, such as about:blank, are skipped). */
async function storeProblems(entry: Tracked): Promise<string[]> {
  const problems: string[] = [];
  for (const page of entry.phone.context.pages()) {
    if (!/^https?:/.test(page.url())) continue;
    const entries = await page
      .evaluate(() => {
        const found: Record<string, string> = {};
        for (let index = 0; index < localStorage.length; index++) {
          const key = localStorage.key(index);
          if (key !== null) found[key] = localStorage.getItem(key) ?? '';
        }
        return found;
      })
      .catch(() => ({}));
    problems.push(...entry.phone.guard.storeProblems(entries).map((problem) => `  - ${problem}`));
  }
  return problems;
}

function collectProblems(): string[] {
  const problems = tracked.flatMap((entry) => entry.phone.guard.takeProblems()).map((problem) => `  - ${problem}`);
  // A closed phone logs nothing more; forgetting it keeps long files light.
  for (let index = tracked.length - 1; index >= 0; index--) if (tracked[index]?.closed) tracked.splice(index, 1);
  return problems;
}

function failOnProblems(problems: string[]): void {
  if (problems.length > 0) throw new Error(`Console guard:\n${problems.join('\n')}`);
}

// Registered when a test file imports this module, so they precede the file's own
// hooks: the beforeEach runs first and, after hooks running in reverse order, the
// afterEach runs last, when the test's own afterEach hooks are done with the pages.
beforeEach(() => {
  inTest = true;
});

afterEach(async (context) => {
  inTest = false;
  const mine = tracked.filter((entry) => entry.perTest && !entry.closed);
  if (context.task.result?.state === 'fail') {
    const name = fileSafe(`${context.task.file.name.replace(/^.*\//, '')}-${context.task.name}`);
    await Promise.all(
      mine.map((entry, index) =>
        savePng(entry.phone.page, join(artifactsDir, 'failures', `${name}${index ? `-${index}` : ''}.png`)).catch(() => undefined),
      ),
    );
  }
  const stored = (await Promise.all(tracked.filter((entry) => !entry.closed).map(storeProblems))).flat();
  await Promise.all(mine.map((entry) => entry.phone.close()));
  failOnProblems([...stored, ...collectProblems()]);
});

afterAll(() => {
  failOnProblems(collectProblems());
});
