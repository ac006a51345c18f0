// Every action the employee takes, refused by the service and cut off on its way: the
// screen says so, keeps every field as it was typed, and the same action can be taken
// again at once, sending the same values.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { Op } from '../src/protocol/ops';
import { currentPasswordForm, homeScreen, loginScreen, newPasswordForm, settingsScreen, shown, snack, texts } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { choose } from './support/compose_form';
import { useFakeService } from './support/fake_for_file';
import { type FakeReply, raw } from './support/fake_service';
import { answerSoundly, ok, signedInPhone } from './support/screens';
import { swipeLeft, tap } from './support/touch';

const chromium = useChromium();
const fake = useFakeService();

/**
 * Planted in the fake's answers; the leave request also picks it as an option of its leave kind
 * list.
 */
const marker = 'نوع مرضية';
/**
 * The refusal shared by the actions below, except the current password, which is refused by an
 * ordinary answer carrying `result: false`.
 */
const refusal = { code: 400, body: false };

/** A field and what was typed into it (or chosen), as its value or visible text reads. */
interface Field {
  locator: Locator;
  value: string;
  /**
   * 'value' reads an input's value; 'text' is for comboboxes and picked days, which show their
   * choice as plain text.
   */
  read: 'value' | 'text';
}

/**
 * One row of the test table. The test calls `prepare`, makes the op fail, then runs `submit`,
 * `after` and the field comparison twice over, with no preparation in between.
 */
interface Action {
  name: string;
  /** The op the action posts. */
  op: Op;
  /** Opens the app, reaches the action's screen and fills its fields. */
  prepare(phone: Phone): Promise<Field[]>;
  /**
   * Called twice, so it must also work from the screen that a failed first attempt leaves behind.
   */
  submit(page: Page): Promise<void>;
  /** The screen's own answer to a refusal: a snack text or a line on the form. */
  refused: string;
  /**
   * What the fake answers in the refused case; the cut-off case drops the connection instead and
   * ignores this.
   */
  refusal: FakeReply;
  /** The members of the posted envelope that carry what was typed. */
  sent: Record<string, unknown>;
  /** After the answer: what must still stand, beyond the fields. */
  after?(page: Page): Promise<void>;
}

const field = (locator: Locator, value: string, read: Field['read'] = 'value'): Field => ({ locator, value, read });

/**
 * Returns the typed text together with its locator, so that `readField` can later compare the
 * field with exactly what went in.
 */
async function fill(locator: Locator, value: string): Promise<Field> {
  await (await shown(locator)).fill(value);
  return field(locator, value);
}

async function openSignedOut(phone: Phone): Promise<void> {
  // The clock has to be replaced before the page loads, or the app's timers would run on the real
  // one and the jump below would not move them.
  await phone.page.clock.install();
  await phone.page.goto(fake.url);
  // Waiting for the opening screen first matters: a jump made before the app has set its timer
  // would not shorten the wait.
  await shown(phone.page.getByText('VELMO APP', { exact: true }), 10_000);
  await phone.page.clock.fastForward(3500);
  await shown(loginScreen(phone.page).title, 10_000);
}

const calendar = (page: Page) => page.getByRole('dialog', { name: 'اختر التاريخ' });

/**
 * Picks the `day`th of next month with the calendar `opener` opens; returns the day's text.
 * The last day's calendar opens on the first day's month: `alreadyThere` once that is next month.
 */
async function pickDay(page: Page, opener: Locator, day: number, alreadyThere = false): Promise<string> {
  await tap(opener);
  const dialog = await shown(calendar(page), 10_000);
  if (!alreadyThere) await tap(dialog.getByRole('button', { name: 'الشهر التالي' }));
  // While the grid holds two rowgroups, a day number could match a cell in each, and the tap needs
  // exactly one match.
  await expect.poll(() => dialog.getByRole('grid').locator('[role="rowgroup"]').count()).toBe(1);
  // Without `exact` the name matches as a substring, so day 1 would also find 10, 21 and others.
  await tap(dialog.getByRole('gridcell', { name: String(day), exact: true }));
  await tap(dialog.getByRole('button', { name: 'موافق' }));
  // The dialog must be gone before the next opener is tapped, or the second `pickDay` could find
  // the first calendar.
  await calendar(page).waitFor({ state: 'detached' });
  const now = new Date();
  // A month past December rolls over into the next year: in December 2025, day 10 gives `new
  // Date(2025, 12, 10)`, which is 10 January 2026 and reads "2026/01/10". Months count from zero,
  // hence the 1 added again when the text is built.
  const date = new Date(now.getFullYear(), now.getMonth() + 1, day);
  return `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * Leaves the compose form open with the message kind chosen, and returns that choice as the first
 * field to check, so callers add only their own fields.
 */
async function openCompose(phone: Phone, kind: string): Promise<Field[]> {
  answerSoundly(fake, marker);
  await signedInPhone(phone, fake.url);
  const { page } = phone;
  await tap(homeScreen(page).tabs.filter({ hasText: 'الرسائل' }));
  await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
  const kindSelect = page.getByRole('combobox', { name: 'نوع الرسالة' });
  await choose(page, kindSelect, kind);
  return [field(kindSelect, kind, 'text')];
}

/**
 * Ends on the form for the current password. It sets no answer for that op, so a caller who wants
 * to get past the form must set one.
 */
async function openSettingsPassword(phone: Phone): Promise<void> {
  await signedInPhone(phone, fake.url);
  const { page } = phone;
  await tap(homeScreen(page).menu);
  await tap(await shown(homeScreen(page).settings));
  await tap(await shown(settingsScreen(page).changePassword));
}

/**
 * Finds cards by the text of the message that `openReceived` plants, and is evaluated afresh at
 * each use, so it also finds a card that was removed and put back.
 */
const received = (page: Page) => page.getByRole('listitem').filter({ hasText: 'رسالة وصلت' });

/** The organisation's messages (or the replies to general messages), with one unread card. */
async function openReceived(phone: Phone, replies: boolean): Promise<Field[]> {
  answerSoundly(fake, marker);
  // The id arrives as a string, while the actions below expect it posted as the number 41.
  const message = { rec_id: '41', date_sent: '2026/03/01', add_time: '09:00:00.000', emp_message: 'رسالة وصلت', unread: true };
  // Set after `answerSoundly`, so this list replaces the general answer for the one op that the
  // chosen tab shows.
  fake.on(replies ? 'readReplyNormalMessages' : 'receiveMessagesFromVelmo', ok([{ ...message, respond_text: 'رد' }]));
  await signedInPhone(phone, fake.url);
  const { page } = phone;
  await tap(homeScreen(page).tabs.filter({ hasText: 'الرسائل' }));
  await tap(await shown(page.getByRole('tab', { name: 'الواردة', exact: true })));
  if (replies) await tap(await shown(page.getByRole('tab', { name: 'الردود' })));
  await shown(received(page));
  // Nothing is typed here, so there are no fields to compare; these actions rely on `after` for
  // what must still stand.
  return [];
}

/** The message the read mark was for still opens in full, and its card stays in the list. */
async function dialogThenCard(page: Page): Promise<void> {
  const dialog = await shown(page.getByRole('dialog'));
  expect(await dialog.innerText()).toContain('رسالة وصلت');
  // Closing the dialog is also needed for the second attempt, which has to tap the card underneath
  // again.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await shown(received(page));
}

const actions: readonly Action[] = [
  {
    name: 'sign-in',
    op: 'login',
    async prepare(phone) {
      phone.guard.secret('kalima-77');
      await openSignedOut(phone);
      const form = loginScreen(phone.page);
      return [await fill(form.badge, '1001'), await fill(form.password, 'kalima-77')];
    },
    submit: (page) => tap(loginScreen(page).submit),
    refused: texts.refused,
    refusal,
    sent: { badge: '1001', password: 'kalima-77' },
  },
  {
    name: 'initial password change',
    op: 'updatePassword',
    async prepare(phone) {
      phone.guard.secret('jadida-55');
      // With this answer, where badge and password are the same, sign-in leads to the form for a
      // new password instead of the home screen.
      fake.on('login', ok({ badge: '1003', password: '1003', emplo_name: 'سالم عمر' }));
      await openSignedOut(phone);
      const login = loginScreen(phone.page);
      await login.badge.fill('1003');
      await login.password.fill('1003');
      await tap(login.submit);
      const form = newPasswordForm(phone.page);
      return [await fill(form.password, 'jadida-55'), await fill(form.confirmation, 'jadida-55')];
    },
    submit: (page) => tap(newPasswordForm(page).confirm),
    refused: 'حدث خطأ',
    refusal,
    sent: { badge: '1003', password: 'jadida-55' },
  },
  {
    name: 'settings: the current password',
    op: 'currentPassword',
    async prepare(phone) {
      phone.guard.secret('qadima-33');
      await openSettingsPassword(phone);
      return [await fill(currentPasswordForm(phone.page).password, 'qadima-33')];
    },
    submit: (page) => tap(currentPasswordForm(page).confirm),
    refused: texts.wrongCurrent,
    refusal: ok({ result: false }),
    sent: { badge: '1001', password: 'qadima-33' },
  },
  {
    name: 'settings: the new password',
    op: 'updatePassword',
    async prepare(phone) {
      phone.guard.secret('qadima-33');
      phone.guard.secret('jadida-66');
      // The current password has to be accepted, since the form for the new one opens only after
      // it. Only the later `updatePassword` is made to fail.
      fake.on('currentPassword', ok({ result: true }));
      await openSettingsPassword(phone);
      // Not among the returned fields: this form belongs to the way there, not to the action under
      // test.
      await fill(currentPasswordForm(phone.page).password, 'qadima-33');
      await tap(currentPasswordForm(phone.page).confirm);
      const form = newPasswordForm(phone.page);
      await shown(phone.page.getByRole('heading', { name: texts.newPasswordTitle }));
      return [await fill(form.password, 'jadida-66'), await fill(form.confirmation, 'jadida-66')];
    },
    submit: (page) => tap(newPasswordForm(page).confirm),
    refused: 'لم يتم تغيير كلمة المرور',
    refusal,
    sent: { badge: '1001', password: 'jadida-66' },
  },
  {
    name: 'a general message',
    op: 'sendNormalMessage',
    async prepare(phone) {
      const fields = await openCompose(phone, 'رسالة عادية');
      // The line break is part of the check: it must survive in the field and in the posted
      // message.
      return [...fields, await fill(phone.page.getByRole('textbox', { name: 'النص' }), 'نص الرسالة العامة\nبسطرين')];
    },
    submit: (page) => tap(page.locator('button', { hasText: 'ارسال' })),
    refused: 'لم يتم ارسال الرسالة',
    refusal,
    sent: { message: 'نص الرسالة العامة\nبسطرين' },
  },
  {
    name: 'a leave request',
    op: 'sendVacationMessage',
    async prepare(phone) {
      const { page } = phone;
      const fields = await openCompose(phone, 'طلب اجازة');
      const leaveKind = page.getByRole('combobox', { name: 'نوع الإجازة' });
      await choose(page, leaveKind, marker);
      const day = (name: string) => page.getByRole('group', { name }).locator('[data-day]');
      const from = await pickDay(page, page.getByRole('button', { name: 'من' }), 10);
      // The calendar now opens on the month of the first day, so moving on once more would pick a
      // day two months ahead.
      const to = await pickDay(page, page.getByRole('button', { name: 'الى' }), 14, true);
      return [
        ...fields,
        field(leaveKind, marker, 'text'),
        field(day('بداية الإجازة'), from, 'text'),
        field(day('نهاية الإجازة'), to, 'text'),
        await fill(page.getByRole('textbox', { name: 'مكان الإجازة' }), 'بنغازي'),
        await fill(page.getByRole('textbox', { name: 'النص' }), 'إجازة لأسبوع'),
      ];
    },
    submit: (page) => tap(page.locator('button', { hasText: 'ارسال' })),
    refused: 'لم يتم ارسال الرسالة',
    refusal,
    sent: { message: 'إجازة لأسبوع', vac_type: '11', v_place: 'بنغازي' },
  },
  {
    name: "a read mark of the organisation's message",
    op: 'employeeReadMessageFromVelmo',
    // The empty `refused` below means that no message is looked for after a refusal; a cut-off
    // read mark still has to show the no-service text.
    prepare: (phone) => openReceived(phone, false),
    submit: (page) => tap(received(page).getByRole('button').first()),
    refused: '',
    refusal,
    sent: { rec_id: 41 },
    after: dialogThenCard,
  },
  {
    name: 'a read mark of a reply',
    op: 'employeeReadMessage',
    // Same card and same id as the action before, but opened from the replies tab, where the read
    // mark goes out under another op.
    prepare: (phone) => openReceived(phone, true),
    submit: (page) => tap(received(page).getByRole('button').first()),
    refused: '',
    refusal,
    sent: { rec_id: 41 },
    after: dialogThenCard,
  },
  {
    name: 'an archive',
    op: 'hideMessage',
    prepare: (phone) => openReceived(phone, false),
    async submit(page) {
      // The swipe only brings up the question; the op is posted after the confirmation. The second
      // attempt swipes the same card, so it depends on the card having come back.
      await swipeLeft(page, received(page));
      await tap((await shown(page.getByRole('dialog', { name: 'ارشفة' }))).getByRole('button', { name: 'تأكيد' }));
    },
    refused: '',
    refusal,
    sent: { rec_id: 41 },
    // A refused or cut-off archive puts the card back where it was.
    async after(page) {
      await shown(received(page));
    },
  },
];

/**
 * Each outcome gives the reply to set and the message to expect. A cut-off connection has the same
 * message for every action, while a refusal takes both from the action.
 */
const outcomes = [
  { name: 'refused', reply: (action: Action) => action.refusal, message: (action: Action) => action.refused },
  { name: 'cut off', reply: () => raw({ drop: true }), message: () => texts.noService },
] as const;

async function readField(f: Field): Promise<string> {
  // An input's value is compared untrimmed, so lost or added spaces would show; visible text is
  // trimmed, as markup may put blanks around it.
  return f.read === 'value' ? f.locator.inputValue() : ((await f.locator.textContent()) ?? '').trim();
}

describe('an action that fails keeps what was typed', () => {
  // Nine actions with two outcomes each make 18 cases. The two names lead each row because the
  // title's `%s` places take the first arguments in order.
  const cases = actions.flatMap((action) => outcomes.map((outcome) => [action.name, outcome.name, action, outcome] as const));
  test.each(cases)('%s, %s', async (_action, _outcome, action, outcome) => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const fields = await action.prepare(phone);
    // Set only once the screen is ready, so the failure hits the action and not the steps leading
    // to it. It stays in force for the second attempt.
    fake.on(action.op, outcome.reply(action));
    await action.submit(page);
    const message = outcome.message(action);
    if (message !== '') {
      // A wrong current password is reported on the form itself; the same action cut off, like the
      // other messages, appears as a snack.
      if (action.name === 'settings: the current password' && outcome.name === 'refused') {
        await shown(currentPasswordForm(page).problem.filter({ hasText: message }));
      } else {
        await snack(page, message);
      }
    }
    // Runs before the fields are read, and for the received messages it also clears the dialog out
    // of the way of the next attempt.
    if (action.after) await action.after(page);
    for (const f of fields) expect(await readField(f)).toBe(f.value);

    // Usable at once: the same action again posts the same values. (Chromium itself
    // sends a request again once when its reused connection drops, so counts vary.)
    const first = fake.requestsFor(action.op).length;
    // Shows that the first attempt really posted; otherwise the comparison of bodies below could
    // rest on the second one alone.
    expect(first).toBeGreaterThan(0);
    await action.submit(page);
    await expect.poll(() => fake.requestsFor(action.op).length).toBeGreaterThan(first);
    // Covers the requests of both attempts. `toMatchObject` ignores further members of the
    // envelope, so `sent` lists only what matters here.
    for (const request of fake.requestsFor(action.op)) expect(request.body).toMatchObject(action.sent);
    if (action.after) await action.after(page);
    // Compared again because the second failure must not clear the fields either.
    for (const f of fields) expect(await readField(f)).toBe(f.value);
  });
});
