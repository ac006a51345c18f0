// The browser's back button (a phone's back key) closes exactly what is on top: a dialog,
// a select list, the menu, the lock's confirmation, a pushed screen, a home tab other than
// the first. What lies under it stays as it was, with what was typed on it; and a compose
// form with something typed in it asks before it is thrown away.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appStorage, badgeKey, greeting, nameKey, openApp, selectedTabs, shown } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { lockKeys, seedLock } from './support/lock';
import { ahmed } from './support/people';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

/**
 * Tests read chromium.browser and service.url when they run; neither property is touched while the
 * test table below is being built.
 */
const chromium = useChromium();
const service = startServiceForFile();

/** Home, signed in as Ahmed from an earlier start, on the tab named (the messages tab unless told). */
async function openHome(phone: Phone, tab: string | null = 'الرسائل'): Promise<void> {
  // Registered on the context before openApp navigates, because an init script runs ahead of the
  // page's own scripts; added later, the first load would find no signed-in person. The callback
  // is serialised and run in the browser, where this module's constants don't exist, so keys and
  // values travel as one tuple argument.
  await phone.context.addInitScript(
    ([badgeEntry, nameEntry, badge, name]) => {
      // Not on the blank page that back from the app's first entry leads to.
      if (!location.protocol.startsWith('http')) return;
      // Written again on every document load in this context, so a reload also starts signed in,
      // whatever the page did to these entries before.
      localStorage.setItem(badgeEntry, badge);
      localStorage.setItem(nameEntry, name);
    },
    [badgeKey, nameKey, ahmed.badge, ahmed.name] as const,
  );
  await openApp(phone.page, service.url);
  await shown(greeting(phone.page, ahmed.first));
  // With null no tab is tapped, and the app stays on the tab it opened with.
  if (tab !== null) await openTab(phone.page, tab);
}

/**
 * Returns once the list of selected tabs is exactly the one asked for. A moment with no tab or two
 * tabs selected keeps the poll going, so callers can go back at once without racing the switch.
 */
async function openTab(page: Page, name: string): Promise<void> {
  // Playwright matches names by substring unless told otherwise; exact keeps a longer label
  // containing this one from matching too.
  await tap(page.getByRole('tab', { name, exact: true }));
  await expect.poll(() => selectedTabs(page), { timeout: 5000 }).toEqual([name]);
}

const composeTitle = 'انشاء رسالة جديدة';

/** The compose screen, pushed from the messages tab, with its form read. */
async function openCompose(page: Page): Promise<ReturnType<typeof composeForm>> {
  await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
  await shown(page.getByRole('heading', { name: composeTitle }));
  const form = composeForm(page);
  // The heading alone doesn't prove the form is there, so the first field gets its own wait, with
  // up to ten seconds.
  await shown(form.kind, 10_000);
  return form;
}

/**
 * These are lazy locators: building them looks nothing up, and each use searches the page as it is
 * then. So the object can be made before the leave fields exist, stays valid while dialogs come
 * and go, and can still be asked for a count after the screen is gone.
 */
function composeForm(page: Page) {
  return {
    title: page.getByRole('heading', { name: composeTitle }),
    kind: page.getByRole('combobox', { name: 'نوع الرسالة' }),
    leaveKind: page.getByRole('combobox', { name: 'نوع الإجازة' }),
    text: page.getByRole('textbox', { name: 'النص' }),
    place: page.getByRole('textbox', { name: 'مكان الإجازة' }),
    fromDay: page.getByRole('group', { name: 'بداية الإجازة' }).locator('[data-day]'),
    from: page.getByRole('button', { name: 'من' }),
    arrow: page.getByRole('button', { name: 'رجوع' }),
  };
}

/**
 * Waits until the list has left the page, so that a goBack right after meets the form and not a
 * list that is still closing.
 */
async function chooseLeaveRequest(page: Page): Promise<void> {
  await tap(composeForm(page).kind);
  await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Opening and checking are split in two: open does the taps and returns a closure, which keeps the
 * locators it needs and can be run more than once after back.
 */
interface BackCase {
  name: string;
  /** From home's messages tab to the open dialog; returns what must still be there after back. */
  open: (page: Page) => Promise<() => Promise<void>>;
}

const cases: BackCase[] = [
  {
    name: 'the calendar on the compose screen, with a text typed',
    async open(page) {
      await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
      await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' })));
      await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
      const text = page.getByRole('textbox', { name: 'النص' });
      await text.fill('إجازة لمرافقة والدي إلى المستشفى');
      await tap(page.getByRole('button', { name: 'من' }));
      return async () => {
        await shown(page.getByRole('heading', { name: 'انشاء رسالة جديدة' }));
        // The heading would also show on a compose screen rebuilt from scratch; the field's live
        // value tells the two apart, since a rebuilt form would have lost the text.
        expect(await text.inputValue()).toBe('إجازة لمرافقة والدي إلى المستشفى');
      };
    },
  },
  {
    name: 'an organisation message opened on the home screen',
    async open(page) {
      await tap(page.getByRole('tab', { name: 'الواردة', exact: true }));
      // The text is matched as a substring and may occur more than once; first() avoids
      // Playwright's strict-mode error on several matches.
      await tap(await shown(page.getByText('تذكير: موعد تحديث البيانات الشخصية', { exact: false }).first()));
      return async () => {
        await shown(greeting(page, ahmed.first));
        await shown(page.getByRole('tab', { name: 'رسائل جديدة', exact: true }));
      };
    },
  },
];

describe('back with a dialog open', () => {
  test.each(cases)('$name: back closes the dialog and keeps the screen', async ({ open }) => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone);
    const stillThere = await open(page);
    // Asked for without a name, because the cases open different dialogs. The locator is kept so
    // the wait below follows the same query.
    const dialog = await shown(page.getByRole('dialog'));
    // Read while the dialog is already open. Equality after back therefore shows that the step
    // taken back had the same address as the screen beneath.
    const before = page.url();

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toBe(before);
    await stillThere();
    // The screen under it is not covered: the dialog's history entry is spent.
    await page.waitForTimeout(400);
    // The first check could pass just before a delayed second step back takes the screen away;
    // repeating it after 400 ms catches that.
    await stillThere();
  });

  test('a dialog closed by a choice leaves no extra step behind: one back leaves the compose screen', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone);
    await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
    await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' })));
    await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
    await tap(page.getByRole('button', { name: 'من' }));
    const dialog = await shown(page.getByRole('dialog', { name: 'اختر التاريخ' }));
    // Cancelling closes the dialog without the back button. If its history entry stayed behind,
    // the single goBack below would be spent on it, the compose screen would remain, and the wait
    // for the messages tab's button would fail.
    await tap(dialog.getByRole('button', { name: 'إلغاء' }));
    await dialog.waitFor({ state: 'detached' });

    await page.goBack();
    await shown(page.getByRole('button', { name: 'رسالة جديدة' }));
    // count() doesn't wait, so it comes after the button has shown that the messages tab is back.
    expect(await page.getByRole('heading', { name: 'انشاء رسالة جديدة' }).count()).toBe(0);
  });

  test('the menu: back closes it and keeps home; under settings it stays open until a second back', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone);
    const signOut = page.getByRole('button', { name: 'تسجيل الخروج' });
    const before = page.url();

    await tap(page.getByRole('button', { name: 'القائمة' }));
    await shown(signOut);
    await page.goBack();
    // Waits for hidden, not detached: this also passes when the menu's button stays in the
    // document but can't be seen.
    await signOut.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(before);
    await shown(greeting(page, ahmed.first));

    await tap(page.getByRole('button', { name: 'القائمة' }));
    await tap(await shown(page.getByRole('button', { name: 'الإعدادات' })));
    await shown(page.getByRole('heading', { name: 'الإعدادات' }));
    // Two layers are open here, settings over the menu. The first back must uncover the menu's
    // sign-out button, and the second must close the menu; an app that dropped both at once would
    // fail at the check in between.
    await page.goBack();
    await shown(signOut);
    await page.goBack();
    await signOut.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(before);
    await shown(greeting(page, ahmed.first));
  });
});

describe('back with a select list open on the compose screen', () => {
  // The rows hold functions of the page because the table is built before any test has one.
  const lists = [
    { name: 'the message-kind list', list: (page: Page) => composeForm(page).kind },
    { name: 'the leave-kind list', list: (page: Page) => composeForm(page).leaveKind },
  ];

  test.each(lists)('$name: back closes the list alone, and the typed leave request stays', async ({ list }) => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone);
    const form = await openCompose(page);
    await chooseLeaveRequest(page);
    await form.place.fill('مكة المكرمة');
    await form.text.fill('إجازة لأداء العمرة مع الأسرة');

    await tap(list(page));
    const listbox = await shown(page.getByRole('listbox'));
    await page.goBack();
    await listbox.waitFor({ state: 'detached' });
    await shown(form.title);
    // Both fields are compared as a pair, so losing either one fails, and the message shows both
    // values.
    expect([await form.place.inputValue(), await form.text.inputValue()]).toEqual(['مكة المكرمة', 'إجازة لأداء العمرة مع الأسرة']);

    // The list's entry is spent: the list opens and closes by a choice with no step left behind.
    await tap(list(page));
    await tap(page.getByRole('option').first());
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.goBack();
    // One back after a choice must reach the form itself, which asks because text was typed. A
    // leftover entry from the list would swallow that back and no question would appear.
    await shown(page.getByRole('dialog', { name: 'تجاهل الرسالة؟' }));
  });
});

describe('back on a home tab', () => {
  test.each(['الرسائل', 'الوظيفة', 'المرتب'])('on "%s" back returns to "الموظف"; there back leaves the app', async (tab) => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone, tab);
    // The tabs share one address: it is read on the starting tab and must be unchanged after back
    // has moved to the first tab. The second back is then recognised by the address changing at
    // last.
    const before = page.url();

    await page.goBack();
    await expect.poll(() => selectedTabs(page), { timeout: 5000 }).toEqual(['الموظف']);
    expect(page.url()).toBe(before);
    await shown(page.getByRole('button', { name: 'البيانات الشخصية' }));

    await page.goBack();
    // Any other address counts as having left. This is where the blank page comes up that the init
    // script in openHome guards against.
    await page.waitForURL((url) => url.href !== before, { timeout: 5000 });
  });

  test('a screen pushed from a tab pops first; the tab comes next', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone);
    await openCompose(page);
    await page.goBack();
    await shown(page.getByRole('button', { name: 'رسالة جديدة' }));
    // Read once without polling: popping the compose screen must uncover the tab it was pushed
    // from, not the first tab. The next back makes that move.
    expect(await selectedTabs(page)).toEqual(['الرسائل']);
    await page.goBack();
    await expect.poll(() => selectedTabs(page), { timeout: 5000 }).toEqual(['الموظف']);
  });
});

describe('back on the lock', () => {
  test('back on the "نسيت الرمز؟" confirmation closes it and keeps the lock; it opens again after', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const pin = '582046';
    phone.guard.secret(pin);
    // Seeded before the first navigation, so the app starts on the lock. openHome isn't used, as
    // it expects the greeting right after opening.
    await seedLock(phone, ahmed, pin);
    await page.goto(service.url);
    const title = await shown(page.getByRole('heading', { name: 'ادخل رمز القفل' }), 10_000);
    const before = page.url();

    await tap(page.getByRole('button', { name: 'نسيت الرمز؟' }));
    const confirmation = await shown(page.getByRole('alertdialog', { name: 'نسيت الرمز؟' }));
    await page.goBack();
    await confirmation.waitFor({ state: 'detached' });
    await shown(title);
    expect(page.url()).toBe(before);
    // Back has to count as declining: the stored hash must still be there, so the lock was not
    // just left on screen but also kept in storage.
    expect(Object.keys(await appStorage(page))).toContain(lockKeys.hash);

    await tap(page.getByRole('button', { name: 'نسيت الرمز؟' }));
    // The same locator finds the newly opened box, since it is looked up afresh. This shows that
    // closing by back doesn't keep the confirmation from opening again.
    await shown(confirmation);
    await tap(confirmation.getByRole('button', { name: 'الغاء' }));
    await shown(title);
  });
});

describe('back on the lock laid over the app', () => {
  test('closes nothing: the lock stays, and once it opens the screen and menu beneath are as they were', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const pin = '582046';
    phone.guard.secret(pin);
    await seedLock(phone, ahmed, pin);
    // Installed before navigation so that the page's dates and timers use the controlled clock
    // from its first script on; timers started earlier would be out of fastForward's reach.
    await page.clock.install();
    await page.goto(service.url);
    await page.waitForLoadState('load');
    // Comes after the load event, so timers set while loading and due within 3.5 seconds fire now
    // instead of costing real time.
    await page.clock.fastForward(3500);
    const lockTitle = page.getByRole('heading', { name: 'ادخل رمز القفل' });
    // Used for both unlocks. Digits are tapped one by one on the on-screen keys, and exact keeps a
    // digit from matching a longer button name that contains it.
    const typePin = async () => {
      for (const digit of pin) await tap(page.getByRole('button', { name: digit, exact: true }));
      await tap(page.getByRole('button', { name: 'تأكيد', exact: true }));
    };
    await shown(lockTitle, 10_000);
    await typePin();
    await shown(greeting(page, ahmed.first), 10_000);
    await tap(page.getByRole('button', { name: 'القائمة' }));
    await tap(await shown(page.getByRole('button', { name: 'الإعدادات' })));
    const settings = await shown(page.getByRole('heading', { name: 'الإعدادات' }));

    // Away for three minutes: locked on the way back.
    const setHidden = (hide: boolean) =>
      page.evaluate((hidden) => {
        // Defined on the document object itself, shadowing the browser's own getter. Without
        // configurable, the second call, which makes the page visible again, would throw on
        // redefining the property.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        // Sent after both properties are set, because listeners run synchronously and read them at
        // once.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hide);
    // The order matters: hide, let three minutes pass on the page's clock, then show. Advancing
    // the clock before hiding would not count as time away.
    await setHidden(true);
    await page.clock.fastForward('03:00');
    await setHidden(false);
    await shown(lockTitle);
    const before = page.url();

    // Two backs, because two things lie beneath that back could close: settings and the menu. If
    // the lock let them through, both would be gone after unlocking.
    await page.goBack();
    await page.goBack();
    await shown(lockTitle);
    expect(page.url()).toBe(before);
    await typePin();
    await lockTitle.waitFor({ state: 'detached', timeout: 10_000 });
    await shown(settings);
    // With settings found intact, one more back must uncover the menu, which proves that its step
    // in the history also survived the two backs on the lock.
    await page.goBack();
    await shown(page.getByRole('button', { name: 'تسجيل الخروج' }));
  });
});

describe('leaving a compose form with something in it', () => {
  const discardTitle = 'تجاهل الرسالة؟';
  // Both ways are given the same shape, a promise of nothing; goBack resolves to a response or
  // null, which is dropped.
  const ways = [
    { name: 'back', leave: (page: Page) => page.goBack().then(() => undefined) },
    { name: 'the app bar arrow', leave: (page: Page) => tap(composeForm(page).arrow) },
  ];

  test.each(ways)('$name asks first; back or "متابعة الكتابة" keeps the form, "تجاهل" leaves it', async ({ leave }) => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone);
    const form = await openCompose(page);
    await chooseLeaveRequest(page);
    await form.text.fill('أرجو الموافقة على إجازتي');
    const prompt = page.getByRole('dialog', { name: discardTitle });
    // Waits for the question to go before reading the form, so a prompt still closing can't be
    // taken for a kept form.
    const kept = async () => {
      await prompt.waitFor({ state: 'detached' });
      await shown(form.title);
      expect(await form.text.inputValue()).toBe('أرجو الموافقة على إجازتي');
    };

    await leave(page);
    await shown(prompt);
    await shot(page, 'compose-discard-prompt');
    // Here back answers the question instead of repeating the request to leave: it closes the
    // prompt and must not pop the compose screen with it.
    await page.goBack();
    await kept();

    // Leaving is tried again after each refusal, so the question has to come up every time and not
    // just on the first attempt.
    await leave(page);
    await tap((await shown(prompt)).getByRole('button', { name: 'متابعة الكتابة' }));
    await kept();

    await leave(page);
    await tap((await shown(prompt)).getByRole('button', { name: 'تجاهل', exact: true }));
    await prompt.waitFor({ state: 'detached' });
    await shown(page.getByRole('button', { name: 'رسالة جديدة' }));
    // Runs once the messages tab's button is visible, as count() itself doesn't wait.
    expect(await form.title.count()).toBe(0);
    // Nothing of the compose screen is left in the history: the next back is the messages tab's.
    await page.goBack();
    await expect.poll(() => selectedTabs(page), { timeout: 5000 }).toEqual(['الموظف']);
  });

  // Every row starts with the leave request already chosen. The "nothing" row thus also shows that
  // choosing a kind, by itself, doesn't make the form ask.
  const inputs: { name: string; fill: (page: Page) => Promise<void>; asks: boolean }[] = [
    { name: 'a text', fill: (page) => composeForm(page).text.fill('نص'), asks: true },
    { name: 'a place', fill: (page) => composeForm(page).place.fill('جدة'), asks: true },
    {
      name: 'a day',
      async fill(page) {
        await tap(composeForm(page).from);
        const calendar = await shown(page.getByRole('dialog', { name: 'اختر التاريخ' }), 10_000);
        // Accepts the calendar as it opens, without picking a day; that is enough to fill the
        // field.
        await tap(calendar.getByRole('button', { name: 'موافق' }));
        await calendar.waitFor({ state: 'detached' });
        // The field reads "-" while no day is set. Polling until it changes makes sure the day has
        // reached the form before the caller goes back.
        await expect.poll(() => composeForm(page).fromDay.textContent(), { timeout: 5000 }).not.toBe('-');
      },
      asks: true,
    },
    { name: 'nothing', fill: () => Promise.resolve(), asks: false },
  ];

  test.each(inputs)('with $name typed, back asks first: $asks', async ({ fill, asks }) => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openHome(phone);
    await openCompose(page);
    await chooseLeaveRequest(page);
    await fill(page);
    await page.goBack();
    const prompt = page.getByRole('dialog', { name: discardTitle });
    const home = page.getByRole('button', { name: 'رسالة جديدة' });
    // Waiting for the expected outcome first gives the app time to settle; the instant checks
    // below would otherwise run too early, and a count of zero prompts could pass before one had
    // appeared.
    await shown(asks ? prompt : home);
    // Under the open question the screen is hidden from the accessibility tree, not from sight.
    if (asks) expect(await page.getByRole('heading', { name: composeTitle, includeHidden: true }).isVisible()).toBe(true);
    else expect(await prompt.count()).toBe(0);
  });
});
