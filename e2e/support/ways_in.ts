// The table of every kind of control against each way a person comes in: a finger, a
// mouse on a screen that also takes touch, a mouse on one that does not, and the
// keyboard. Each case checks the control's one effect: the request sent once, or the
// dialog or screen it opens. One test file per way, so the ways run side by side.
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Op, OP } from '../../src/protocol/ops';
import { greeting, homeScreen, loginScreen, openApp, reloadApp, selectedTabs, shown } from './app';
import { ahmed } from './people';
import { newPhone, type Phone, useChromium } from './browser';
import { startTestService, type TestService } from './service';
import { answerMs } from './waits';

/** How the steps that lead to a control are taken: by touch, or by mouse on a screen without touch. */
let tap: (control: Locator) => Promise<void> = (control) => control.tap();

/**
 * These strings are also the keys of contextOf and part of the test titles. The first two share
 * the same context settings and differ only in how activate works the control.
 */
export type Way = 'touch' | 'mouse with touch' | 'mouse without touch' | 'keyboard';

/**
 * An empty entry keeps whatever newPhone sets up by itself; only the mouse without touch overrides
 * it. The Record type makes a new way fail to compile until it has an entry here.
 */
const contextOf: Record<Way, BrowserContextOptions> = {
  touch: {},
  'mouse with touch': {},
  'mouse without touch': { hasTouch: false, isMobile: false },
  keyboard: {},
};

/** Operations the page posts from now on, in order. */
function postedOps(page: Page): string[] {
  // The returned array is live: it is empty at first and the listener fills it as requests go out,
  // so callers can poll it. Each call gets its own array, which keeps an earlier case's operations
  // out of it.
  const ops: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.startsWith('/api')) return;
    // A POST without a body is read as null, and a body whose op is not a string adds nothing. Any
    // other body under /api has to be JSON.
    const body = JSON.parse(request.postData() ?? 'null') as { op?: unknown } | null;
    if (typeof body?.op === 'string') ops.push(body.op);
  });
  return ops;
}

/**
 * Only the keyboard uses the key; it goes to whatever has focus, so the control is focused first.
 * Both mouse ways end in the same click, since their difference lies in the browser context.
 */
async function activate(way: Way, control: Locator, key: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  if (way === 'touch') return control.tap();
  if (way === 'keyboard') {
    await control.focus();
    return control.page().keyboard.press(key);
  }
  return control.click();
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
/**
 * Local time, with getMonth counting from 0: 5 March 2031 gives 2031/03/05. The text has to equal
 * what the compose form shows for a chosen day.
 */
function dayText(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/**
 * These helpers return locators, which are looked up at each use, so they can be made before the
 * dialog or card exists.
 */
const calendar = (page: Page) => page.getByRole('dialog', { name: 'اختر التاريخ' });
const card = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });
const fromDay = (page: Page) => page.getByRole('group', { name: 'بداية الإجازة' }).locator('[data-day]');

async function openMessages(page: Page): Promise<void> {
  // Counting starts at 0, so this is the second tab. The poll on its name catches a change in the
  // tab order.
  await tap(homeScreen(page).tabs.nth(1));
  await expect.poll(() => selectedTabs(page)).toEqual(['الرسائل']);
}

async function openReceived(page: Page): Promise<void> {
  await openMessages(page);
  await tap(page.getByRole('tab', { name: 'الواردة', exact: true }));
}

/**
 * Without a kind the form is left as it opens. With one, the list must be gone before returning so
 * that it can't cover the next control.
 */
async function openCompose(page: Page, kind?: string): Promise<void> {
  await openMessages(page);
  await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
  const selector = await shown(page.getByRole('combobox', { name: 'نوع الرسالة' }), answerMs);
  if (kind === undefined) return;
  await tap(selector);
  await tap(page.getByRole('option', { name: kind, exact: true }));
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/**
 * The kind is chosen first because the day buttons belong to the leave request form. The returned
 * dialog lets callers look for days inside the calendar alone.
 */
async function openCalendar(page: Page): Promise<Locator> {
  await openCompose(page, 'طلب اجازة');
  await tap(page.getByRole('button', { name: 'من' }));
  return shown(calendar(page), answerMs);
}

/**
 * reach must stop short of activating the control: requests are recorded only after it returns,
 * and effect sees just those. Without a key of its own, a control is activated with Enter.
 */
interface Control {
  name: string;
  /** Brings the signed-in app from its home screen to the control, and returns it. */
  reach: (page: Page) => Promise<Locator>;
  /** The key that activates it from the keyboard. */
  key?: string;
  /** Checks the one effect, given the operations posted since the control was reached. */
  effect: (page: Page, ops: string[]) => Promise<void>;
}

const onlyOnce = async (ops: string[], op: Op, page: Page) => {
  // The poll wants exactly 1, so two quick requests that jump the count from 0 to 2 fail here as
  // well.
  await expect.poll(() => ops.filter((o) => o === op).length, { timeout: answerMs }).toBe(1);
  // A second activation would come right after the first.
  await page.waitForTimeout(400);
  // Read once, after the pause: a repeat within those 400 ms makes the count 2 and fails the case.
  expect(ops.filter((o) => o === op)).toHaveLength(1);
};

/**
 * Every case starts from a reloaded home screen, but all cases of one way share one database, so
 * what a case changes there stays for those after it. Several cases need the same received card,
 * so one that really archived it would have to come last.
 */
const controls: Control[] = [
  {
    name: 'a bottom tab',
    // The tab is already on the home screen, so there is nothing to await; the promise only
    // satisfies the type.
    reach: (page) => Promise.resolve(homeScreen(page).tabs.filter({ hasText: 'المرتب' })),
    effect: async (page) => {
      await expect.poll(() => selectedTabs(page)).toEqual(['المرتب']);
      await shown(page.getByText('اجمالي المرتب'), answerMs);
    },
  },
  {
    name: 'a mailbox tab',
    reach: async (page) => {
      await openMessages(page);
      return page.getByRole('tab', { name: 'الواردة', exact: true });
    },
    effect: async (page) => {
      await expect.poll(() => page.getByRole('tab', { name: 'الواردة', exact: true }).getAttribute('aria-selected')).toBe('true');
    },
  },
  {
    name: 'an inner tab',
    reach: async (page) => {
      await openReceived(page);
      return page.getByRole('tab', { name: 'الردود', exact: true });
    },
    effect: async (page) => {
      await expect.poll(() => page.getByRole('tab', { name: 'الردود', exact: true }).getAttribute('aria-selected')).toBe('true');
    },
  },
  {
    name: 'a toggle label',
    reach: async (page) => {
      await openMessages(page);
      return page.getByRole('radio', { name: 'طلبات اجازة' });
    },
    key: ' ',
    // Space, not Enter, is what checks a focused radio button, hence the key above.
    effect: async (page, ops) => {
      // A single read without retries, so the radio has to be checked as soon as the activation
      // returns.
      await expect(page.getByRole('radio', { name: 'طلبات اجازة' }).isChecked()).resolves.toBe(true);
      await onlyOnce(ops, OP.receiveVacationMessages, page);
    },
  },
  {
    name: 'an organisation message card',
    reach: async (page) => {
      await openReceived(page);
      // The card is awaited first, since the list is loaded. Its archive button is in there too,
      // so first() relies on the opening button coming before it.
      return (await shown(card(page, 'تذكير: موعد تحديث البيانات'), answerMs)).getByRole('button').first();
    },
    effect: async (page, ops) => {
      await shown(page.getByRole('dialog', { name: 'الرسالة' }), answerMs);
      // Opening the message reports it as read, and that must be sent once, not once per event of
      // the same tap.
      await onlyOnce(ops, OP.employeeReadMessageFromVelmo, page);
    },
  },
  {
    name: 'a reply card',
    reach: async (page) => {
      await openReceived(page);
      await tap(page.getByRole('tab', { name: 'الردود', exact: true }));
      // Takes whichever reply comes first, so the case doesn't depend on a particular text.
      const first = await shown(page.getByRole('listitem').first(), answerMs);
      return first.getByRole('button').first();
    },
    effect: async (page) => {
      await shown(page.getByRole('dialog'), answerMs);
    },
  },
  {
    name: "a sent card's arrow",
    reach: async (page) => {
      await openMessages(page);
      return (await shown(card(page, 'أرجو تحديث رقم هاتفي'), answerMs)).getByRole('button', { name: 'عرض الرسالة' });
    },
    effect: async (page) => {
      await shown(page.getByRole('dialog', { name: 'الرسالة' }));
    },
  },
  {
    name: 'an archive button',
    reach: async (page) => {
      await openReceived(page);
      return (await shown(card(page, 'تذكير: موعد تحديث البيانات'), answerMs)).getByRole('button', { name: 'ارشفة الرسالة' });
    },
    effect: async (page) => {
      await shown(page.getByRole('dialog', { name: 'ارشفة' }));
    },
  },
  {
    name: '"الغاء" of the archive prompt',
    reach: async (page) => {
      await openReceived(page);
      // Opening the prompt is only a step on the way, so it uses the shared tap; the cancel button
      // is what the way under test activates.
      await tap((await shown(card(page, 'تذكير: موعد تحديث البيانات'), answerMs)).getByRole('button', { name: 'ارشفة الرسالة' }));
      return (await shown(page.getByRole('dialog', { name: 'ارشفة' }))).getByRole('button', { name: 'الغاء' });
    },
    effect: async (page, ops) => {
      await page.getByRole('dialog', { name: 'ارشفة' }).waitFor({ state: 'hidden' });
      // Cancelled: nothing is archived (the entry stays out of the list until it is read again).
      await page.waitForTimeout(400);
      // That nothing was sent can only be checked after giving it time, hence the pause before
      // this line.
      expect(ops).not.toContain(OP.hideMessage);
    },
  },
  {
    name: 'the add button',
    reach: async (page) => {
      await openMessages(page);
      return shown(page.getByRole('button', { name: 'رسالة جديدة' }));
    },
    effect: async (page) => {
      await shown(page.getByRole('heading', { name: 'انشاء رسالة جديدة' }), answerMs);
    },
  },
  {
    name: 'a drawer entry',
    reach: async (page) => {
      await tap(homeScreen(page).menu);
      return shown(homeScreen(page).settings);
    },
    effect: async (page) => {
      await shown(page.getByRole('heading', { name: 'الإعدادات' }));
    },
  },
  {
    name: "today's day in the calendar",
    reach: async (page) => {
      const dialog = await openCalendar(page);
      // Exact, because on the 1st the name would otherwise also match 10 to 19, 21 and 31.
      return dialog.getByRole('gridcell', { name: String(new Date().getDate()), exact: true });
    },
    effect: async (page) => {
      // Choosing a day doesn't fill in the form by itself; it has to be confirmed, and the text is
      // read once the dialog is gone.
      await tap(calendar(page).getByRole('button', { name: 'موافق' }));
      await calendar(page).waitFor({ state: 'detached' });
      await expect.poll(() => fromDay(page).textContent()).toBe(dayText(new Date()));
    },
  },
  {
    name: 'another day in the calendar',
    reach: async (page) => {
      const dialog = await openCalendar(page);
      await tap(dialog.getByRole('button', { name: 'الشهر التالي' }));
      // While the month changes, two months could each offer a 15, so only one may be left before
      // the day is looked up.
      await expect.poll(() => dialog.getByRole('grid').locator('[role="rowgroup"]').count()).toBe(1);
      return dialog.getByRole('gridcell', { name: '15', exact: true });
    },
    effect: async (page) => {
      await tap(calendar(page).getByRole('button', { name: 'موافق' }));
      await calendar(page).waitFor({ state: 'detached' });
      const now = new Date();
      // Date carries an overflowing month into the next year: in December, month 12 of 2031
      // becomes January 2032. The 15th exists in every month, so the day never spills over.
      await expect.poll(() => fromDay(page).textContent()).toBe(dayText(new Date(now.getFullYear(), now.getMonth() + 1, 15)));
    },
  },
  {
    name: '"موافق" of the calendar',
    reach: async (page) => (await openCalendar(page)).getByRole('button', { name: 'موافق' }),
    effect: async (page) => {
      await calendar(page).waitFor({ state: 'detached' });
      // No day was picked, so this also checks that the calendar opens with today selected.
      await expect.poll(() => fromDay(page).textContent()).toBe(dayText(new Date()));
    },
  },
  {
    name: 'the send button',
    reach: async (page) => {
      await openCompose(page, 'رسالة عادية');
      await page.getByRole('textbox', { name: 'النص' }).fill('رسالة تجربة');
      return page.getByRole('button', { name: 'ارسال' });
    },
    effect: async (page, ops) => {
      await onlyOnce(ops, OP.sendNormalMessage, page);
    },
  },
];

/** What the arrow keys do, beyond the table's Enter and Space: move along a tab bar and a month. */
function arrowKeys(phone: () => Phone): void {
  // Right to left, the next tab and the next day lie to the left.
  test('the left arrow selects the next home tab', async () => {
    const { page } = phone();
    // These tests share one page with the table's cases, so each begins by returning to the home
    // screen.
    await reloadApp(page);
    await homeScreen(page).tabs.filter({ hasText: 'الموظف' }).focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => selectedTabs(page)).toEqual(['الرسائل']);
  }, 60_000);

  test('in the calendar the left arrow moves to tomorrow, and Enter then موافق choose it', async () => {
    const { page } = phone();
    await reloadApp(page);
    const dialog = await openCalendar(page);
    await dialog.getByRole('gridcell', { name: String(new Date().getDate()), exact: true }).focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    // The arrow and Enter only pick the day; the confirm button is then focused and pressed like
    // any other control.
    await activate('keyboard', dialog.getByRole('button', { name: 'موافق' }), 'Enter');
    await calendar(page).waitFor({ state: 'detached' });
    const tomorrow = new Date();
    // setDate carries over the end of a month: 31 January plus one gives 1 February, so on a
    // month's last day the arrow has to cross into the next month.
    tomorrow.setDate(tomorrow.getDate() + 1);
    await expect.poll(() => fromDay(page).textContent()).toBe(dayText(tomorrow));
  }, 60_000);
}

/** The table's cases for one way in; call it at the top level of a test file. */
export function waysIn(way: Way): void {
  const chromium = useChromium();
  describe(`by ${way}`, () => {
    let service: TestService;
    let phone: Phone;
    beforeAll(async () => {
      // Each way has its own data: read marks and sent messages of one do not reach the next.
      service = await startTestService();
      // Created once and reused by every case, which saves signing in each time.
      phone = await newPhone(chromium.browser, { context: contextOf[way] });
      // Has to be set before the sign-in below uses it. A context without touch refuses tap(), so
      // there the leading steps are clicks; the keyboard way still taps its way to each control.
      tap = way === 'mouse without touch' ? (control) => control.click() : (control) => control.tap();
      phone.guard.secret(ahmed.password);
      await openApp(phone.page, service.url);
      const form = loginScreen(phone.page);
      await form.badge.fill(ahmed.badge);
      await form.password.fill(ahmed.password);
      await tap(form.submit);
      await shown(greeting(phone.page, ahmed.first), answerMs);
    }, 60_000);
    afterAll(async () => {
      // The page goes first, so that it isn't left open against a stopped service.
      await phone.close();
      await service.close();
    });

    // Passed as a function because phone is assigned in beforeAll, after the tests have been
    // registered.
    if (way === 'keyboard') arrowKeys(() => phone);

    test.each(controls)(
      '$name',
      async ({ reach, key = 'Enter', effect }) => {
        const { page } = phone;
        // Drops any dialog or screen left by the case before, while the sign-in survives the
        // reload.
        await reloadApp(page);
        await shown(homeScreen(page).menu, answerMs);
        const control = await reach(page);
        // Gives requests set off by the steps in reach time to go out, so they aren't counted as
        // the control's effect.
        await page.waitForTimeout(300);
        // Must come before activate, or a request sent at once would go unrecorded.
        const ops = postedOps(page);
        await activate(way, control, key);
        await effect(page, ops);
      },
      60_000,
    );
  });
}
