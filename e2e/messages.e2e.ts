// The messages tab against the demo service, by touch at phone size: the two
// mailboxes and their toggles, the five lists, their dialogs, read marks, archiving
// by swipe and pull to refresh.
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { countReadsAnswered, homeScreen, selectedTabs, shown, signInToHome, unreadCountOps, visibleAfterSettling } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { pullDown, swipe, swipeLeft, swipeRight, tap } from './support/touch';
import { ahmed, fatima, sara } from './support/people';

const chromium = useChromium();
const service = startServiceForFile();

const people = {
  ahmed,
  fatima,
  sara,
} as const;

/**
 * Only `op` is typed, since lookups and filters depend on it. The rest stays `unknown`, so a test
 * has to check for itself whether a member such as `rec_id` was sent as a number or as text.
 */
interface Envelope {
  op: string;
  badge?: unknown;
  rec_id?: unknown;
  [member: string]: unknown;
}

/**
 * Gives null for any request that is not a POST under `/api`, and callers skip on null. A POST
 * there whose body is not JSON throws instead.
 */
function envelopeOf(request: Request): Envelope | null {
  if (request.method() !== 'POST' || !new URL(request.url()).pathname.startsWith('/api')) return null;
  // A POST without a body parses the text `null`, so it comes out as null just like an unrelated
  // request.
  return JSON.parse(request.postData() ?? 'null') as Envelope;
}

/** Envelopes the page posts from now on, in order. */
function posted(page: Page): Envelope[] {
  const envelopes: Envelope[] = [];
  // The returned array keeps growing while the page lives, so tests call `opsOf` again whenever
  // they need the current state. Requests sent before this listener is attached are missing, which
  // is why the place of the `posted` call in a test decides what its final list holds.
  page.on('request', (request) => {
    const envelope = envelopeOf(request);
    if (envelope) envelopes.push(envelope);
  });
  return envelopes;
}

const opsOf = (envelopes: Envelope[]) => envelopes.map((e) => e.op);

/** The records each list answered from now on, by operation. */
function answers(page: Page): Map<string, Array<Record<string, unknown>>> {
  const lists = new Map<string, Array<Record<string, unknown>>>();
  // The envelope is taken from the request behind the response, because the operation's name is in
  // what was posted.
  page.on('response', (response) => {
    const envelope = envelopeOf(response.request());
    if (!envelope) return;
    void response
      .json()
      .then((answer: { body?: unknown }) => {
        // A later answer to the same operation replaces the earlier one, so the map holds the
        // latest list. Answers whose body is not an array are left out, and those that cannot be
        // parsed are dropped without failing the test.
        if (Array.isArray(answer.body)) lists.set(envelope.op, answer.body as Array<Record<string, unknown>>);
      })
      .catch(() => undefined);
  });
  return lists;
}

/**
 * Returns once the second home tab is selected, which does not mean its list has loaded. Callers
 * wait for a card or the empty text before they count anything.
 */
async function openMessages(phone: Phone, who: (typeof people)[keyof typeof people]): Promise<void> {
  // Started before signing in and awaited after it, so that reads answered during sign-in are not
  // missed.
  const counted = countReadsAnswered(phone.page);
  await signInToHome(phone, service.url, who.badge, who.password, who.first);
  // Home counts the unread messages first; the lists' own reads come after.
  await counted;
  await tap(homeScreen(phone.page).tabs.nth(1));
  await expect.poll(() => selectedTabs(phone.page)).toEqual(['الرسائل']);
}

function messages(page: Page) {
  // Locators look the element up again at each use, so one `messages(page)` object serves a whole
  // test even as tabs, lists and dialogs come and go.
  return {
    // `exact` keeps a tab from matching on part of a longer name. The toggles and cards below
    // match on part of their text, so the opening words of a message are enough to find its card.
    mailbox: (name: 'المرسلة' | 'الواردة') => page.getByRole('tab', { name, exact: true }),
    page: (name: 'رسائل جديدة' | 'الردود') => page.getByRole('tab', { name, exact: true }),
    toggle: (name: string) => page.getByRole('radio', { name }),
    cards: page.getByRole('listitem'),
    card: (text: string) => page.getByRole('listitem').filter({ hasText: text }),
    empty: page.getByText('لا توجد بيانات', { exact: true }),
    loading: page.getByRole('progressbar', { name: 'جار التحميل' }),
    dialog: page.getByRole('dialog'),
    confirm: page.getByRole('dialog', { name: 'ارشفة' }),
    add: page.getByRole('button', { name: 'رسالة جديدة' }),
  };
}

/**
 * A screenshot once the last gesture has settled: one taken while Chromium still
 * winds down a swipe leaves its gesture state stuck, and the next tap makes no click.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await shot(page, name);
}

/**
 * Reads the attribute a single time. After a gesture that takes time to settle it belongs inside
 * `expect.poll`; a plain `expect` would see whatever state the tab is in at that instant.
 */
async function selected(locator: Locator): Promise<string | null> {
  return locator.getAttribute('aria-selected');
}

/** Closes a dialog the way a finger does: a tap on the dimmed page outside it. */
async function tapOutside(page: Page): Promise<void> {
  // The point is fixed in page pixels and has to fall outside the dialog at the phone's size.
  // Waiting for the dialog to hide matters because the page behind it is out of reach of role
  // queries while it is open.
  await page.touchscreen.tap(195, 60);
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

/** A finger put down on `target` at `fromShare` of its width and moved to `toShare`, still down. */
async function dragAndHold(page: Page, target: Locator, fromShare: number, toShare: number): Promise<() => Promise<void>> {
  // The box is measured once, before the touch, so the finger's path stays the same although the
  // card moves along with it. The height is the middle of the target throughout, which makes the
  // drag purely horizontal.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (share: number) => [{ x: box.x + box.width * share, y, id: 3 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromShare) });
  // Ten even steps, the last landing exactly on `toShare`. From 0.2 to 0.55 each step adds 0.035
  // of the width, so step 1 is at 0.235 and step 10 at 0.55.
  for (let step = 1; step <= 10; step++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromShare + ((toShare - fromShare) * step) / 10) });
  }
  // The finger stays down until the caller runs this function, which lets a test look at the card
  // in mid-drag. It also closes the DevTools session, so each drag needs its release.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** How far the card inside `entry` stands off its place, in pixels. */
function offset(entry: Locator): Promise<number> {
  // Positive means moved to the right, negative to the left. The result is 0 when the card's left
  // edge lies 12 pixels inside its entry, so a card at 100 in an entry at 0 gives 88. Without a
  // card the result is NaN, which fails both the equality and the greater-or-less checks made on
  // it.
  return entry.evaluate((element) => {
    const card = element.querySelector('.MuiCard-root');
    const list = element.getBoundingClientRect();
    return card ? Math.round(card.getBoundingClientRect().x - list.x - 12) : Number.NaN;
  });
}

describe('mailboxes', () => {
  test('tabs by tap and swipe, the toggles and what they remember, a fresh read at each appearance', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    // Attached before sign-in, because the closing assertions account for the start-up operations
    // as well as the lists' own reads.
    const ops = posted(page);
    await openMessages(phone, people.ahmed);
    const m = messages(page);

    // Sent, general messages: the read status and "date, time" with the time cut before ".000".
    expect(await selected(m.mailbox('المرسلة'))).toBe('true');
    expect(await m.toggle('رسائل عامة').getAttribute('aria-checked')).toBe('true');
    await shown(m.card('أرجو تحديث رقم هاتفي'));
    expect(await m.cards.count()).toBe(3);
    expect(await m.cards.nth(0).innerText()).toContain('لم تتم القراءة');
    expect(await m.cards.nth(0).innerText()).toContain('2026/03/01, 10:30:00');
    expect(await m.cards.nth(0).innerText()).not.toContain('.000');
    expect(await m.cards.nth(1).innerText()).toContain('تمت القراءة');
    expect(await m.cards.nth(1).innerText()).toContain('2026/02/18, 12:45:10');
    await snap(page, 'messages-sent-general');

    await tap(m.toggle('طلبات اجازة'));
    await shown(m.card('رسالة إجازة مرضية'));
    // Comparing the whole array fixes the number of cards and their order, not just their
    // presence.
    expect(await m.cards.allInnerTexts()).toEqual([
      expect.stringContaining('رسالة إجازة سنوية'),
      expect.stringContaining('رسالة إجازة مرضية'),
      expect.stringContaining('رسالة إجازة زواج'),
    ]);
    await snap(page, 'messages-sent-leave');

    // A swipe on the toggle moves to the next mailbox; in right-to-left it lies to the left.
    await swipeRight(page, page.getByRole('radiogroup'));
    // Polled because the swipe takes a moment to settle; once the mailbox is selected, the inner
    // page can be read directly.
    await expect.poll(() => selected(m.mailbox('الواردة'))).toBe('true');
    expect(await selected(m.page('رسائل جديدة'))).toBe('true');
    await shown(m.card('تذكير: موعد تحديث البيانات'));
    expect(await m.cards.count()).toBe(4);
    // Two of the four messages are unread. A later test marks one of this employee's messages as
    // read, so the count holds only while that has not yet happened to the same data.
    expect(await page.getByRole('img', { name: 'غير مقروءة', exact: true }).count()).toBe(2);
    await snap(page, 'messages-received-new');

    // The space under a short list belongs to the inner pages: a swipe there moves to the replies.
    const list = page.getByRole('region', { name: 'رسائل جديدة' }).last();
    const area = await list.boundingBox();
    if (!area) throw new Error('no list');
    // Above the add button, which stands outside the mailboxes.
    const y = area.y + area.height - 130;
    // The finger travels rightward, from 15% to 85% of the width, which in a right-to-left layout
    // brings in the page lying to the left.
    await swipe(page, { x: area.x + area.width * 0.15, y }, { x: area.x + area.width * 0.85, y });
    await expect.poll(() => selected(m.page('الردود'))).toBe('true');
    // The replies have a toggle of their own: it starts on general messages although the sent
    // mailbox was left on leave requests.
    expect(await m.toggle('رسائل عامة').getAttribute('aria-checked')).toBe('true');
    await shown(m.card('أود الاستفسار عن موعد صرف بدل السكن'));
    expect(await m.cards.count()).toBe(2);
    await snap(page, 'messages-replies-general');

    await tap(m.toggle('طلبات اجازة'));
    await shown(m.card('رسالة إجازة زواج'));
    expect(await m.cards.nth(0).innerText()).toContain('بتاريخ 2026/02/28, 09:00:00');
    await snap(page, 'messages-replies-leave');

    // Back to the sent mailbox: still on the leave requests, read afresh.
    const before = opsOf(ops).filter((op) => op === 'receiveVacationMessages').length;
    await tap(m.mailbox('المرسلة'));
    await shown(m.card('رسالة إجازة مرضية'));
    expect(await m.toggle('طلبات اجازة').getAttribute('aria-checked')).toBe('true');
    // Exactly one more than before the tap, so coming back to the mailbox reads its list once,
    // neither from memory nor twice.
    expect(opsOf(ops).filter((op) => op === 'receiveVacationMessages').length).toBe(before + 1);

    // The received mailbox opens on its new messages again; its replies keep their toggle.
    await tap(m.mailbox('الواردة'));
    expect(await selected(m.page('رسائل جديدة'))).toBe('true');
    await tap(m.page('الردود'));
    // Although the received mailbox opened on its new messages, the choice made earlier within the
    // replies is still there.
    expect(await m.toggle('طلبات اجازة').getAttribute('aria-checked')).toBe('true');
    await shown(m.card('رسالة إجازة زواج'));

    // Another home tab and back: the sent mailbox with its general messages.
    await tap(homeScreen(page).tabs.nth(2));
    await tap(homeScreen(page).tabs.nth(1));
    expect(await selected(m.mailbox('المرسلة'))).toBe('true');
    expect(await m.toggle('رسائل عامة').getAttribute('aria-checked')).toBe('true');
    await shown(m.card('أرجو تحديث رقم هاتفي'));
    // The home screen's own reads at start-up aside: the allowance check, the identifications and the unread counts.
    const listOps = opsOf(ops).filter((op) => op !== 'checkAlawa' && op !== 'login' && op !== 'readIdentifications');
    // The three count reads may go out in any order, so both sides are sorted. What follows them
    // is compared in strict order.
    expect(listOps.slice(0, 3).sort()).toEqual([...unreadCountOps].sort());
    // One entry for each appearance of a list, in the order visited above. The third home tab may
    // post `readJobInfo` during its short visit, so that entry is expected only if it was seen. An
    // additional read anywhere would fail the comparison.
    expect(listOps.slice(3)).toEqual([
      'receiveNormalMessages',
      'receiveVacationMessages',
      'receiveMessagesFromVelmo',
      'readReplyNormalMessages',
      'readReplyVacationMessages',
      'receiveVacationMessages',
      'receiveMessagesFromVelmo',
      'readReplyVacationMessages',
      ...(opsOf(ops).includes('readJobInfo') ? ['readJobInfo'] : []),
      'receiveNormalMessages',
    ]);
  });

  test('an employee without messages: every list says so and cannot be pulled', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const ops = posted(page);
    // Home's three count reads come first; only the lists' own reads count here.
    const listReads = () => ops.filter((e) => /^(receive|readReply)/.test(e.op)).length - unreadCountOps.length;
    await openMessages(phone, people.sara);
    const m = messages(page);
    // Each step starts from where the previous one ended, so the order cannot be changed. The
    // first does nothing because the messages tab already opens on the sent general messages.
    const places: Array<() => Promise<void>> = [
      async () => {},
      () => tap(m.toggle('طلبات اجازة')),
      () => tap(m.mailbox('الواردة')),
      () => tap(m.page('الردود')),
      () => tap(m.toggle('طلبات اجازة')),
    ];
    for (const [index, goThere] of places.entries()) {
      await goThere();
      // One read per list visited: at index 2, the received messages, the total must be 3.
      await expect.poll(listReads).toBe(index + 1);
      await shown(m.empty);
      if (index === 0) await snap(page, 'messages-empty');
      await pullDown(page, m.empty);
      // Both signs of a refresh are ruled out, the progress indicator here and a further read in
      // the next line.
      expect(await visibleAfterSettling(page, m.loading)).toBe(false);
      expect(listReads()).toBe(index + 1);
    }
  });
});

describe('messages from the organisation', () => {
  test('a tap opens the dialog at once and sends the read mark behind it; the marker goes once the mark is accepted', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const ops = posted(page);
    // Has to listen before the mailbox is opened, as the record looked up below comes from that
    // list's answer.
    const lists = answers(page);
    await openMessages(phone, people.ahmed);
    const m = messages(page);
    await tap(m.mailbox('الواردة'));
    const card = m.card('تذكير: موعد تحديث البيانات');
    await shown(card);
    expect(await card.getByRole('img', { name: 'غير مقروءة' }).count()).toBe(1);
    // The record is found by the start of its text. If none were found, `Number(undefined)` would
    // give NaN, which no number parsed from JSON equals, so the `rec_id` comparison further down
    // would fail rather than pass by accident.
    const record = lists.get('receiveMessagesFromVelmo')?.find((r) => String(r.emp_message).startsWith('تذكير'));

    // The mark's answer held back: the dialog is open all the same.
    let markAnswered = false;
    // Holds back the read mark alone for 800 ms; other calls go straight on. `markAnswered` turns
    // true just before the mark is let through to the service.
    await page.route('**/api/', async (route) => {
      if (envelopeOf(route.request())?.op === 'employeeReadMessageFromVelmo') {
        await new Promise((done) => setTimeout(done, 800));
        markAnswered = true;
      }
      await route.continue();
    });
    await tap(card.getByRole('button').first());
    const dialog = await shown(m.dialog);
    // Still false while the dialog is visible, which shows that opening it does not wait for the
    // mark.
    expect(markAnswered).toBe(false);
    // The mark may be posted slightly after the dialog shows, hence the poll; the count of 1 also
    // rules out a second mark for the same tap.
    await expect.poll(() => ops.filter((e) => e.op === 'employeeReadMessageFromVelmo').length).toBe(1);
    // Parsing keeps the members in the order they were posted, so the key list below checks their
    // order as well as their names.
    const mark = ops.find((e) => e.op === 'employeeReadMessageFromVelmo');
    // After the envelope's four members, "rec_id" as the number the list gave as text.
    expect(Object.keys(mark ?? {})).toEqual(['op', 'branch', 'token', 'badge', 'rec_id']);
    expect(mark?.badge).toBe('1001');
    expect(typeof mark?.rec_id).toBe('number');
    expect(mark?.rec_id).toBe(Number(record?.rec_id));
    expect(await dialog.innerText()).toContain('النص:');
    expect(await dialog.innerText()).toContain('تذكير: موعد تحديث البيانات الشخصية ينتهي يوم الخميس');
    await snap(page, 'messages-velmo-dialog');
    await tapOutside(page);

    // Accepted by the service: the marker goes at once, and the next load agrees.
    await expect.poll(() => card.getByRole('img', { name: 'غير مقروءة' }).count()).toBe(0);
    await page.unroute('**/api/');
    // Leaving the mailbox and returning makes it read its list again, so the missing marker is
    // then the service's word and not just a change made on the page.
    await tap(m.mailbox('المرسلة'));
    await tap(m.mailbox('الواردة'));
    await shown(card);
    expect(await card.getByRole('img', { name: 'غير مقروءة' }).count()).toBe(0);

    // A long message: its dialog scrolls.
    await tap(m.card('تعلن إدارة الموارد البشرية').getByRole('button').first());
    await shown(m.dialog.getByText('مع تمنياتنا للجميع بالتوفيق', { exact: false }));
    await tapOutside(page);
  });

  test('a swipe asks first: "الغاء" puts the card back in its place; "تأكيد" archives it', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const ops = posted(page);
    await openMessages(phone, people.fatima);
    const m = messages(page);
    await tap(m.mailbox('الواردة'));
    const card = m.card('اجتماع عام لجميع الموظفين');
    await shown(card);
    expect(await m.cards.count()).toBe(3);

    // Held halfway: the red strip with the archive icon behind the card, which follows the finger.
    let release = await dragAndHold(page, card, 0.2, 0.55);
    // Checked while the finger is still down, since releasing sends the card back.
    expect(await card.getByTestId('archive-strip').isVisible()).toBe(true);
    expect(await offset(card)).toBeGreaterThan(80);
    await snap(page, 'messages-card-mid-swipe');
    await release();
    // The finger covered 35% of the width, which is too little to archive. The card returns over a
    // moment, so its offset is polled until it reaches 0.
    await expect.poll(() => offset(card)).toBe(0);
    expect(await visibleAfterSettling(page, m.confirm)).toBe(false);

    // Released too early in the other direction too: it springs back.
    release = await dragAndHold(page, card, 0.7, 0.5);
    // From 0.7 to 0.5 the finger moves left, so the offset is negative.
    expect(await offset(card)).toBeLessThan(-40);
    await release();
    await expect.poll(() => offset(card)).toBe(0);

    // Far enough: it slides out, the gap closes, and the confirmation asks.
    await swipeLeft(page, card);
    const confirm = await shown(m.confirm);
    expect(await confirm.innerText()).toContain('سيتم ارشفة هذه الرسالة، هل انت متأكد؟');
    // The dialog hides the page from role queries: entries counted by their markup.
    await expect.poll(() => page.locator('[role="listitem"]').count()).toBe(2);
    await snap(page, 'messages-archive-confirm');
    await tap(confirm.getByRole('button', { name: 'الغاء' }));
    await shown(card);
    await expect.poll(() => m.cards.count()).toBe(3);
    await expect.poll(() => offset(card)).toBe(0);
    expect(await m.cards.first().innerText()).toContain('اجتماع عام لجميع الموظفين');
    // Cancelling must leave the service untouched: the card was only taken out of the page's list,
    // and no `hideMessage` went out.
    expect(opsOf(ops)).not.toContain('hideMessage');

    const reads = opsOf(ops).filter((op) => op === 'receiveMessagesFromVelmo').length;
    await pullDown(page, m.cards.first());
    await shown(card);
    // The pull caused one fresh read and the card is still listed, so the message remains on the
    // service after cancelling.
    expect(opsOf(ops).filter((op) => op === 'receiveMessagesFromVelmo').length).toBe(reads + 1);

    // The other direction, and this time "تأكيد".
    await swipeRight(page, card);
    await tap((await shown(m.confirm)).getByRole('button', { name: 'تأكيد' }));
    // The console line marks the confirmation as handled. Looking for `hideMessage` before it
    // could find nothing yet.
    await expect.poll(() => phone.consoleLines()).toContain('Action confirmed');
    const hide = ops.find((e) => e.op === 'hideMessage');
    expect(typeof hide?.rec_id).toBe('number');
    expect(hide?.badge).toBe('1002');
    expect(await card.count()).toBe(0);

    await pullDown(page, m.cards.first());
    // Waiting for a different message first proves the list has loaded again; otherwise the
    // archived card could seem absent merely because nothing was on screen.
    await shown(m.card('تم تحديث دليل السياسات الداخلية'));
    expect(await visibleAfterSettling(page, card)).toBe(false);
    await tap(m.mailbox('المرسلة'));
    await tap(m.mailbox('الواردة'));
    await shown(m.card('تم تحديث دليل السياسات الداخلية'));
    // Three cards less the archived one, now after a second reading caused by changing mailboxes.
    expect(await m.cards.count()).toBe(2);
  });
});

describe('replies', () => {
  test('a reply to a leave request sends "employeeReadMessage", then shows the request above the reply', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    const ops = posted(page);
    await openMessages(phone, people.ahmed);
    const m = messages(page);
    await tap(m.mailbox('الواردة'));
    await tap(m.page('الردود'));

    // Either text finds the card, whether it displays the request or the reply to it.
    await tap((await shown(m.card('سيتم صرف بدل السكن').or(m.card('أود الاستفسار عن موعد صرف')))).first().getByRole('button').first());
    const general = await shown(m.dialog);
    // `[\s\S]*` also spans line breaks, which a plain dot would not. The pattern holds only if the
    // request and its heading stand above the reply.
    expect(await general.innerText()).toMatch(/النص:[\s\S]*أود الاستفسار عن موعد صرف[\s\S]*الرد:[\s\S]*سيتم صرف بدل السكن/);
    expect(await general.getByRole('separator').count()).toBe(1);
    await snap(page, 'messages-reply-general-dialog');
    await tapOutside(page);

    await tap(m.toggle('طلبات اجازة'));
    await tap((await shown(m.card('رسالة إجازة سنوية'))).getByRole('button').first());
    const leave = await shown(m.dialog);
    expect(await leave.innerText()).toMatch(/النص:[\s\S]*أرجو الموافقة على إجازتي السنوية[\s\S]*الرد:[\s\S]*تمت الموافقة على الإجازة/);
    await snap(page, 'messages-reply-leave-dialog');
    await tapOutside(page);

    const marks = ops.filter((e) => e.op.startsWith('employeeRead'));
    // One mark per opened dialog, and the same operation for general and leave replies. The prefix
    // filter would also let `employeeReadMessageFromVelmo` through, so the comparison rules that
    // one out here.
    expect(marks.map((e) => e.op)).toEqual(['employeeReadMessage', 'employeeReadMessage']);
    expect(marks.every((e) => typeof e.rec_id === 'number' && e.badge === '1001')).toBe(true);
  });
});

describe('sent messages', () => {
  test('react only on their arrow and send nothing; sent leave requests cannot be dragged; pulling reads them again', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone, people.ahmed);
    const m = messages(page);
    const card = await shown(m.card('أرجو تحديث رقم هاتفي'));
    // Attached after the first list has loaded, so sign-in and that first read are not in it and
    // the exact comparisons below start from nothing.
    const ops = posted(page);

    await card.getByText('أرجو تحديث رقم هاتفي').tap();
    expect(await visibleAfterSettling(page, m.dialog)).toBe(false);
    await tap(card.getByRole('button', { name: 'عرض الرسالة' }));
    const detail = await shown(m.dialog);
    expect(await detail.innerText()).toContain('رسالة بتاريخ 2026/03/01 - 10:30:00');
    expect(await detail.innerText()).toContain('أرجو تحديث رقم هاتفي في سجلات الموظفين');
    await snap(page, 'messages-sent-general-dialog');
    await tapOutside(page);

    await tap(m.toggle('طلبات اجازة'));
    const leave = await shown(m.card('رسالة إجازة مرضية'));
    const release = await dragAndHold(page, leave, 0.3, 0.55);
    // Measured with the finger still down: a card that could be dragged would stand off its place
    // at this point.
    expect(await offset(leave)).toBe(0);
    expect(await leave.getByTestId('archive-strip').count()).toBe(0);
    await release();
    expect(await visibleAfterSettling(page, m.confirm)).toBe(false);
    // The rightward drag must not have turned to the received mailbox either, as the same
    // direction does when swiped on the toggle.
    expect(await selected(m.mailbox('المرسلة'))).toBe('true');

    // Card title and the period its dialog must show. The annual leave runs from 2026/04/01 to
    // 2026/04/14, which is 14 days with both ends counted. Three days take a different word for
    // "days" than 10 and 14 do.
    const periods: Array<[string, string]> = [
      ['رسالة إجازة سنوية', '14 يوم'],
      ['رسالة إجازة مرضية', '3 ايام'],
      ['رسالة إجازة زواج', '10 يوم'],
    ];
    for (const [kind, period] of periods) {
      await tap(m.card(kind).getByRole('button', { name: 'عرض الرسالة' }));
      const dialog = await shown(page.getByRole('dialog', { name: 'طلب إجازة' }));
      // The title may be a heading or plain text; `first()` settles on one element when both forms
      // match.
      await shown(
        dialog
          .getByRole('heading', { name: 'طلب إجازة' })
          .or(dialog.getByText('طلب إجازة', { exact: true }))
          .first(),
      );
      const text = await dialog.innerText();
      for (const part of ['من', 'الي', '/', 'الفترة', 'مكان الإجازة', 'النص:', period]) expect(text).toContain(part);
      if (kind === 'رسالة إجازة سنوية') {
        expect(text).toContain('رسالة إجازة سنوية بتاريخ 2026/02/28 - 09:00:00');
        expect(text).toMatch(/2026\/04\/01[\s\S]*2026\/04\/14/);
        await snap(page, 'messages-leave-dialog');
      }
      await tapOutside(page);
    }
    expect(phone.consoleLines()).toContain('إجازة مرضية');
    // The single read comes from the toggle to leave requests. Opening four dialogs and trying to
    // drag a card posted nothing.
    expect(opsOf(ops)).toEqual(['receiveVacationMessages']);

    await pullDown(page, m.cards.first());
    await expect.poll(() => opsOf(ops)).toEqual(['receiveVacationMessages', 'receiveVacationMessages']);
    await shown(leave);
    expect(phone.consoleLines()).toContain('refreshed');
  });

  test('pulling a short list down from below its cards shows the progress indicator, then the list', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone, people.ahmed);
    const m = messages(page);
    await shown(m.card('أرجو تحديث رقم هاتفي'));
    const ops = posted(page);
    // The delay keeps the list loading long enough for the progress indicator to be seen and
    // photographed; other operations are not held up.
    await page.route('**/api/', async (route) => {
      if (envelopeOf(route.request())?.op === 'receiveNormalMessages') await new Promise((done) => setTimeout(done, 1200));
      await route.continue();
    });

    const list = await page.getByRole('region', { name: 'رسائل عامة' }).last().boundingBox();
    if (!list) throw new Error('no list');
    const x = list.x + list.width / 2;
    // A downward drag of 200 pixels, from 220 to 20 above the bottom edge of the list, so it
    // begins in the empty space under the cards.
    await swipe(page, { x, y: list.y + list.height - 220 }, { x, y: list.y + list.height - 20 });
    // The limit of 1000 ms is shorter than the 1200 ms hold, so the indicator has to appear while
    // the read is still outstanding.
    await shown(m.loading, 1000);
    expect(await m.cards.count()).toBe(0);
    await snap(page, 'messages-pull-loading');
    await shown(m.card('أرجو تحديث رقم هاتفي'), 5000);
    expect(await m.cards.count()).toBe(3);
    // One pull gives one read, even though the answer was slow.
    expect(opsOf(ops)).toEqual(['receiveNormalMessages']);
  });

  test('the add button opens the compose screen; back shows the list as it was, without a read', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await openMessages(phone, people.ahmed);
    const m = messages(page);
    await tap(m.toggle('طلبات اجازة'));
    await shown(m.card('رسالة إجازة مرضية'));
    // Attached once the leave requests are on screen, so their first read does not count against
    // the check at the end.
    const ops = posted(page);
    await tap(m.add);
    // The add button going out of sight is the sign that the compose screen has taken over; going
    // back sooner could leave the messages tab itself.
    await expect.poll(() => m.add.isVisible()).toBe(false);
    await page.goBack();
    await shown(m.card('رسالة إجازة مرضية'));
    expect(await m.toggle('طلبات اجازة').getAttribute('aria-checked')).toBe('true');
    // Only a new read of the leave requests is ruled out. Anything the compose screen posts for
    // itself does not matter here.
    expect(opsOf(ops)).not.toContain('receiveVacationMessages');
  });
});
