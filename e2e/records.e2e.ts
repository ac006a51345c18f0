// The employee's records against the demo service: the personal data and the three
// record lists from the employee menu, the job and salary tabs, their empty and
// refused states, a lost connection with its retry, and leaving a tab mid-read.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { homeScreen, selectedTabs, shown, signInToHome, texts } from './support/app';
import { newPhone, type Phone, useChromium } from './support/browser';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { swipeLeft, tap } from './support/touch';
import { ahmed, fatima, sara } from './support/people';

/**
 * Drives the record screens through the real app and compares what is drawn with the demo people's
 * known data. A test signs a person in on a new phone, opens a screen from the menu or a tab,
 * waits for a text that comes with the data, then reads the screen as a list of lines. The reading
 * helpers do not wait, so that order matters: read too early, a list would be short or empty.
 * Screens opened from the menu must be left with the back button before the next entry can be
 * tapped, while tabs are simply switched.
 */
const chromium = useChromium();
const service = startServiceForFile();

const people = {
  ahmed,
  fatima,
  sara,
} as const;
type Person = (typeof people)[keyof typeof people];

type MenuEntry = 'البيانات الشخصية' | 'المؤهلات' | 'الأبناء' | 'بطاقات التعريف';
const tabs = { job: 'الوظيفة', salary: 'المرتب' } as const;

/**
 * Each call makes a new phone, so no sign-in or stored data passes from one test to the next; only
 * the browser and the service are shared.
 */
async function signedIn(person: Person): Promise<Phone> {
  const phone = await newPhone(chromium.browser);
  await signInToHome(phone, service.url, person.badge, person.password, person.first);
  return phone;
}

/** The screen on top of the navigation stack (the covered ones are hidden). */
function topScreen(page: Page): Locator {
  // The selector drops a screen that carries aria-hidden with any value, even "false". The locator
  // is looked up again at each use, so it follows the stack as screens open and close.
  return page.locator('.velmo-screen:not([aria-hidden])');
}

/**
 * The entry must already be on the page, as no menu is opened here. A string name matches part of
 * an accessible name by default, so the identification button is still found when an expiry note
 * follows its title. The same text must also be the heading of the screen it opens.
 */
async function openFromMenu(page: Page, entry: MenuEntry): Promise<void> {
  await tap(page.getByRole('button', { name: entry }));
  await shown(page.getByRole('heading', { name: entry }));
}

async function openTab(page: Page, name: string): Promise<void> {
  await tap(homeScreen(page).tabs.filter({ hasText: name }));
  // Comparing with a one-item list keeps the poll going while another tab, no tab or two tabs
  // count as selected.
  await expect.poll(() => selectedTabs(page)).toEqual([name]);
}

/** The visible lines of an element, trimmed, without empty ones: what a reader sees from the top. */
async function lines(locator: Locator): Promise<string[]> {
  // innerText follows the layout: text that is not rendered is left out and blocks are parted by
  // line breaks. textContent would run labels and values together.
  const text = await locator.evaluate((element) => (element as HTMLElement).innerText);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * Texts a reader could not read: drawn less than 10 px tall (squashed) or reaching
 * past the screen's sides. Innertext alone would not see either.
 */
async function unreadable(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    const bad: string[] = [];
    // Walks the text nodes rather than the elements, so each piece of text is measured once and a
    // container's size cannot hide a squashed line in it.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      // Whitespace between tags is also a text node and has no height worth judging; text hidden
      // from assistive technology is left out as well.
      if (text === '' || !element || element.closest('[aria-hidden="true"]')) continue;
      // A text node has no box of its own. A range around it gives the box of the drawn text,
      // without the padding or fixed height of its element.
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      // What shows of it: ancestors that cut their content off (not those that scroll it) shrink its box.
      let [top, bottom] = [drawn.top, drawn.bottom];
      // Goes outwards from the text's own element up to, but not including, the body, narrowing
      // the visible part at each ancestor that clips.
      for (let clip: Element | null = element; clip && clip !== document.body; clip = clip.parentElement) {
        const overflow = getComputedStyle(clip).overflowY;
        // Past a scrolling box the text can be scrolled into view, whatever clips the box.
        if (overflow === 'auto' || overflow === 'scroll') break;
        if (overflow === 'visible') continue;
        const edge = clip.getBoundingClientRect();
        // Keeps the overlap of the two boxes. Text drawn from 100 to 120 inside a box from 112 to
        // 200 is left with 112 to 120, 8 px, and is reported as too small.
        [top, bottom] = [Math.max(top, edge.top), Math.min(bottom, edge.bottom)];
      }
      // Text wholly outside a clipping box ends with its bottom above its top; the floor of 0
      // reports it as 0.0 px tall. The sides stay as drawn, since only the height is narrowed by
      // ancestors.
      const box = { height: Math.max(0, bottom - top), left: drawn.left, right: drawn.right };
      if (box.height < 10) bad.push(`${text}: ${box.height.toFixed(1)} px tall`);
      if (box.left < 0 || box.right > window.innerWidth) bad.push(`${text}: ${box.left.toFixed(0)}..${box.right.toFixed(0)} px`);
    }
    return bad;
  });
}

/** The lines of `locator`, after checking that each can be read. */
async function readLines(locator: Locator): Promise<string[]> {
  // Comparing with an empty list, rather than checking a count, puts each offending text and its
  // size into the failure message.
  expect(await unreadable(locator)).toEqual([]);
  return lines(locator);
}

async function noSpinner(page: Page): Promise<void> {
  // A count of zero is also true before a spinner has appeared, so callers first wait for a text
  // of the finished screen.
  await expect.poll(() => page.getByLabel('جار التحميل').count(), { timeout: 10_000 }).toBe(0);
}

describe('personal data', () => {
  test('shows the eight cards, every value under its label, right to left', async () => {
    const { page } = await signedIn(people.ahmed);
    await openFromMenu(page, 'البيانات الشخصية');
    await shown(page.getByText('أحمد محمد علي السالمي'));
    await noSpinner(page);
    // The whole screen is compared, so a missing, extra or swapped line fails, as does a value
    // that has moved away from its label.
    expect(await readLines(topScreen(page))).toEqual([
      'البيانات الشخصية',
      'الرقم الوظيفي : 1001',
      'الاسم',
      'أحمد محمد علي السالمي',
      'ENG الاسم',
      'Ahmed Mohamed Ali Alsalmi',
      'الرقم الوطني',
      '119850314027',
      'الجنس',
      'ذكر',
      'الجنسية',
      'ليبي',
      'تاريخ الميلاد',
      '1985/03/14',
      'مكان الميلاد',
      'طرابلس',
      'فصيلة الدم',
      'O+',
      'اسم الام',
      'مريم عبد الرحمن',
      'الحالة الإجتماعية',
      'متزوج',
      'عدد الأبناء',
      '3',
      'عدد الزوجات',
      '1',
      'رقم الهاتف',
      '0912345678',
    ]);
    // The spaces around the title are part of the expected text. The line lists trim them, so they
    // are checked on the raw textContent.
    expect(await page.getByRole('heading', { name: 'البيانات الشخصية' }).textContent()).toBe(' البيانات الشخصية  ');

    // Side by side, the first named stands at the right; a value sits under its label.
    const box = async (text: string) => (await page.getByText(text, { exact: true }).boundingBox())!;
    // The exact match in the helper is needed here: the label for sex is also the beginning of the
    // label for nationality.
    const [sex, nationality, sexValue] = [await box('الجنس'), await box('الجنسية'), await box('ذكر')];
    expect(sex.x).toBeGreaterThan(nationality.x);
    expect(sexValue.y).toBeGreaterThan(sex.y);
    // Compares centres, x plus half the width, because label and value differ in width. A label at
    // 300, 40 wide, and a value at 310, 20 wide, both centre on 320.
    expect(Math.abs(sexValue.x + sexValue.width / 2 - (sex.x + sex.width / 2))).toBeLessThan(20);
    await shot(page, 'records-pers-info');

    await tap(page.getByRole('button', { name: 'رجوع' }));
    await shown(page.getByRole('button', { name: 'المؤهلات' }));
  });
});

describe('record lists', () => {
  test('identification cards, qualifications and children show one card per record, rows in order', async () => {
    const { page } = await signedIn(people.ahmed);

    // Two of 1001's cards are dated from the day the demo was seeded: the menu marks them.
    await shown(page.getByRole('button', { name: 'بطاقات التعريف بطاقتان تنتهي صلاحيتهما قريباً' }));
    await openFromMenu(page, 'بطاقات التعريف');
    await shown(page.getByText('LY1234567'));
    const cards = topScreen(page).locator('li');
    // The count is read once, without retrying, so it depends on the card number awaited above
    // being on the screen already.
    expect(await cards.count()).toBe(5);
    // Only two of the five cards carry an expiry mark, one for a coming date and one for a past
    // one, which agrees with the two cards named on the menu button.
    expect(await cards.locator('[data-expiry]').allTextContents()).toEqual(['تنتهي خلال 45 يوماً', 'منتهية الصلاحية']);
    expect(await Promise.all([3, 4].map(async (n) => (await lines(cards.nth(n)))[0]))).toEqual(['النوع: بطاقة صحية', 'النوع: تصريح عمل']);
    expect(await readLines(cards.nth(0))).toEqual([
      'النوع: جواز سفر',
      'الرقم: LY1234567',
      'مكان الإصدار: طرابلس',
      'تاريخ الإصدار: 2020/02/10',
      'تاريخ انتهاء الصلاحية: 2028/02/09',
    ]);
    expect(await Promise.all([1, 2].map(async (n) => (await lines(cards.nth(n)))[0]))).toEqual(['النوع: بطاقة شخصية', 'النوع: رخصة قيادة']);
    expect(await lines(topScreen(page).getByRole('banner'))).toEqual(['بطاقات التعريف', 'الرقم الوظيفي : 1001']);
    await shot(page, 'records-identifications');
    await tap(page.getByRole('button', { name: 'رجوع' }));

    await openFromMenu(page, 'المؤهلات');
    // The value shares its line with a label, so the match has to be a partial one.
    await shown(page.getByText('جامعة طرابلس', { exact: false }));
    expect(await topScreen(page).locator('li').count()).toBe(2);
    expect(await readLines(topScreen(page).locator('li').nth(0))).toEqual([
      'المؤهل: بكالوريوس',
      'التخصص: هندسة ميكانيكية',
      'السنة: 2008',
      'المكان: جامعة طرابلس',
    ]);
    await shot(page, 'records-qualifications');
    await tap(page.getByRole('button', { name: 'رجوع' }));

    await openFromMenu(page, 'الأبناء');
    await shown(page.getByText('120120506118', { exact: false }));
    const children = topScreen(page).locator('li');
    expect(await children.count()).toBe(3);
    expect(await readLines(children.nth(0))).toEqual([
      'الاسم: محمد أحمد محمد السالمي',
      'الرقم الوطني: 120120506118',
      'تاريخ الميلاد: 2012/05/06',
      'الجنس: ذكر',
    ]);
    // Index 3 is the fourth line of a child's card, the one with the sex.
    expect(await Promise.all([1, 2].map(async (n) => (await lines(children.nth(n)))[3]))).toEqual(['الجنس: انثى', 'الجنس: ذكر']);
    // The longest name stays on one line inside its card, drawn smaller.
    const longName = children.nth(2).getByText('عبد الرحمن أحمد محمد علي عبد الله السالمي');
    const shortName = children.nth(0).getByText('محمد أحمد محمد السالمي');
    const [nameBox, shortBox, cardBox] = await Promise.all(
      [longName, shortName, children.nth(2).locator('.MuiCard-root')].map(async (locator) => (await locator.boundingBox())!),
    );
    expect(nameBox!.x).toBeGreaterThanOrEqual(cardBox!.x);
    expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    // A name wrapped onto a second line would be taller than the short one, so the height shows
    // that it did not wrap. The two checks before this one keep it within the card's sides.
    expect(nameBox!.height).toBeLessThanOrEqual(shortBox!.height);
    await shot(page, 'records-children');
  });
});

describe('job tab', () => {
  test.each([
    {
      who: people.ahmed,
      name: 'fixed term: both dates, "محدد"',
      period: ['من', '2015/01/01', 'الى:', '2027/12/31'],
      term: 'محدد',
      lead: ['مهندس صيانة أول', 'إدارة الصيانة الميكانيكية', 'عقد عمل'],
      grade: ['9', '4'],
      dates: ['2019/06/01', '2015/01/01'],
    },
    {
      who: people.fatima,
      name: 'open term ("2"): no end date, the start centred, "غير محدد"',
      period: ['من', '2016/03/01'],
      term: 'غير محدد',
      lead: ['محاسبة', 'الإدارة المالية', 'تعيين دائم'],
      grade: ['7', '2'],
      dates: ['2016/03/01', '2016/03/01'],
    },
  ])('$name', async ({ who, period, term, lead, grade, dates }) => {
    const { page } = await signedIn(who);
    await openTab(page, tabs.job);
    const tabPage = homeScreen(page).tabPage;
    await shown(tabPage.getByText('نوع مدة العقد'));
    // The period adds four lines for a fixed term and two for an open one, so the label of the end
    // date must disappear together with its value.
    expect(await readLines(tabPage)).toEqual([
      'الوظيفة',
      lead[0],
      'الوحدة التنظيمية',
      lead[1],
      'نوع العقد',
      lead[2],
      ...period,
      'نوع مدة العقد',
      term,
      'الدرجة',
      grade[0],
      'المربوط',
      grade[1],
      'تاريخ شغل الوظيفة',
      dates[0],
      'تاريخ التعيين',
      dates[1],
    ]);
    const box = async (text: string) => (await tabPage.getByText(text, { exact: true }).first().boundingBox())!;
    const [post, unit, from] = [await box('الوظيفة'), await box('الوحدة التنظيمية'), await box('من')];
    expect(post.x).toBeGreaterThan(unit.x);
    // The number of period lines tells the cases apart. With two, the start stands alone and its
    // centre must be within 4 px of the tab's centre; with four, it stands to the right of the end
    // date.
    if (period.length === 2) {
      const pageBox = (await tabPage.boundingBox())!;
      expect(Math.abs(from.x + from.width / 2 - (pageBox.x + pageBox.width / 2))).toBeLessThan(4);
    } else {
      expect(from.x).toBeGreaterThan((await box('الى:')).x);
    }
    await shot(page, `records-job-${who.badge}`);
  });
});

describe('salary tab', () => {
  test('with the allowance block: nine fields, the items in order and their total', async () => {
    const { page } = await signedIn(people.ahmed);
    await openTab(page, tabs.salary);
    const tabPage = homeScreen(page).tabPage;
    await shown(tabPage.getByText('اجمالي المرتب'));
    // The total is the sum of the four items: 1000 + 500.25 + 150 + 450 = 2100.25. It is written
    // with a thousands separator and three decimals, while the items keep their plain form.
    expect(await readLines(tabPage)).toEqual([
      'رقم الحساب',
      '001-225-417830-01',
      'اسم المصرف',
      'مصرف الجمهورية',
      'شهر استحقاق العلاوة',
      'يناير',
      'فئة العلاوة',
      'الفئة أ',
      'رصيد الإجازة السنوية',
      '34 ايام',
      'رصيد الإجازة الحقلية',
      '12 ايام',
      'قيمة العلاوة',
      '450',
      'تاريخ العلاوة الحقلية',
      '2024/01/01',
      'تاريخ المباشرة بالموقع',
      '2023/09/15',
      'تفاصيل المرتب',
      'المرتب الأساسي',
      '1000 د.ل',
      'علاوة السكن',
      '500.25 د.ل',
      'علاوة المواصلات',
      '150 د.ل',
      'العلاوة الحقلية',
      '450 د.ل',
      'اجمالي المرتب',
      '2,100.250 د.ل',
    ]);
    expect(await tabPage.getByTestId('salary-total').textContent()).toBe('2,100.250 د.ل');
    await shot(page, 'records-salary-with-alawa');
    await tabPage.getByText('اجمالي المرتب').scrollIntoViewIfNeeded();
    await shot(page, 'records-salary-with-alawa-end');
    // A sideways swipe over the scrolling salary still moves between the tabs.
    await swipeLeft(page, tabPage);
    await expect.poll(() => selectedTabs(page)).toEqual([tabs.job]);
  });

  test('without the allowance block: the four fields; the bank glyph stands beside the bank name', async () => {
    const { page } = await signedIn(people.fatima);
    await openTab(page, tabs.salary);
    const tabPage = homeScreen(page).tabPage;
    await shown(tabPage.getByText('اجمالي المرتب'));
    // Five of the nine fields must be gone, labels included. The total follows the two items left:
    // 850 + 120.5 = 970.5, written with three decimals.
    expect(await readLines(tabPage)).toEqual([
      'رقم الحساب',
      '002-118-904215-03',
      'اسم المصرف',
      'مصرف الوحدة',
      'شهر استحقاق العلاوة',
      'مارس',
      'رصيد الإجازة السنوية',
      '21 ايام',
      'تفاصيل المرتب',
      'المرتب الأساسي',
      '850 د.ل',
      'علاوة السكن',
      '120.5 د.ل',
      'اجمالي المرتب',
      '970.500 د.ل',
    ]);
    const icons = tabPage.locator('[data-testid="salary-view"] svg');
    expect(await icons.count()).toBe(2);
    // Computed colours come back in rgb() form whatever notation the style used, so the expected
    // values must be written that way.
    expect(await icons.evaluateAll((svgs) => svgs.map((svg) => getComputedStyle(svg).color))).toEqual([
      'rgb(22, 64, 177)',
      'rgb(22, 64, 177)',
    ]);
    await shot(page, 'records-salary-without-alawa');
  });

  test('leaving the tab before the answer and coming back shows each item once', async () => {
    const { page } = await signedIn(people.ahmed);
    for (let round = 0; round < 3; round++) {
      // Taps directly instead of using openTab, which would wait for the selection and give the
      // read time to finish before the tab is left.
      await tap(homeScreen(page).tabs.filter({ hasText: tabs.salary }));
      await tap(homeScreen(page).tabs.filter({ hasText: tabs.job }));
    }
    await openTab(page, tabs.salary);
    const tabPage = homeScreen(page).tabPage;
    await shown(tabPage.getByText('اجمالي المرتب'));
    // The salary tab is visited four times in all. If each visit added its items to the same list,
    // there would be 16 instead of 4.
    await expect.poll(() => tabPage.getByTestId('alawa').count()).toBe(4);
    expect(await tabPage.getByTestId('salary-total').textContent()).toBe('2,100.250 د.ل');
  });
});

describe('nothing to show', () => {
  // The job entry stands last because it is a tab: nothing covers home after it, so there is no
  // back button to tap and the salary tab can be opened next. The shot field names the picture and
  // also picks these special cases.
  const screens = [
    { open: (page: Page) => openFromMenu(page, 'البيانات الشخصية'), text: 'عفواً، حدث خطأ', shot: 'pers-info' },
    { open: (page: Page) => openFromMenu(page, 'بطاقات التعريف'), text: 'لا توجد بيانات', shot: 'identifications' },
    { open: (page: Page) => openFromMenu(page, 'المؤهلات'), text: 'لا توجد بيانات', shot: 'qualifications' },
    { open: (page: Page) => openFromMenu(page, 'الأبناء'), text: 'لا توجد بيانات', shot: 'children' },
    { open: (page: Page) => openTab(page, tabs.job), text: 'البيانات ليست كاملة', shot: 'job' },
  ];

  async function showsEveryEmptyText(page: Page, kind: string): Promise<void> {
    for (const screen of screens) {
      await screen.open(page);
      const body = topScreen(page);
      await shown(body.getByText(screen.text, { exact: true }));
      await noSpinner(page);
      if (screen.shot === 'identifications' || screen.shot === 'job') await shot(page, `records-${kind}-${screen.shot}`);
      if (screen.shot !== 'job') await tap(page.getByRole('button', { name: 'رجوع' }));
    }
    await openTab(page, tabs.salary);
    const tabPage = homeScreen(page).tabPage;
    await shown(tabPage.getByText('اجمالي المرتب'));
    // No salary view, no items, a total of zero.
    expect(await readLines(tabPage)).toEqual(['لا توجد بيانات', 'اجمالي المرتب', '0.000 د.ل']);
    await shot(page, `records-${kind}-salary`);
  }

  test('a body of false: every screen shows its own text', async () => {
    const { page } = await signedIn(people.sara);
    await showsEveryEmptyText(page, 'empty');
  });

  test('a refused read (a badge the service does not know): the same texts', async () => {
    const phone = await newPhone(chromium.browser);
    // The badge stored on the phone is one the service has never issued.
    await phone.page.addInitScript(() => {
      // Written before the app's own scripts run, so its first load already finds a badge and a
      // name and no sign-in takes place.
      localStorage.setItem('CapacitorStorage.badge', '9999');
      localStorage.setItem('CapacitorStorage.emplo_name', 'زائر');
    });
    await phone.page.goto(service.url);
    // The greeting is made with the stored name, which shows that the app took the stored values
    // as a signed-in employee before any record is opened.
    await shown(phone.page.getByRole('heading', { name: 'مرحباً، زائر' }), 15_000);
    await showsEveryEmptyText(phone.page, 'refused');
  });
});

describe('lost connection', () => {
  test('each screen shows the failure with a retry, and the retry recovers', async () => {
    const { page } = await signedIn(people.ahmed);
    // Fails the request at network level, so no answer arrives at all, unlike the refused read
    // above. It is kept in a constant because unroute needs the same function to remove it.
    const cut = (route: { abort(): Promise<void> }) => route.abort();
    // The filled text is one that comes only with the data, so seeing it proves that the retry
    // read the record. It is matched exactly, label included where the line has one.
    const screens = [
      { open: () => openFromMenu(page, 'البيانات الشخصية'), filled: 'Ahmed Mohamed Ali Alsalmi', back: true },
      { open: () => openFromMenu(page, 'الأبناء'), filled: 'الاسم: ليلى أحمد محمد السالمي', back: true },
      { open: () => openTab(page, tabs.job), filled: 'إدارة الصيانة الميكانيكية', back: false },
      { open: () => openTab(page, tabs.salary), filled: '2,100.250 د.ل', back: false },
    ];
    for (const [index, screen] of screens.entries()) {
      // The cut is in place before the screen opens, so the screen's first read is the one that
      // fails.
      await page.route('**/api/', cut);
      await screen.open();
      const failure = topScreen(page).getByRole('alert');
      await shown(failure);
      expect(await lines(failure)).toEqual([texts.noService, 'إعادة المحاولة']);
      if (index === 0 || index === 3) await shot(page, `records-connection-failure-${index}`);
      // The connection must be back before the retry is tapped, or the second read would fail like
      // the first.
      await page.unroute('**/api/', cut);
      await tap(failure.getByRole('button', { name: 'إعادة المحاولة' }));
      await shown(topScreen(page).getByText(screen.filled, { exact: true }));
      // The locator searches again at this point, so zero means that the alert has left the screen
      // once the data is shown.
      expect(await failure.count()).toBe(0);
      if (screen.back) await tap(page.getByRole('button', { name: 'رجوع' }));
    }
  });
});
