// The employee's records against the scripted service, for answers the demo data does
// not hold: values that are not texts, missing and null members, amounts that are not
// numbers, late answers of a discarded salary tab, long lists and broken answers.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { homeScreen, listsSettled, openAsStoredEmployee, selectedTabs, shown, texts, unreadCountOps } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { type FakeReply, raw } from './support/fake_service';
import { shot } from './support/screenshots';
import { swipe, tap } from './support/touch';

/**
 * Drives the app in Chromium by touch and compares the text it draws, often a whole screen line by
 * line, with exact expected lists. Each test scripts its answers with fake.on first and opens the
 * app through signedIn after that, because the home screen starts posting its own reads as it
 * opens. The requests the fake has recorded are then read back to show which ops were posted, how
 * often and in what order. Answers can be held back, so a test can look at the page before they
 * arrive and at what a late one changes.
 */
const chromium = useChromium();
const fake = useFakeService();

/**
 * An answer with code 200, whatever its body. ok(false) is thus an accepted request with nothing
 * in it, a different case from the refusal with code 400 used further down.
 */
const ok = (body: unknown) => ({ code: 200, body });
/**
 * Gives a handler and not a promise, so the time runs from the moment the handler is called for a
 * request, not from the moment the test scripts it.
 */
const later = (ms: number, reply: FakeReply) => () => new Promise<FakeReply>((done) => setTimeout(() => done(reply), ms));

/** A phone on which 1001 signed in before: the app opens on the home screen. */
async function signedIn(): Promise<Phone> {
  const phone = await newPhone(chromium.browser);
  await openAsStoredEmployee(phone, fake.url);
  return phone;
}

/**
 * The selector skips a screen that has aria-hidden with any value, even "false". The locator is
 * looked up anew at each use, so it may be built before the screen opens.
 */
function topScreen(page: Page): Locator {
  return page.locator('.velmo-screen:not([aria-hidden])');
}

/**
 * innerText follows the rendering: each block starts a new line and undisplayed text is left out,
 * so the result lists labels and values in reading order. It does not wait for the content, so
 * callers first wait with shown for something that belongs to the answer.
 */
async function lines(locator: Locator): Promise<string[]> {
  const text = await locator.evaluate((element) => (element as HTMLElement).innerText);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const spinner = (page: Page) => page.getByLabel('جار التحميل');

/** The ops posted so far, without the home screen's own reads: the cards for its mark, the unread counts. */
function tabOps(): Array<string | undefined> {
  // Typed as unknown[] so that includes accepts an op that is undefined; such a request stays in
  // the result. Card reads are dropped whoever posted them, so tests about the card screen count
  // with requestsFor instead.
  const homeReads: readonly unknown[] = ['readIdentifications', ...unreadCountOps];
  return fake.requests.map((request) => request.op).filter((op) => !homeReads.includes(op));
}

/**
 * Returns once this is the one selected tab, which says nothing about its data. Callers still have
 * to wait for a text of the tab before they compare lines.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await tap(homeScreen(page).tabs.filter({ hasText: name }));
  await expect.poll(() => selectedTabs(page)).toEqual([name]);
}

describe('values as they arrive', () => {
  test('personal data: numbers in their text form, "-" for missing and null members, the badge shown while loading', async () => {
    const latin = 'Abdulrahman Mohamed Abdullah Ibrahim Suleiman Al-Abdullatif Alsalmi';
    // The 800 ms leave time to see the spinner and the badge before the answer. Phone is null,
    // while nationality, birth date, birthplace, blood group and mother's name are not sent at
    // all; both cases must end as "-".
    fake.on(
      'readEmploInfo',
      later(
        800,
        ok({
          emplo_name: 'سارة علي',
          emplo_name_fgn: latin,
          trade: 119850314027,
          sex_code: 1,
          childs: 2,
          wifes: 0,
          phone: null,
          status_code: 'S',
        }),
      ),
    );
    const { page } = await signedIn();
    await tap(page.getByRole('button', { name: 'البيانات الشخصية' }));
    await shown(spinner(page));
    // With the spinner still up, readEmploInfo has not answered, so the badge shown here cannot
    // depend on that answer.
    expect(await topScreen(page).getByTestId('badge-strip').textContent()).toBe('الرقم الوظيفي : 1001');
    await shown(page.getByText('سارة علي'));
    // Comparing the full list also catches extra, lost or reordered rows. Zero wives must read "0"
    // and not "-", so a plain truthiness test on the value would fail here. The sex code arrives
    // as the number 1 and still reads as male, and the unmapped status "S" is shown as it came.
    expect(await lines(topScreen(page))).toEqual([
      'البيانات الشخصية',
      'الرقم الوظيفي : 1001',
      'الاسم',
      'سارة علي',
      'ENG الاسم',
      latin,
      'الرقم الوطني',
      '119850314027',
      'الجنس',
      'ذكر',
      'الجنسية',
      '-',
      'تاريخ الميلاد',
      '-',
      'مكان الميلاد',
      '-',
      'فصيلة الدم',
      '-',
      'اسم الام',
      '-',
      'الحالة الإجتماعية',
      'S',
      'عدد الأبناء',
      '2',
      'عدد الزوجات',
      '0',
      'رقم الهاتف',
      '-',
    ]);
    // Too long for its card, the start-aligned name wraps from the right-hand edge, whole and unshrunk.
    const [name, card, arabicName] = await Promise.all(
      [page.getByText(latin), topScreen(page).locator('.MuiCard-root').first(), page.getByText('سارة علي')].map(
        async (l) => (await l.boundingBox())!,
      ),
    );
    expect(name!.x).toBeGreaterThanOrEqual(card!.x);
    // One line would give a ratio near 1 and two lines near 2, so 1.5 tells them apart whatever
    // the font size.
    expect(name!.height).toBeGreaterThan(arabicName!.height * 1.5);
    expect(Math.abs(name!.x + name!.width - (arabicName!.x + arabicName!.width))).toBeLessThan(2);
    // Opening the screen reads once; the long wait for the answer must not lead to a second read.
    expect(fake.requestsFor('readEmploInfo')).toHaveLength(1);
    await shot(page, 'records-fake-pers-info-partial');
  });

  test('job data: the number 2 is an open term, a null value shows "-"', async () => {
    // A number and a boolean stand where texts are usual, and must appear as "12" and "true". The
    // end date 2030/01/01 is sent as well, yet the expected lines have no row for it, because the
    // term is open.
    fake.on(
      'readJobInfo',
      ok({
        post: 'محاسب',
        c_code: 12,
        contract: true,
        cont_start: '2020/01/01',
        cont_end: '2030/01/01',
        cont_limit: 2,
        grade_code: 7,
        marboot: null,
      }),
    );
    const { page } = await signedIn();
    await openTab(page, 'الوظيفة');
    const tabPage = homeScreen(page).tabPage;
    await shown(tabPage.getByText('نوع مدة العقد'));
    expect(await lines(tabPage)).toEqual([
      'الوظيفة',
      'محاسب',
      'الوحدة التنظيمية',
      '12',
      'نوع العقد',
      'true',
      'من',
      '2020/01/01',
      'نوع مدة العقد',
      'غير محدد',
      'الدرجة',
      '7',
      'المربوط',
      '-',
      'تاريخ شغل الوظيفة',
      '-',
      'تاريخ التعيين',
      '-',
    ]);
  });

  test('salary: the number 2 carries the allowance block; an amount that is not a number is shown and left out of the total', async () => {
    // The kind decides which salary op is posted next: the number 2 must lead to
    // readSalaryWithAlawa, just as the text "2" does in the table below.
    fake.on('checkAlawa', ok({ alawa: 2 }));
    fake.on(
      'readSalaryWithAlawa',
      ok({ account: 4471, bank_name: 'مصرف التجارة', alawa_mon: null, bal: 30, allawatype: 'ب', fieldallawance: 200 }),
    );
    // The number 1000 and the text "500.25" both count, the third amount adds nothing, and neither
    // does null: 1000 + 500.25 = 1500.25, shown as "1,500.250" with grouping and three decimals.
    // Single amounts stay as sent, so the first reads "1000". The null amount becomes a bare "-"
    // without the currency.
    fake.on(
      'readAlawa',
      ok([
        { al_code: 1, al_descrp: 'المرتب الأساسي', al_amount: 1000 },
        { al_code: 2, al_descrp: 'علاوة السكن', al_amount: '500.25' },
        { al_code: 3, al_descrp: 'بدل غير محسوب', al_amount: 'يحدد لاحقاً' },
        { al_code: 4, al_amount: null },
      ]),
    );
    const { page } = await signedIn();
    await openTab(page, 'المرتب');
    const tabPage = homeScreen(page).tabPage;
    await shown(tabPage.getByText('اجمالي المرتب'));
    expect(await lines(tabPage)).toEqual([
      'رقم الحساب',
      '4471',
      'اسم المصرف',
      'مصرف التجارة',
      'شهر استحقاق العلاوة',
      '-',
      'فئة العلاوة',
      'ب',
      'رصيد الإجازة السنوية',
      '30 ايام',
      'رصيد الإجازة الحقلية',
      '-',
      'قيمة العلاوة',
      '200',
      'تاريخ العلاوة الحقلية',
      '-',
      'تاريخ المباشرة بالموقع',
      '-',
      'تفاصيل المرتب',
      'المرتب الأساسي',
      '1000 د.ل',
      'علاوة السكن',
      '500.25 د.ل',
      'بدل غير محسوب',
      'يحدد لاحقاً د.ل',
      '-',
      '-',
      'اجمالي المرتب',
      '1,500.250 د.ل',
    ]);
    // The list is in the order of arrival, so this pins two allowance checks, then the items, then
    // the salary read that the kind selected.
    expect(tabOps()).toEqual(['checkAlawa', 'checkAlawa', 'readAlawa', 'readSalaryWithAlawa']);
  });

  test.each([
    {
      name: 'a refused allowance check takes the plain salary',
      check: { code: 400, body: false },
      asked: 'readSalaryWithoutAlawa',
      view: true,
    },
    { name: 'an allowance check of false takes the plain salary', check: ok(false), asked: 'readSalaryWithoutAlawa', view: true },
    {
      name: 'kind "2" with a salary body of false leaves the view out',
      check: ok({ alawa: '2' }),
      asked: 'readSalaryWithAlawa',
      view: false,
    },
  ])('$name', async ({ check, asked, view }) => {
    fake.on('checkAlawa', check);
    // Both salary ops are scripted for each row, so a wrong choice would still get an answer and
    // shows up in the comparison of ops, not as a refused request.
    fake.on('readSalaryWithAlawa', ok(false));
    fake.on('readSalaryWithoutAlawa', ok({ account: '77', bank_name: 'مصرف', alawa_mon: 'مايو', bal: '3' }));
    fake.on('readAlawa', ok([{ al_code: '1', al_descrp: 'المرتب الأساسي', al_amount: '12' }]));
    const { page } = await signedIn();
    await openTab(page, 'المرتب');
    const tabPage = homeScreen(page).tabPage;
    await shown(tabPage.getByText('12.000 د.ل'));
    // Skips the two checkAlawa posts, which the test above pins, and leaves the items and the
    // salary op that was chosen.
    expect(tabOps().slice(2)).toEqual(['readAlawa', asked]);
    expect(await tabPage.getByTestId('salary-view').count()).toBe(view ? 1 : 0);
    // The salary items come from their own op, so they stay on the tab even when the salary body
    // is false and the view is missing.
    expect(await tabPage.getByTestId('alawa').count()).toBe(1);
    if (!view) await shot(page, 'records-fake-salary-no-view');
  });
});

describe('a salary tab left before its answer', () => {
  test("the discarded tab's late items never reach the new tab's list or total", async () => {
    // Counts the item reads, to tell the discarded tab's request from that of the tab opened
    // later.
    let reads = 0;
    let firstAnswered: Promise<unknown> | undefined;
    fake.on('checkAlawa', ok({ alawa: '1' }));
    fake.on('readSalaryWithoutAlawa', ok(false));
    fake.on('readAlawa', () => {
      reads += 1;
      const first = reads === 1;
      // The old items would show in two ways if they were kept: as a second and third row, and in
      // the total, which would become 1000 + 700 + 700 = 2,400.000 instead of 1,000.000.
      const items = first
        ? [
            { al_code: '9', al_descrp: 'بند قديم', al_amount: 700 },
            { al_code: '9', al_descrp: 'بند قديم', al_amount: 700 },
          ]
        : [{ al_code: '1', al_descrp: 'المرتب الأساسي', al_amount: 1000 }];
      // The extra call starts the timer at once and gives the promise. The service and the test
      // share that one promise, so the test can wait for the very answer that the page is to
      // discard.
      const answer = later(first ? 1500 : 0, ok(items))();
      if (first) firstAnswered = answer;
      return answer;
    });
    const { page } = await signedIn();
    await openTab(page, 'المرتب');
    // The first tab must have posted its read before it is left. Otherwise the read of the second
    // tab could become number one and get the old items.
    await expect.poll(() => reads).toBe(1);
    await openTab(page, 'الوظيفة');
    await openTab(page, 'المرتب');
    const tabPage = homeScreen(page).tabPage;
    await shown(tabPage.getByText('1,000.000 د.ل'));
    // The first answer has come back, and the page has had a moment to show it, were it kept.
    await firstAnswered;
    // The promise settles in the test process, before the page can have received the answer, so
    // waiting for it alone would check too early.
    await page.waitForTimeout(500);
    expect(await tabPage.getByTestId('alawa').count()).toBe(1);
    expect(await tabPage.getByText('بند قديم').count()).toBe(0);
    expect(await tabPage.getByTestId('salary-total').textContent()).toBe('1,000.000 د.ل');
  });
});

/** Identification cards named "بطاقة 1" to "بطاقة n". */
function identificationCards(count: number) {
  // Numbers start at 1 in the name and at 100000 in id_no, so each card differs. "بطاقة 1" is also
  // the beginning of "بطاقة 15", which is why the tests look names up with exact.
  return Array.from({ length: count }, (_, n) => ({
    descrp: `بطاقة ${n + 1}`,
    id_no: String(100000 + n),
    id_loc: 'طرابلس',
    id_date: '2020/01/01',
    id_valid: '2030/01/01',
  }));
}

describe('record lists', () => {
  test('reaching the end of a long list posts nothing more', async () => {
    const cards = identificationCards(15);
    fake.on('readIdentifications', ok(cards));
    const { page } = await signedIn();
    // The home screen's own read of the cards, for its mark, comes first.
    await expect.poll(() => fake.requestsFor('readIdentifications').length).toBe(1);
    await tap(page.getByRole('button', { name: 'بطاقات التعريف' }));
    await shown(page.getByText('بطاقة 1', { exact: true }));
    expect(await topScreen(page).locator('li').count()).toBe(15);
    // Finger swipes up until the list stands exactly at its end.
    const list = topScreen(page).locator('ul');
    // The element that scrolls is the parent of the ul. The 1 px of tolerance is needed because
    // scrollTop may be a fraction while the two heights are rounded: 1799.5 + 600 against 2400
    // still counts as the end.
    const atEnd = () =>
      list.evaluate((ul) => {
        const scroller = ul.parentElement!;
        return Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) <= 1;
      });
    // Each swipe moves the finger 600 px up. The limit of eight makes a list that does not scroll
    // fail at the next check instead of looping until the test times out.
    for (let swipes = 0; swipes < 8 && !(await atEnd()); swipes++) await swipe(page, { x: 195, y: 760 }, { x: 195, y: 160 });
    expect(await atEnd()).toBe(true);
    await shown(page.getByText('بطاقة 15', { exact: true }));
    await page.waitForTimeout(800);
    // One read for the mark on the home screen and one for this screen. A third would mean that
    // reaching the end had asked for more; the wait before gives such a request time to arrive.
    expect(fake.requestsFor('readIdentifications')).toHaveLength(2);
    await shot(page, 'records-fake-identifications-end');
  });

  test('a list of 2,000 cards builds only those near the view and scrolls to its last card', async () => {
    const cards = identificationCards(2000);
    fake.on('readIdentifications', ok(cards));
    const { page } = await signedIn();
    await tap(page.getByRole('button', { name: 'بطاقات التعريف' }));
    await shown(page.getByText('بطاقة 1', { exact: true }));
    const list = topScreen(page).locator('ul').first();
    // Direct children only, so a list nested inside a card would not be counted as cards.
    const items = list.locator(':scope > li');
    await listsSettled(page);
    const built = await items.count();
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(15);
    expect(await list.locator('*').count()).toBeLessThan(800);
    // With so few cards in the document, this attribute is what tells a screen reader the full
    // length.
    expect(await items.first().getAttribute('aria-setsize')).toBe('2000');

    // As a finger would: down to the end, as often as the measured cards move it.
    const toEnd = () =>
      list.evaluate((ul) => {
        const scroller = ul.parentElement!;
        scroller.scrollTop = scroller.scrollHeight;
        return scroller.scrollTop;
      });
    // The browser clamps scrollTop to the greatest possible value, and toEnd returns that value.
    // If newly built cards change the total height, the next call lands elsewhere, so the loop
    // runs until two calls in a row agree. The start value of -1 makes sure there is at least one
    // pause and a second look.
    for (let before = -1, now = await toEnd(); now !== before; before = now, now = await toEnd()) await page.waitForTimeout(200);
    await shown(page.getByText('بطاقة 2000', { exact: true }));
    expect(await page.getByText('بطاقة 1', { exact: true }).count()).toBe(0);
    expect(await items.count()).toBeLessThan(15);
    // The last card is whole above the bottom edge, not cut by a wrong total height.
    const last = await items.filter({ hasText: 'بطاقة 2000' }).boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1);
    await shot(page, 'records-fake-identifications-long');
  });

  test('a very long child name wraps inside its card; only the text "1" is a son', async () => {
    const long = 'عبد الرحمن بن محمد بن عبد الله بن إبراهيم بن سليمان آل عبد اللطيف السالمي';
    // The same value in two types: the number 1 must read as female and the text "1" as male. This
    // differs from sex_code in the personal data, where the number 1 reads as male.
    fake.on(
      'readChildren',
      ok([
        { child_name: 'يوسف', national_id: '1', b_date: '2017/03/04', child_sex: 1 },
        { child_name: long, national_id: '2', b_date: '2019/01/30', child_sex: '1' },
      ]),
    );
    const { page } = await signedIn();
    await tap(page.getByRole('button', { name: 'الأبناء' }));
    const children = topScreen(page).locator('li');
    await shown(children.nth(1));
    expect((await lines(children.nth(0)))[3]).toBe('الجنس: انثى');
    expect((await lines(children.nth(1)))[3]).toBe('الجنس: ذكر');
    const [shortRow, longRow, card] = await Promise.all(
      [children.nth(0).getByText('يوسف'), children.nth(1).getByText(long), children.nth(1).locator('.MuiCard-root')].map(
        async (locator) => (await locator.boundingBox())!,
      ),
    );
    expect(longRow!.height).toBeGreaterThan(shortRow!.height * 1.5);
    // Both edges are checked, since a name that fails to wrap could leave the card on either side.
    expect(longRow!.x).toBeGreaterThanOrEqual(card!.x);
    expect(longRow!.x + longRow!.width).toBeLessThanOrEqual(card!.x + card!.width);
    await shot(page, 'records-fake-children-long-name');
  });
});

describe('answers that cannot be used', () => {
  // The third row is valid JSON with code 200, but its body is an object where a list is due. It
  // must count as a failure, not as an empty list or a single record.
  test.each([
    { name: 'the connection drops', reply: raw({ drop: true }) },
    {
      name: 'the answer is not JSON',
      reply: raw({ status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>bad gateway</html>' }),
    },
    { name: 'a list arrives as an object', reply: ok({ q_code: 'بكالوريوس' }) },
  ])('$name: the failure with its retry, and the retry shows the list', async ({ reply }) => {
    fake.on('readQualifications', reply);
    const { page } = await signedIn();
    await tap(page.getByRole('button', { name: 'المؤهلات' }));
    const failure = topScreen(page).getByRole('alert');
    await shown(failure);
    expect(await lines(failure)).toEqual([texts.noService, 'إعادة المحاولة']);
    // The new answer has to be in place before the tap, because the retry posts the same op again
    // and would otherwise meet the broken reply a second time.
    fake.on('readQualifications', ok([{ q_code: 'بكالوريوس', p_code: 'محاسبة', q_place: 'جامعة بنغازي', q_date: '2012' }]));
    await tap(failure.getByRole('button', { name: 'إعادة المحاولة' }));
    await shown(page.getByText('السنة: 2012'));
    expect(await topScreen(page).locator('li').count()).toBe(1);
  });
});
