// Page helpers for the app's sign-in, account and home screens. Everything is found by
// the Arabic text, role or label the user sees; stacked screens that are covered are
// display:none, so role queries only see the screen on top.
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { OP } from '../../src/protocol/ops';
import type { Phone } from './browser';
import { tap } from './touch';
import { answerMs } from './waits';

/**
 * How long the splash stays, and how long to wait for what comes after it: a (re)load of
 * the page that starts it can take seconds of its own on a busy machine.
 */
export const splashMs = 3000;
const afterSplashMs = splashMs + answerMs;

/** The badge the app stores once signed in, and the name stored beside it. */
export const badgeKey = 'CapacitorStorage.badge';
export const nameKey = 'CapacitorStorage.emplo_name';

export const texts = {
  loginTitle: 'تسجيل الدخول',
  emptyLoginField: 'لا يمكن ترك هذا الحقل فارغاٍ',
  emptyCurrentPassword: 'لا يمكن ترك هذا الحقل فارغاً',
  refused: 'هناك خطأ بالمدخلات',
  noService: 'تعذر الاتصال بالخدمة',
  initialTitle: 'مرحباً! 😄',
  initialPrompt: 'الرجاء تغيير كلمة المرور الأولية',
  initialChanged: 'تم تغيير كلمة المرور!',
  settingsChanged: 'تم تغيير كلمة المرور',
  newPasswordTitle: 'ادخل كلمة مرور جديدة!',
  wrongCurrent: 'كلمة المرور غير صحيحة',
  mismatch: 'كلمات المرور لا تتطابق',
  tooShort: 'يجب ان تكون كلمة المرور اكثر من اربع حروف او ارقام',
  tooLong: 'لا يمكن لكلمة المرور ان تكون اكثر من 10 احرف او ارقام',
  blanks: 'لا يمكن لكلمة المرور ان تحتوي على فراغات',
  isBadge: 'لا يمكن لكلمة المرور ان تكون رقمك الوظيفي',
} as const;

export const homeTabNames = ['الموظف', 'الرسائل', 'الوظيفة', 'المرتب'] as const;

/** The colours of the snack messages, as computed styles give them. */
export const snackColors = {
  red: 'rgb(192, 50, 40)',
  green: 'rgb(76, 175, 80)',
  teal: 'rgb(0, 150, 136)',
} as const;

export async function shown(locator: Locator, timeout = answerMs): Promise<Locator> {
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/**
 * Waits until no long list is still adding its first cards (a new message list or record
 * list adds them a few at a time, marked busy meanwhile), so that its cards can be counted.
 */
export async function listsSettled(page: Page, timeout = answerMs): Promise<void> {
  await page.locator(':is([role="list"], ul)[aria-busy="true"]').first().waitFor({ state: 'detached', timeout });
}

/**
 * Whether `locator` is still on screen after history or navigation work has had time
 * to settle; for checks that something did NOT come back.
 */
export async function visibleAfterSettling(page: Page, locator: Locator): Promise<boolean> {
  await page.waitForTimeout(500);
  return locator.isVisible();
}

export function loginScreen(page: Page) {
  return {
    title: page.getByRole('heading', { name: texts.loginTitle }),
    badge: page.getByLabel('اسم المستخدم'),
    password: page.getByLabel('كلمة المرور', { exact: true }),
    submit: page.getByRole('button', { name: texts.loginTitle }),
  };
}

export function homeScreen(page: Page) {
  return {
    badge: page.getByLabel('الرقم الوظيفي'),
    menu: page.getByRole('button', { name: 'القائمة' }),
    signOut: page.getByRole('button', { name: 'تسجيل الخروج' }),
    settings: page.getByRole('button', { name: 'الإعدادات' }),
    tabs: homeTabBar(page).getByRole('tab'),
    tabPage: page.locator('#home-tab-page'),
  };
}

/** The home screen's own tab bar; tab pages may hold tabs of their own. */
function homeTabBar(page: Page): Locator {
  return page.getByRole('tablist', { name: 'أقسام الصفحة الرئيسية' });
}

export function greeting(page: Page, firstName: string): Locator {
  return page.getByRole('heading', { name: `مرحباً، ${firstName}` });
}

export function settingsScreen(page: Page) {
  return {
    title: page.getByRole('heading', { name: 'الإعدادات' }),
    changePassword: page.getByRole('button', { name: 'تغيير كلمة المرور' }),
    back: page.getByRole('button', { name: 'رجوع' }),
  };
}

/** The two-field form of the initial-password screen and of the settings' new-password screen. */
export function newPasswordForm(page: Page) {
  return {
    password: page.getByLabel('كلمة المرور', { exact: true }),
    confirmation: page.getByLabel('تأكيد كلمة المرور', { exact: true }),
    confirm: page.getByRole('button', { name: 'تأكيد' }),
    problem: page.getByRole('alert'),
  };
}

export function currentPasswordForm(page: Page) {
  return {
    password: page.getByLabel('كلمة المرور الحالية', { exact: true }),
    confirm: page.getByRole('button', { name: 'تأكيد' }),
    cancel: page.getByRole('button', { name: 'الغاء' }),
    problem: page.getByRole('alert'),
  };
}

/** Opens the app and waits through the splash for the first real screen. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await throughSplash(page);
}

export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await throughSplash(page);
}

/**
 * Waits until a screen after the splash is on top. The page's own splash shows before the
 * script runs and React's replaces it: on a busy machine the load event that `goto`
 * waits for can come after all three seconds, so the splash is not required to be seen.
 */
async function throughSplash(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const top = document.querySelector('.velmo-screen:not([aria-hidden])');
      return top !== null && !(top.textContent ?? '').includes('VELMO APP');
    },
    undefined,
    { timeout: afterSplashMs, polling: 100 },
  );
}

/** Stores 1001 and `name` as an earlier sign-in leaves them, before any of the app's scripts run. */
export async function storeSignedIn(target: Page | BrowserContext, name: string): Promise<void> {
  await target.addInitScript(
    ([badgeEntry, nameEntry, storedName]) => {
      localStorage.setItem(badgeEntry, '1001');
      localStorage.setItem(nameEntry, storedName);
    },
    [badgeKey, nameKey, name] as const,
  );
}

/**
 * Opens `url` on a phone where 1001 (أحمد محمد) signed in before, so the app starts on the
 * home screen; resolves once home greets him and its three count reads have ended.
 */
export async function openAsStoredEmployee(phone: Phone, url: string): Promise<void> {
  await storeSignedIn(phone.page, 'أحمد محمد');
  const counted = countReadsAnswered(phone.page);
  await phone.page.goto(url);
  await shown(greeting(phone.page, 'أحمد'), answerMs);
  await counted;
}

/** Types the badge and password on the login screen and taps the button. */
export async function submitLogin(phone: Phone, badge: string, password: string): Promise<void> {
  const form = loginScreen(phone.page);
  await shown(form.title);
  await form.badge.fill(badge);
  await form.password.fill(password);
  await tap(form.submit);
}

/** Opens the app, signs in and waits for the home screen. */
export async function signInToHome(phone: Phone, url: string, badge: string, password: string, firstName: string): Promise<void> {
  phone.guard.secret(password);
  await openApp(phone.page, url);
  await submitLogin(phone, badge, password);
  await shown(greeting(phone.page, firstName), answerMs);
}

/**
 * The snack message showing `text` (queued ones are waited for); returns its trimmed text
 * and colour. The bar itself, not the unseen copy an open (or closing) dialog reads out.
 */
export async function snack(page: Page, text: string): Promise<{ text: string; background: string }> {
  const bar = page.locator('.MuiSnackbar-root [role="status"]').filter({ hasText: text });
  await shown(bar, answerMs);
  return bar.evaluate((element) => ({
    text: (element.textContent ?? '').trim(),
    background: getComputedStyle(element).backgroundColor,
  }));
}

/** The message a text field shows under itself (its helper text), or null. */
export async function fieldMessage(input: Locator): Promise<string | null> {
  return input.evaluate((element) => {
    const ids = element.getAttribute('aria-describedby');
    if (!ids) return null;
    const texts = ids.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '');
    return texts.join(' ').trim() || null;
  });
}

/** The names of the home tabs selected (one, normally); answers at once, without waiting. */
export function selectedTabs(page: Page): Promise<string[]> {
  return homeTabBar(page)
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true').map((tab) => tab.textContent ?? ''));
}

/** The app's own entries in local storage, where the web preference store keeps them. */
export function appStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

/** Ops of the envelopes the page posts from now on, in order. */
export function recordOps(page: Page): string[] {
  const ops: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.startsWith('/api')) return;
    try {
      ops.push(String((JSON.parse(request.postData() ?? '') as { op?: unknown }).op));
    } catch {
      ops.push('?');
    }
  });
  return ops;
}

/** Home reads these three lists once it is up, to count what is unread. */
export const unreadCountOps = [OP.receiveMessagesFromVelmo, OP.readReplyNormalMessages, OP.readReplyVacationMessages] as const;

/**
 * Resolves once each of home's three count reads has ended, answered or failed. Start it
 * before the page signs in or opens, and await it once home is up, so that what a test
 * counts or sees afterwards is its own doing.
 */
export function countReadsAnswered(page: Page, timeout = 20_000): Promise<void> {
  const waiting = new Set<string>(unreadCountOps);
  return new Promise<void>((done, failed) => {
    const ended = (request: Request) => {
      if (request.method() !== 'POST') return;
      try {
        waiting.delete(String((JSON.parse(request.postData() ?? '') as { op?: unknown }).op));
      } catch {
        return;
      }
      if (waiting.size > 0) return;
      stop();
      done();
    };
    const timer = setTimeout(() => {
      stop();
      failed(new Error(`home's count reads did not end within ${timeout} ms: ${[...waiting].join(', ')}`));
    }, timeout);
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}
