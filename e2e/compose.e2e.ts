// The compose screen, opened from the messages tab's add button: general messages and
// leave requests against the demo service, and the answers it cannot give (no code "11",
// broken connections) against the scripted fake.
import Database from 'libsql';
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { badgeKey, nameKey, openApp, recordOps, shown, snack } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { type FakeHandler, type FakeReply, type FakeService, raw, startFakeService } from './support/fake_service';
import { shot } from './support/screenshots';
import { choose, compose } from './support/compose_form';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

/**
 * One browser and one demo service serve the whole file, and the service's database keeps what
 * earlier tests filed. A test that looks at stored rows therefore notes the highest `rec_id`
 * before it acts and compares just the rows above it for its own badge. The groups that need
 * scripted answers start a fake of their own and leave this database alone.
 */
const chromium = useChromium();
const service = startServiceForFile();

/**
 * Written the way the browser reports computed colours, since `snack` results are compared by
 * equality. Teal goes with a message that was sent, red with a failed check or a refusal, and the
 * third with a service that could not be reached.
 */
const colors = { red: 'rgb(244, 67, 54)', teal: 'rgb(0, 150, 136)', connectionRed: 'rgb(192, 50, 40)' } as const;
const texts = {
  title: 'انشاء رسالة جديدة',
  chooseKind: 'الرجاء اختيار نوع الرسالة',
  emptyText: 'لا يمكن ترك نص الرسالة فارغاً',
  sent: 'تم ارسال الرسالة',
  notSent: 'لم يتم ارسال الرسالة',
  noService: 'تعذر الاتصال بالخدمة',
} as const;

/** Opens the app signed in as `badge` (stored, as after an earlier sign-in) on the messages tab. */
async function openMessagesTab(phone: Phone, url: string, badge: string): Promise<void> {
  // The function runs inside the page, where this module's constants do not exist, so the keys and
  // the badge travel as its argument. It has to be registered before `openApp` loads the page, or
  // the app would start with nobody signed in.
  await phone.context.addInitScript(
    ([badgeEntry, nameEntry, value]) => {
      localStorage.setItem(badgeEntry, value);
      localStorage.setItem(nameEntry, 'أحمد محمد علي السالمي');
    },
    [badgeKey, nameKey, badge] as const,
  );
  await openApp(phone.page, url);
  await tap(phone.page.getByRole('tab', { name: 'الرسائل' }));
}

/**
 * Kept apart from `openMessagesTab` so that a test can look at the page between the two steps, as
 * the calendar test does with the scripts loaded so far.
 */
async function pushCompose(page: Page): Promise<void> {
  await tap(await shown(page.getByRole('button', { name: 'رسالة جديدة' })));
  await shown(page.getByRole('heading', { name: texts.title }));
}

async function openCompose(phone: Phone, url: string, badge = '1001'): Promise<void> {
  await openMessagesTab(phone, url, badge);
  await pushCompose(phone.page);
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The same "yyyy/MM/dd" form in which the sent list shows the day of a message.
 */
function formatToday(): string {
  const now = new Date();
  return `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`;
}

/** "yyyy/MM/dd" of the `day`th day of the month after today's. */
function nextMonthDay(day: number): string {
  const now = new Date();
  // In December the month index becomes 12, which the constructor turns into January of the next
  // year. `day` has to exist in every month: 30 asked for in January would roll from February into
  // March. The callers here stay between 1 and 20.
  const date = new Date(now.getFullYear(), now.getMonth() + 1, day);
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

const calendar = (page: Page) => page.getByRole('dialog', { name: 'اختر التاريخ' });

/** Shows the next month, waiting until the sliding month has left the grid. */
async function nextMonth(dialog: Locator): Promise<void> {
  await tap(dialog.getByRole('button', { name: 'الشهر التالي' }));
  // While the months slide, the old and the new one are both in the grid and a day number can
  // match twice. One row group left means that a tap on a day can hit just the new month.
  await expect.poll(() => dialog.getByRole('grid').locator('[role="rowgroup"]').count()).toBe(1);
}

/**
 * Opens a calendar with `opener`, moves to the next month, taps `day` and confirms. The
 * last day's calendar opens on the first day's month: once a first day of next month is
 * chosen, it is already there (`alreadyThere`).
 */
async function pickNextMonth(page: Page, opener: Locator, day: number, alreadyThere = false): Promise<void> {
  await tap(opener);
  const dialog = await shown(calendar(page));
  // Pressing "next" on a calendar that already shows next month would choose a day one month too
  // late.
  if (!alreadyThere) await nextMonth(dialog);
  // Without `exact`, "1" would also match 10 to 19, 21 and 31.
  await tap(dialog.getByRole('gridcell', { name: String(day), exact: true }));
  await tap(dialog.getByRole('button', { name: 'موافق' }));
  // Waiting for the dialog to leave the page keeps the next tap from landing on a closing
  // calendar.
  await calendar(page).waitFor({ state: 'detached' });
}

/** Request bodies the page posts for `op`, parsed, from now on. */
function postsOf(page: Page, op: string): Array<Record<string, unknown>> {
  // The array is returned at once and filled by the listener later, so the call belongs before the
  // action that sends, and the result is read after it.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    // A POST without a body becomes null here and is passed over by the `?.` below. Any other body
    // has to be JSON, or the parse throws.
    const body = JSON.parse(request.postData() ?? 'null') as Record<string, unknown> | null;
    if (body?.op === op) bodies.push(body);
  });
  return bodies;
}

/** The highest "rec_id" so far: rows above it are the ones a test filed. */
function lastRecId(dbPath: string): number {
  // Opened read-only and closed again for each call, so the tests hold no connection to the file
  // while the service works on it. On an empty table MAX gives NULL, which COALESCE turns into 0,
  // and then every later row counts as new.
  const db = new Database(dbPath, { readonly: true });
  try {
    return Number((db.prepare('SELECT COALESCE(MAX(rec_id), 0) AS n FROM message').get() as { n: number }).n);
  } finally {
    db.close();
  }
}

/** The employee's own messages filed after `since`, as the service stored them. */
function rowsSince(dbPath: string, since: number, badge: string): Array<Record<string, unknown>> {
  // Rows of kind 'velmo' are left out even when they carry the same badge. The rest comes in
  // ascending `rec_id`, and the fixed list of columns lets a test compare a whole row without
  // knowing its `rec_id`.
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare(
        `SELECT kind, emp_message, vac_type, from_date, todate, period, v_place FROM message
         WHERE rec_id > ? AND badge = ? AND kind <> 'velmo' ORDER BY rec_id`,
      )
      .all(since, badge) as Array<Record<string, unknown>>;
  } finally {
    db.close();
  }
}

/** Removes a leave kind from the demo data; the returned function puts it back. */
function withdrawLeaveKind(dbPath: string, descrp: string): () => void {
  const db = new Database(dbPath);
  try {
    // The rowid is read along with the values so that the row can go back to its old place in the
    // table, not to the end.
    const row = db.prepare('SELECT rowid AS id, code, descrp FROM leave_code WHERE descrp = ?').get(descrp) as
      | { id: number; code: string; descrp: string }
      | undefined;
    // A name that matches nothing stops the test here; otherwise the service would still know the
    // kind and the refusal the test waits for would not come.
    if (!row) throw new Error(`no leave kind ${descrp}`);
    db.prepare('DELETE FROM leave_code WHERE rowid = ?').run(row.id);
    return () => {
      // The restoring function opens a connection of its own, because the `finally` below has
      // closed the first one by the time the caller gets the function.
      const again = new Database(dbPath);
      try {
        again.prepare('INSERT INTO leave_code (rowid, code, descrp) VALUES (?, ?, ?)').run(row.id, row.code, row.descrp);
      } finally {
        again.close();
      }
    };
  } finally {
    db.close();
  }
}

describe('compose against the demo service', () => {
  test('no kind chosen: the prompt, and the send button shows the red snack and sends nothing', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const since = lastRecId(service.dbPath);
    const ops = recordOps(page);
    await openCompose(phone, service.url, '1002');
    const form = compose(page);

    expect(await form.kind.textContent()).toBe('نوع الرسالة');
    // `getByText` ignores surrounding blanks even with `exact`, while `textContent` returns them,
    // so the trailing space is checked here and not by the locator.
    expect(await page.getByText(texts.chooseKind, { exact: true }).textContent()).toBe(`${texts.chooseKind} `);
    expect(await form.redLine.textContent()).toBe('');
    await shot(page, 'compose-empty');

    // A failed check first, so that the red line has something to keep.
    await choose(page, form.kind, 'رسالة عادية');
    await tap(form.send);
    await expect.poll(() => form.redLine.textContent()).toBe(texts.emptyText);
    // The text is left empty: typing it would mend the red line's cause and clear it.
    await choose(page, form.kind, 'نوع الرسالة');
    // With no kind chosen, the send stops at the kind and answers with the snack. The empty text
    // is not checked again, and the red line keeps what the earlier send wrote.
    await tap(form.send);

    expect(await snack(page, texts.chooseKind)).toEqual({ text: texts.chooseKind, background: colors.red });
    await shot(page, 'compose-snack-no-kind');
    expect(await form.redLine.textContent()).toBe(texts.emptyText);
    // The prefix covers both `sendNormalMessage` and `sendVacationMessage`. The rows are compared
    // as well, so the claim holds on the page's side and in the database.
    expect(ops.filter((op) => op.startsWith('send'))).toEqual([]);
    expect(rowsSince(service.dbPath, since, '1002')).toEqual([]);
  });

  test('a leave request through both calendars is sent, clears the red line and shows among the sent leave requests', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const since = lastRecId(service.dbPath);
    const scripts: string[] = [];
    // Listening starts before the app is opened, so a calendar script fetched too early, with home
    // or the messages tab, would be caught by the empty check below.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openMessagesTab(phone, service.url, '1001');
    // A function, because `scripts` keeps growing: each call looks at the requests seen up to
    // then.
    const pickerChunk = () => scripts.filter((path) => /date_picker/.test(path));
    expect(pickerChunk()).toEqual([]);
    await pushCompose(page);
    await expect.poll(() => pickerChunk().length).toBe(1);
    const form = compose(page);

    await choose(page, form.kind, 'طلب اجازة');
    expect(await form.leaveKind.textContent()).toBe('إجازة سنوية');
    expect([await form.fromDay.textContent(), await form.toDay.textContent()]).toEqual(['-', '-']);
    // The text is still empty, so this send fails its check and fills the red line. The successful
    // send further down then has something to clear.
    await tap(form.send);
    await expect.poll(() => form.redLine.textContent()).toBe(texts.emptyText);
    await choose(page, form.leaveKind, 'إجازة مرضية');

    // The calendar: Arabic texts, one distinct letter per weekday, nothing before today.
    await tap(form.from);
    const dialog = await shown(calendar(page));
    const heads = await dialog.getByRole('columnheader').allTextContents();
    expect(heads).toHaveLength(7);
    // Seven heads that are all different, so two weekdays cannot share an abbreviation. The
    // pattern below accepts one or two characters from the Arabic letter range and so rejects
    // Latin letters and digits.
    expect(new Set(heads).size).toBe(7);
    for (const head of heads) expect(head).toMatch(/^[\u0621-\u064A]{1,2}$/);
    await shown(dialog.getByRole('button', { name: 'إلغاء' }));
    await shown(dialog.getByRole('button', { name: 'موافق' }));
    // The calendar opens on the current month, and since no day before today can be chosen, there
    // is no way back from it.
    expect(await dialog.getByRole('button', { name: 'الشهر السابق' }).isDisabled()).toBe(true);
    const monthTitle = await dialog.locator('[id$="-grid-label"]').textContent();
    expect(monthTitle).toMatch(/^(يناير|فبراير|مارس|أبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر) \d{4}$/);
    // Lets the opening animation finish, so that the picture shows the calendar at rest.
    await page.waitForTimeout(300);
    await shot(page, 'compose-calendar');
    await nextMonth(dialog);
    await tap(dialog.getByRole('gridcell', { name: '15', exact: true }));
    await tap(dialog.getByRole('button', { name: 'موافق' }));
    await calendar(page).waitFor({ state: 'detached' });
    expect(await form.fromDay.textContent()).toBe(nextMonthDay(15));

    // Cancelled: the last day stays unset.
    await tap(form.to);
    // Cancelling is tried before a last day was ever chosen, so the dash afterwards shows that the
    // dialog handed nothing over.
    await tap((await shown(calendar(page))).getByRole('button', { name: 'إلغاء' }));
    await calendar(page).waitFor({ state: 'detached' });
    expect(await form.toDay.textContent()).toBe('-');
    await pickNextMonth(page, form.to, 20, true);
    expect(await form.toDay.textContent()).toBe(nextMonthDay(20));

    await form.place.fill('المدينة المنورة');
    await form.text.fill('أرجو الموافقة على إجازتي المرضية');
    await shot(page, 'compose-leave-filled');
    await tap(form.send);
    expect(await snack(page, texts.sent)).toEqual({ text: texts.sent, background: colors.teal });
    await shot(page, 'compose-snack-sent');
    // A successful send clears the red line but leaves the fields as they were; the place is still
    // there on the next line.
    expect(await form.redLine.textContent()).toBe('');
    expect(await form.place.inputValue()).toBe('المدينة المنورة');
    // The request is stored with the code of the chosen kind, not its name, and with a period that
    // counts both ends: the 15th to the 20th is 20 - 15 + 1 = 6 days.
    expect(rowsSince(service.dbPath, since, '1001')).toEqual([
      {
        kind: 'vacation',
        emp_message: 'أرجو الموافقة على إجازتي المرضية',
        vac_type: '12',
        from_date: nextMonthDay(15),
        todate: nextMonthDay(20),
        period: 6,
        v_place: 'المدينة المنورة',
      },
    ]);

    // The sent leave requests, read afresh: the new one first, and its details as filed.
    // The form holds just what was sent: nothing is lost by leaving, so it leaves at once.
    await tap(page.getByRole('button', { name: 'رجوع' }));
    await tap(await shown(page.getByRole('radio', { name: 'طلبات اجازة' })));
    const newest = page.getByRole('button', { name: 'عرض الرسالة' }).first();
    await shown(newest);
    await shown(page.getByText(`بتاريخ ${formatToday()}`));
    await shot(page, 'compose-sent-list');
    await tap(newest);
    const details = await shown(page.getByRole('dialog', { name: 'طلب إجازة' }));
    // Each value is looked for as a part of a longer text, and the first match is enough, because
    // a value may stand in the dialog more than once.
    for (const shownText of [
      'رسالة إجازة مرضية',
      'المدينة المنورة',
      'أرجو الموافقة على إجازتي المرضية',
      nextMonthDay(15),
      nextMonthDay(20),
    ]) {
      await shown(details.getByText(shownText, { exact: false }).first());
    }
  });

  test('a refused leave request shows the red snack and keeps every field', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const since = lastRecId(service.dbPath);
    await openCompose(phone, service.url, '1004');
    const form = compose(page);
    await choose(page, form.kind, 'طلب اجازة');
    await choose(page, form.leaveKind, 'إجازة حج');
    await pickNextMonth(page, form.from, 10);
    await pickNextMonth(page, form.to, 20, true);
    await form.place.fill('مكة');
    // A single blank passes the form's check for an empty text: the send reaches the service and
    // the red line stays empty. The blank must also survive the refusal untrimmed.
    await form.text.fill(' ');
    // The demo service refuses a leave kind it no longer knows: withdrawn after the form read the kinds.
    const restore = withdrawLeaveKind(service.dbPath, 'إجازة حج');
    // The demo data is shared with the other tests, so the kind goes back even when the
    // expectation fails. Waiting for the snack inside the block makes sure that the refusal has
    // come before the kind is restored.
    try {
      await tap(form.send);
      expect(await snack(page, texts.notSent)).toEqual({ text: texts.notSent, background: colors.red });
    } finally {
      restore();
    }
    await shot(page, 'compose-snack-refused');
    // Gathered into one object so that a failure shows all fields that changed, not just the
    // first.
    expect({
      kind: await form.kind.textContent(),
      leaveKind: await form.leaveKind.textContent(),
      from: await form.fromDay.textContent(),
      to: await form.toDay.textContent(),
      place: await form.place.inputValue(),
      text: await form.text.inputValue(),
      redLine: await form.redLine.textContent(),
    }).toEqual({
      kind: 'طلب اجازة',
      leaveKind: 'إجازة حج',
      from: nextMonthDay(10),
      to: nextMonthDay(20),
      place: 'مكة',
      text: ' ',
      redLine: '',
    });
    expect(rowsSince(service.dbPath, since, '1004')).toEqual([]);
  });

  test('a double tap on send files one leave request, the button busy meanwhile', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const since = lastRecId(service.dbPath);
    await openCompose(phone, service.url, '1003');
    const form = compose(page);
    await choose(page, form.kind, 'طلب اجازة');
    await pickNextMonth(page, form.from, 3);
    await pickNextMonth(page, form.to, 4, true);
    await form.place.fill('الدمام');
    await form.text.fill('طلب واحد فقط');
    // A slow connection keeps the first send outstanding while the second tap lands.
    await page.route('**/api/', async (route) => {
      if (route.request().postData()?.includes('"sendVacationMessage"')) await new Promise((done) => setTimeout(done, 1200));
      await route.continue();
    });
    const sends = postsOf(page, 'sendVacationMessage');
    // The position is taken once and the taps go to the bare coordinates. A touch at a point does
    // not wait for the button to be ready, which is what lets the second one land while the first
    // send is still under way.
    const box = await form.send.boundingBox();
    if (!box) throw new Error('the send button is not on screen');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(point.x, point.y);
    await page.touchscreen.tap(point.x, point.y);
    expect(await form.send.getAttribute('aria-busy')).toBe('true');
    await shown(form.send.getByRole('progressbar'));
    // A third tap, now that the progress indicator has taken its place in the button, must be
    // ignored too.
    await page.touchscreen.tap(point.x, point.y);

    expect(await snack(page, texts.sent)).toEqual({ text: texts.sent, background: colors.teal });
    // When idle the attribute is gone altogether; it is not set to "false".
    expect(await form.send.getAttribute('aria-busy')).toBeNull();
    // Half a second for a second send to show up late. After it, one request, one snack and one
    // stored row together show that the extra taps had no effect.
    await page.waitForTimeout(500);
    expect(sends).toHaveLength(1);
    expect(await page.getByRole('status').count()).toBe(1);
    expect(rowsSince(service.dbPath, since, '1003')).toHaveLength(1);
  });

  test('the text stays when the kind changes; a general message carries the text alone', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const since = lastRecId(service.dbPath);
    await openCompose(phone, service.url, '1002');
    const form = compose(page);
    const sends = postsOf(page, 'sendNormalMessage');
    await choose(page, form.kind, 'طلب اجازة');
    await pickNextMonth(page, form.from, 1);
    // The fields take 255 characters and no more, and count them.
    await form.place.fill('ج'.repeat(300));
    expect((await form.place.inputValue()).length).toBe(255);
    await shown(page.getByText('255/255'));
    await form.place.fill('جدة');
    await form.text.fill('سؤال عن الراتب');

    await choose(page, form.kind, 'رسالة عادية');
    expect(await form.text.inputValue()).toBe('سؤال عن الراتب');
    // The place field leaves the page with the leave form, but its value is kept: the last check
    // of this test finds it again.
    expect(await form.place.count()).toBe(0);
    await tap(form.send);
    expect(await snack(page, texts.sent)).toEqual({ text: texts.sent, background: colors.teal });
    // The list of keys is compared whole and in order, so a leave field slipping into a general
    // message would fail here, although a place and a first day were filled in before.
    expect(sends.map((body) => Object.keys(body))).toEqual([['op', 'branch', 'token', 'badge', 'message']]);
    expect(sends[0]?.message).toBe('سؤال عن الراتب');
    expect(rowsSince(service.dbPath, since, '1002')).toEqual([expect.objectContaining({ kind: 'normal', emp_message: 'سؤال عن الراتب' })]);

    await choose(page, form.kind, 'طلب اجازة');
    // Neither the change of kind nor the successful send has emptied the leave fields. The last
    // day still reads "-" because it was never chosen.
    expect([await form.place.inputValue(), await form.fromDay.textContent(), await form.toDay.textContent()]).toEqual([
      'جدة',
      nextMonthDay(1),
      '-',
    ]);
  });
});

describe('the length of a leave', () => {
  test('the period counts both ends; a last day before the first is refused in the red line and nothing is sent', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const since = lastRecId(service.dbPath);
    const ops = recordOps(page);
    await openCompose(phone, service.url, '1002');
    const form = compose(page);
    const period = page.getByTestId('leave-period');
    await choose(page, form.kind, 'طلب اجازة');
    await pickNextMonth(page, form.from, 15);
    // With one day chosen there is no length to show, and the element is absent rather than empty.
    expect(await period.count()).toBe(0);

    // The last day's calendar opens on the first day's month and offers nothing before it.
    await tap(form.to);
    const dialog = await shown(calendar(page));
    const [year, month] = nextMonthDay(15).split('/').map(Number) as [number, number];
    // The expected month name comes from the platform's Arabic locale data, with Latin digits
    // asked for. `month` counts from 1 after the split and the constructor counts from 0, hence
    // the subtraction.
    const monthName = new Intl.DateTimeFormat('ar-u-nu-latn', { month: 'long' }).format(new Date(year, month - 1, 1));
    expect(await dialog.locator('[id$="-grid-label"]').textContent()).toBe(`${monthName} ${year}`);
    // The 14th lies before the first day and is closed, while the 15th itself stays open: a leave
    // may begin and end on the same day.
    expect(await dialog.getByRole('gridcell', { name: '14', exact: true }).isDisabled()).toBe(true);
    expect(await dialog.getByRole('gridcell', { name: '15', exact: true }).isDisabled()).toBe(false);
    await tap(dialog.getByRole('gridcell', { name: '17', exact: true }));
    await tap(dialog.getByRole('button', { name: 'موافق' }));
    await calendar(page).waitFor({ state: 'detached' });
    // The 15th to the 17th with both ends counted: 17 - 15 + 1 = 3, which takes the plural word
    // for days.
    expect(await period.textContent()).toBe('المدة: 3 أيام');

    // A first day after the last: no length, and the send is stopped. The first day's
    // calendar opens on the day chosen before, in next month.
    await pickNextMonth(page, form.from, 20, true);
    expect(await period.count()).toBe(0);
    await form.place.fill('طرابلس');
    await form.text.fill('طلب إجازة');
    await tap(form.send);
    await expect.poll(() => form.redLine.textContent()).toBe('تاريخ نهاية الإجازة يسبق تاريخ بدايتها');
    await shot(page, 'compose-last-before-first');
    // The red line alone does not prove that nothing went out, so a late request gets a moment to
    // appear before the operations are looked at.
    await page.waitForTimeout(300);
    expect(ops.filter((op) => op.startsWith('send'))).toEqual([]);

    // Moving the last day to the 20th as well mends the order. Both ends fall on one day, so the
    // length is 1, worded as "one day", and the same 1 is stored as the period.
    await pickNextMonth(page, form.to, 20, true);
    expect(await period.textContent()).toBe('المدة: يوم واحد');
    await tap(form.send);
    expect(await snack(page, texts.sent)).toEqual({ text: texts.sent, background: colors.teal });
    expect(rowsSince(service.dbPath, since, '1002')).toEqual([
      expect.objectContaining({ from_date: nextMonthDay(20), todate: nextMonthDay(20), period: 1 }),
    ]);
  });

  test('a period of eleven days and more reads "يوماً"', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openCompose(phone, service.url, '1002');
    const form = compose(page);
    await choose(page, form.kind, 'طلب اجازة');
    await pickNextMonth(page, form.from, 1);
    // The 1st to the 12th makes 12 days, which takes the singular form "يوماً" after the number.
    // The change to the 2nd below makes 2 days, which Arabic writes as one dual word without a
    // number.
    await pickNextMonth(page, form.to, 12, true);
    expect(await page.getByTestId('leave-period').textContent()).toBe('المدة: 12 يوماً');
    await pickNextMonth(page, form.to, 2, true);
    expect(await page.getByTestId('leave-period').textContent()).toBe('المدة: يومان');
    await shot(page, 'compose-period');
  });
});

describe('compose against the scripted service', () => {
  let fake: FakeService;
  const kindsWithout11 = [
    { code: '21', descrp: 'إجازة دراسية' },
    { code: '22', descrp: 'إجازة أمومة' },
  ];

  beforeAll(async () => {
    // One fake serves this group, and its replies and recorded requests outlive a test. That is
    // why each test here begins with `reset` before it scripts its own answers.
    fake = await startFakeService();
  });
  afterAll(async () => {
    await fake.close();
  });

  // The raw text of the bodies, so that a test can compare the order of the keys and the blanks.
  // Being a function, it reads the recorded requests afresh at each call.
  const vacationRequests = () => fake.requestsFor('sendVacationMessage').map((request) => request.text);

  /** Fills a leave request without touching the leave-kind selector, and sends it. */
  async function sendUntouchedLeaveRequest(page: Page): Promise<void> {
    const form = compose(page);
    await choose(page, form.kind, 'طلب اجازة');
    await pickNextMonth(page, form.from, 8);
    await pickNextMonth(page, form.to, 9, true);
    // The blanks around the place and the text are deliberate input: they have to arrive in the
    // request untrimmed.
    await form.place.fill(' أبها ');
    await form.text.fill(' نص ');
    await tap(form.send);
  }

  test('kinds without "11": the hint shows, the progress indicator until they arrive, and the request carries "11"', async () => {
    fake.reset();
    // The answer is held back for 1.5 seconds so that the progress indicator can be seen, with the
    // form still absent. The wait for the form further down allows 5 seconds, well above the
    // delay.
    fake.on(
      'readLeaveCodes',
      raw({ delayMs: 1500, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: 200, body: kindsWithout11 }) }),
    );
    fake.on('sendVacationMessage', { code: 200, body: true });
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openCompose(phone, fake.url);
    await shown(page.getByRole('progressbar'));
    expect(await compose(page).kind.count()).toBe(0);
    await shown(compose(page).kind, 5000);
    // Once per screen, also under StrictMode's rehearsal mount.
    expect(fake.requestsFor('readLeaveCodes')).toHaveLength(1);

    await choose(page, compose(page).kind, 'طلب اجازة');
    // No kind in the list has the code "11", so the selector has nothing to show as chosen and
    // falls back to its hint.
    expect(await compose(page).leaveKind.textContent()).toBe('نوع الإجازة');
    await sendUntouchedLeaveRequest(page);
    expect(await snack(page, texts.sent)).toEqual({ text: texts.sent, background: colors.teal });
    // Compared as one string, which fixes the order of the keys too. The code "11" goes out
    // although the list read from the service does not contain it.
    expect(vacationRequests()).toEqual([
      '{"op":"sendVacationMessage","branch":"fghqjbkm","token":"KTW7163KTW7163","badge":"1001",' +
        `"message":" نص ","fdate":"${nextMonthDay(8)}","tdate":"${nextMonthDay(9)}","vac_type":"11","v_place":" أبها "}`,
    ]);
  });

  test('leave kinds that cannot be read: the form with an empty selector and the connection snack; the request still goes', async () => {
    fake.reset();
    fake.on('readLeaveCodes', raw({ drop: true }));
    fake.on('sendVacationMessage', { code: 200, body: true });
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openCompose(phone, fake.url);
    // The failed read is reported, but it does not block the screen: the form appears with a
    // selector that has no options.
    expect(await snack(page, texts.noService)).toEqual({ text: texts.noService, background: colors.connectionRed });
    const form = compose(page);
    await choose(page, form.kind, 'طلب اجازة');
    expect(await form.leaveKind.textContent()).toBe('نوع الإجازة');
    await tap(form.leaveKind);
    expect(await page.getByRole('option').count()).toBe(0);
    // The open list is closed and waited for before going on, as it would otherwise lie over the
    // fields filled next.
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'hidden' });

    await sendUntouchedLeaveRequest(page);
    expect(await snack(page, texts.sent)).toEqual({ text: texts.sent, background: colors.teal });
    expect(vacationRequests()).toHaveLength(1);
    expect(vacationRequests()[0]).toContain('"vac_type":"11"');
  });

  test('a send that cannot reach the service shows the connection snack and keeps every field', async () => {
    fake.reset();
    fake.on('readLeaveCodes', { code: 200, body: kindsWithout11 });
    fake.on('sendNormalMessage', raw({ drop: true }));
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    // Listening starts before the screen is opened, so the count at the end covers the page's
    // whole life up to then.
    const sends = postsOf(page, 'sendNormalMessage');
    await openCompose(phone, fake.url);
    const form = compose(page);
    await choose(page, form.kind, 'رسالة عادية');
    await form.text.fill('رسالة لن تصل');
    await tap(form.send);
    expect(await snack(page, texts.noService)).toEqual({ text: texts.noService, background: colors.connectionRed });
    await shot(page, 'compose-snack-no-service');
    // The text and the kind stay in place after the failure, so the employee can send again
    // without typing the message a second time.
    expect(await form.text.inputValue()).toBe('رسالة لن تصل');
    expect(await form.kind.textContent()).toBe('رسالة عادية');
    // Counted as the page sent them: the browser itself retries a POST once on a dropped connection.
    expect(sends).toHaveLength(1);
  });

  test('an answer that arrives after the screen was left shows nothing', async () => {
    fake.reset();
    fake.on('readLeaveCodes', { code: 200, body: kindsWithout11 });
    // Long enough for the arrow and the answer to the question it asks (the form holds a text).
    fake.on('sendNormalMessage', raw({ delayMs: 4000, headers: { 'Content-Type': 'application/json' }, body: '{"code":200,"body":true}' }));
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openCompose(phone, fake.url);
    const form = compose(page);
    await choose(page, form.kind, 'رسالة عادية');
    await form.text.fill('أغادر قبل الجواب');
    // Its end: the answer, or the abort when the screen goes.
    const answered = new Promise<void>((resolve) => {
      const ended = (request: Request) => {
        if (request.postData()?.includes('sendNormalMessage') !== true) return;
        page.off('requestfinished', ended);
        page.off('requestfailed', ended);
        resolve();
      };
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
    });
    await tap(form.send);
    // The request has to have reached the service before the screen is left, or there would be no
    // late answer to test.
    await expect.poll(() => fake.requestsFor('sendNormalMessage').length).toBe(1);
    await tap(page.getByRole('button', { name: 'رجوع' }));
    // The form still holds a text, so the back button asks first; the test confirms that the
    // message may be dropped.
    await tap((await shown(page.getByRole('dialog', { name: 'تجاهل الرسالة؟' }))).getByRole('button', { name: 'تجاهل', exact: true }));
    await shown(page.getByRole('button', { name: 'رسالة جديدة' }));
    expect(await page.getByRole('heading', { name: texts.title }).count()).toBe(0);
    await answered;
    // What the answer could have set off has had its frames.
    await page.waitForTimeout(500);
    expect(await page.getByRole('status').count()).toBe(0);
  });
});

describe('the leave balances on a leave request', () => {
  let fake: FakeService;
  beforeAll(async () => {
    fake = await startFakeService();
  });
  afterAll(async () => {
    await fake.close();
  });

  // Builds a handler instead of a fixed reply: the delay starts when a request comes in, and the
  // reply is handed over after `ms` milliseconds.
  const later = (ms: number, reply: FakeReply) => () => new Promise<FakeReply>((done) => setTimeout(() => done(reply), ms));
  const ok = (body: unknown) => ({ code: 200, body });
  // The balances arrive as strings. "30" is worded with the singular after the number and "2" with
  // the dual; the cases below change or leave out single fields of this body.
  const salaryWith = { account: '1', bank_name: 'مصرف', alawa_mon: 'مايو', bal: '30', allawatype: 'أ', fieldbreak: '2' };

  // `alawa` decides which salary operation the form calls, and `lines` is the exact text expected,
  // in order. The second case sends a `fieldbreak` of "9" that must not be shown, since without
  // the allowance block the annual balance stands alone. An empty `lines` means that the whole
  // block is absent.
  test.each<{ name: string; alawa: string; salary: FakeHandler | FakeReply; lines: string[] }>([
    {
      name: 'with the allowance block: both balances',
      alawa: '2',
      salary: later(1500, ok(salaryWith)),
      lines: ['رصيد الإجازة السنوية: 30 يوماً', 'رصيد الإجازة الحقلية: يومان'],
    },
    {
      name: 'without it: the annual balance alone',
      alawa: '1',
      salary: ok({ account: '1', bank_name: 'مصرف', alawa_mon: 'مايو', bal: '1', fieldbreak: '9' }),
      lines: ['رصيد الإجازة السنوية: يوم واحد'],
    },
    {
      name: 'a missing field balance: that line is absent',
      alawa: '2',
      salary: ok({ ...salaryWith, fieldbreak: null }),
      lines: ['رصيد الإجازة السنوية: 30 يوماً'],
    },
    { name: 'a failed salary read: no line and no message', alawa: '2', salary: raw({ drop: true }), lines: [] },
    { name: 'a refused salary read: no line', alawa: '2', salary: { code: 400, body: false }, lines: [] },
  ])('$name', async ({ alawa, salary, lines }) => {
    fake.reset();
    fake.on('readLeaveCodes', ok([{ code: '11', descrp: 'إجازة سنوية' }]));
    fake.on('checkAlawa', ok({ alawa }));
    // Just the operation that fits the `alawa` answer is scripted: "2" leads to the read with the
    // allowance, "1" to the one without.
    fake.on(alawa === '2' ? 'readSalaryWithAlawa' : 'readSalaryWithoutAlawa', salary);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openCompose(phone, fake.url);
    const form = compose(page);
    const balances = page.getByTestId('leave-balances');
    // Counts both salary operations by their shared prefix, so a read of the wrong one would be
    // noticed as well.
    const salaryReads = () => fake.requests.filter((request) => request.op?.startsWith('readSalary')).length;

    // Nothing is read for a general message.
    await choose(page, form.kind, 'رسالة عادية');
    // Time for a read to show up that choosing a general message should not cause.
    await page.waitForTimeout(300);
    expect(salaryReads()).toBe(0);

    await choose(page, form.kind, 'طلب اجازة');
    // The form does not wait for the balances.
    await form.place.fill('سرت');
    // Counted as the page sent them: the browser itself retries a POST once on a dropped connection.
    await expect.poll(salaryReads).toBeGreaterThan(0);
    // The number is remembered instead of assumed to be 1, because a dropped connection can make
    // the browser repeat the request. What counts further down is that it no longer grows.
    const reads = salaryReads();
    if (lines.length > 0) {
      // The first case delays its answer by 1.5 seconds, so the block gets up to 5 seconds to
      // appear.
      await shown(balances, 5000);
      expect(await balances.locator('p').allTextContents()).toEqual(lines);
      // Above the send button.
      const [box, button] = [await balances.boundingBox(), await form.send.boundingBox()];
      expect(box!.y + box!.height).toBeLessThanOrEqual(button!.y);
      if (lines.length === 2) await shot(page, 'compose-balances');
    } else {
      // Absence cannot be waited for, so the page gets 800 ms in which a line or a message could
      // still turn up.
      await page.waitForTimeout(800);
      expect(await balances.count()).toBe(0);
      expect(await page.getByRole('status').count()).toBe(0);
    }

    // Once per opening of the screen, however often the kind changes.
    await choose(page, form.kind, 'رسالة عادية');
    await choose(page, form.kind, 'طلب اجازة');
    await page.waitForTimeout(300);
    // Going to a general message and back to a leave request must not read the salary again.
    expect(salaryReads()).toBe(reads);
    // One of the two comes from home at its start and the other from the leave request; the second
    // change of kind adds none.
    expect(fake.requestsFor('checkAlawa')).toHaveLength(2);
    expect(await form.place.inputValue()).toBe('سرت');
  });
});
