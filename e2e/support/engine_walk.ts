// The main walk of every screen, in Firefox or WebKit, against the demo service: sign-in,
// each record, the mailboxes with a message dialog and an archive, a general message and a
// leave request sent, the password change, the app lock set and unlocked, and a start
// with the service gone. Each test of a file starts where the one before left the app,
// so one file is one walk at one window size.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { type EngineName, type EnginePage, engineProblems, openEngine, type Query } from './engines';
import {
  composeBoxHeight,
  composeBoxPx,
  cutOf,
  dotPairs,
  dotPixels,
  dotWeights,
  hideDotWords,
  longTitle,
  sampleBoxes,
  sampleId,
  showDotWords,
} from './arabic_sample';
import { ahmed } from './people';
import { type Box, inkDifference, readPng } from './png';
import { artifactsDir, fileSafe, screenshotsDir } from './screenshots';
import { startTestService, type TestService } from './service';
import { answerMs } from './waits';

const newPassword = 'nour77';
const pin = '2580';

export const walkSizes = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;

export interface Walk {
  page(): EnginePage;
  service(): TestService;
}

/** The file name of a walk's picture: e2e-artifacts/screenshots/<engine>-<name>-<w>x<h>.png. */
export function walkShot(engine: EngineName, name: string, size: { width: number; height: number }): string {
  return join(screenshotsDir, `${engine}-${name}-${size.width}x${size.height}.png`);
}

/**
 * Opens the settings from home's drawer. A tap that lands while the drawer still slides in
 * can miss its entry (on a busy machine, in WebKit): the drawer is then opened again.
 */
async function openSettings(page: EnginePage): Promise<void> {
  const until = Date.now() + answerMs;
  const title: Query = { role: 'heading', name: 'الإعدادات' };
  for (;;) {
    try {
      // A tap before may have opened it after its wait gave up.
      if (
        await page.waitFor(title, 500).then(
          () => true,
          () => false,
        )
      )
        return;
      const entry: Query = { role: 'button', name: 'الإعدادات' };
      const drawerOpen = await page.waitFor(entry, 500).then(
        () => true,
        () => false,
      );
      if (!drawerOpen) await page.tap({ role: 'button', name: 'القائمة' });
      await page.tap(entry);
      await page.waitFor(title, 5000);
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
    }
  }
}

/** The computed font family of the first visible element matching the query. */
function fontFamilyOf(query: Query & { selector: string }): string | null {
  let scope: ParentNode = document;
  if (query.inItem !== undefined) {
    const wanted = query.inItem;
    const item = [...document.querySelectorAll('li, [role="listitem"]')].find((element) => (element.textContent ?? '').includes(wanted));
    if (!item) return null;
    scope = item;
  }
  const element = [...scope.querySelectorAll(query.selector)].find((candidate) => (candidate.textContent ?? '').includes(query.name));
  return element ? getComputedStyle(element).fontFamily : null;
}

/** Where the element stands against the visual viewport (what the keyboard leaves). */
interface Placed {
  top: number;
  bottom: number;
  viewport: number;
}

function inView(what: 'focused' | 'send'): Placed | null {
  const element =
    what === 'focused'
      ? document.activeElement
      : [...document.querySelectorAll('button')].find((button) => (button.textContent ?? '').includes('ارسال'));
  if (!element || element === document.body) return null;
  const box = element.getBoundingClientRect();
  const viewport = window.visualViewport?.height ?? innerHeight;
  return { top: box.top, bottom: box.bottom, viewport };
}

export function engineWalk(engine: EngineName, size: { width: number; height: number }): void {
  let page: EnginePage | undefined;
  let service: TestService | undefined;
  let started = 0;
  const secrets = [ahmed.password, newPassword, pin];
  const p = () => {
    if (!page) throw new Error('the walk has no page');
    return page;
  };
  // Screens slide in, and WebKit can picture the page before it paints the new content: the
  // picture waits as long as the Chromium tour's settle().
  const shot = async (name: string) => {
    await new Promise((resolve) => setTimeout(resolve, 450));
    return p().screenshot(walkShot(engine, name, size));
  };
  let checked = 0;
  /** Fails the step on any console error or warning since the previous step. */
  const consoleClean = () => {
    const fresh = p().lines().slice(checked);
    checked = p().lines().length;
    expect(engineProblems(fresh, secrets)).toEqual([]);
  };
  const heading = (name: string): Query => ({ role: 'heading', name });
  const back = async () => {
    await p().tap({ role: 'button', name: 'رجوع' });
  };
  const fromMenu = async (entry: string) => {
    await p().tap({ role: 'button', name: entry });
    await p().waitFor(heading(entry));
    await p()
      .waitGone({ role: 'status', name: 'جار التحميل' }, answerMs)
      .catch(() => undefined);
  };

  /** Picks a message kind; a tap while the menu still grows can land on its neighbour, so it is checked. */
  const chooseKind = async (kind: string) => {
    for (let tries = 0; ; tries++) {
      await p().tap({ role: 'combobox', name: 'نوع الرسالة' }, answerMs);
      // The tap waits for the menu's opening transition, which moves the options, to end.
      await p().tap({ role: 'option', name: kind, exact: true });
      await p().waitGone({ role: 'option', name: kind, exact: true });
      // The closing list's layer stays over the form a moment longer and hands the focus back
      // to the selector as it goes: what is typed before then goes to the selector, where a
      // space opens the list again under the next tap.
      await expect
        .poll(() => p().evaluate(() => document.querySelector('[role="presentation"].MuiMenu-root') === null), { timeout: answerMs })
        .toBe(true);
      const shown = await p().evaluate(() => document.querySelector('[role="combobox"]')?.textContent ?? '');
      if (shown.includes(kind)) return;
      if (tries === 2) throw new Error(`${engine}: the kind shows "${shown}", not "${kind}"`);
    }
  };

  beforeAll(async () => {
    started = Date.now();
    service = await startTestService();
    page = await openEngine(engine, size.width, size.height);
    console.log(`${engine} ${size.width}x${size.height}: ${page.version}`);
  }, 120_000);

  afterEach(async (context) => {
    if (context.task.result?.state === 'fail' && page) {
      await page
        .screenshot(join(artifactsDir, 'failures', `${engine}-${size.width}x${size.height}-${fileSafe(context.task.name)}.png`))
        .catch(() => undefined);
    }
  });

  afterAll(async () => {
    await page?.close();
    await service?.close();
    console.log(`${engine} ${size.width}x${size.height}: walk took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  });

  describe(`${engine} ${size.width}x${size.height}`, () => {
    test('sign-in, then home', async () => {
      await p().goto(service?.url ?? '');
      await p().waitFor(heading('تسجيل الدخول'), answerMs);
      expect(await p().evaluate(() => [innerWidth, innerHeight])).toEqual([size.width, size.height]);
      await shot('login');
      await p().fill({ role: 'textbox', name: 'اسم المستخدم' }, ahmed.badge);
      await p().fill({ role: 'textbox', name: 'كلمة المرور', exact: true }, ahmed.password);
      await p().tap({ role: 'button', name: 'تسجيل الدخول' });
      await p().waitFor(heading(`مرحباً، ${ahmed.first}`), answerMs);
      await shot('home');
      consoleClean();
    });

    test('letters with dots are drawn whole: "علي" and "على" differ at 400 and 700', async () => {
      await p().evaluate(showDotWords, dotPairs, dotWeights);
      try {
        // Element screenshots come back black in WebKitGTK: the texts are cut out of a
        // picture of the whole page instead.
        const picture = readPng(await readFile(await shot('dot-words')));
        for (const weight of dotWeights) {
          for (const [index, pair] of dotPairs.entries()) {
            const boxes = await p().evaluate(sampleBoxes, [sampleId(index, 0, weight), sampleId(index, 1, weight)]);
            const [withDots, without] = boxes as [Box, Box];
            expect(withDots.width).toBeGreaterThan(0);
            expect(inkDifference(picture, withDots, without), `"${pair[0]}" and "${pair[1]}" at ${weight}`).toBeGreaterThanOrEqual(
              dotPixels,
            );
          }
        }
      } finally {
        await p().evaluate(hideDotWords);
      }
    });

    test('every record screen', async () => {
      await fromMenu('البيانات الشخصية');
      await p().waitFor({ name: ahmed.name }, answerMs);
      await p().waitFor({ name: 'الرقم الوطني' }, answerMs);
      await shot('personal-data');
      for (const entry of ['المؤهلات', 'الأبناء', 'بطاقات التعريف']) {
        await back();
        await fromMenu(entry);
        await shot(entry === 'المؤهلات' ? 'qualifications' : entry === 'الأبناء' ? 'children' : 'identifications');
      }
      await back();
      await p().tap({ role: 'tab', name: 'الوظيفة' });
      await p().waitFor({ name: 'إدارة الصيانة الميكانيكية' }, answerMs);
      await shot('job');
      await p().tap({ role: 'tab', name: 'المرتب' });
      await p().waitFor({ name: '2,100.250 د.ل' }, answerMs);
      await shot('salary');
      consoleClean();
    });

    test('the mailboxes: a message dialog, a received message archived', async () => {
      await p().tap({ role: 'tab', name: 'الرسائل' });
      await p().tap({ role: 'button', name: 'عرض الرسالة', inItem: 'أرجو تحديث رقم هاتفي' }, answerMs);
      await p().waitFor({ role: 'dialog', name: 'الرسالة' });
      await shot('message-dialog');
      await p().press('Escape');
      await p().waitGone({ role: 'dialog', name: 'الرسالة' });
      // Text inside native buttons takes the app's font, not the browser's button font.
      const appFont = /^"?Noto Sans Arabic"?,/;
      for (const toggle of ['رسائل عامة', 'طلبات اجازة']) {
        expect(await p().evaluate(fontFamilyOf, { name: toggle, selector: 'button' }), toggle).toMatch(appFont);
      }
      await p().tap({ role: 'radio', name: 'طلبات اجازة' });
      await p().waitFor({ role: 'listitem', name: 'رسالة إجازة مرضية' }, answerMs);
      await p().tap({ role: 'tab', name: 'الواردة', exact: true });
      const received = 'تذكير: موعد تحديث البيانات';
      await p().waitFor({ role: 'listitem', name: received }, answerMs);
      await shot('received');
      // A title too long for its line is cut between two words.
      expect(await p().evaluate(cutOf, longTitle)).toBe(' ');
      expect(await p().evaluate(fontFamilyOf, { name: 'بتاريخ', inItem: received, selector: 'button' }), 'the date line').toMatch(appFont);
      await p().tap({ role: 'button', name: 'ارشفة الرسالة', inItem: received });
      await p().waitFor({ role: 'dialog', name: 'ارشفة' });
      await shot('archive-confirmation');
      await p().tap({ role: 'button', name: 'تأكيد', inDialog: true });
      await p().waitGone({ role: 'listitem', name: received }, answerMs);
      consoleClean();
    });

    test('a general message and a leave request sent', async () => {
      await p().tap({ role: 'button', name: 'رسالة جديدة' });
      await p().waitFor(heading('انشاء رسالة جديدة'));
      await chooseKind('رسالة عادية');
      await p().fill({ role: 'textbox', name: 'النص' }, `رسالة من ${engine}`);
      await shot('compose-general');
      expect(Math.abs((await p().evaluate(composeBoxHeight)) - composeBoxPx)).toBeLessThanOrEqual(4);
      // The on-screen keyboard takes the lower part of the screen: the field being typed
      // into and the send button stay above it.
      // (A phone keyboard leaves about 500 px of a portrait screen; a landscape one leaves
      // too little to hold both, so the check is made upright.)
      if (size.height > size.width) {
        await p().resize(size.width, size.height - 336);
        // Firefox's viewport change takes the focus away; the employee taps the field again.
        await p().tap({ role: 'textbox', name: 'النص' });
        await expect
          .poll(async () => ({ field: await p().evaluate(inView, 'focused'), send: await p().evaluate(inView, 'send') }), { timeout: 5000 })
          .toSatisfy(({ field, send }: { field: Placed | null; send: Placed | null }) =>
            Boolean(field && send && field.top >= 0 && field.bottom <= field.viewport + 1 && send.bottom <= send.viewport + 1),
          );
        await shot('compose-keyboard');
        await p().resize(size.width, size.height);
      }
      // Still the kind chosen above: a tap or a key that reached the selector meanwhile would
      // send another form, and the failure would only show as a missing confirmation.
      expect(await p().evaluate(() => document.querySelector('[role="combobox"]')?.textContent ?? '')).toContain('رسالة عادية');
      await p().tap({ role: 'button', name: 'ارسال' });
      await p().waitFor({ role: 'status', name: 'تم ارسال الرسالة' }, answerMs);
      await p().waitGone({ role: 'status', name: 'تم ارسال الرسالة' }, answerMs);

      // Compose stays open after a send: the same screen files the leave request.
      await chooseKind('طلب اجازة');
      for (const [opener, day] of [
        ['من', '10'],
        ['الى', '12'],
      ] as const) {
        // The balance lines arrive while the form shows and move the buttons down: a tap
        // can land where a button was, so it is tapped again until the calendar opens.
        for (let tries = 0; ; tries++) {
          await p().tap({ role: 'button', name: opener, exact: true });
          const opened = await p()
            .waitFor({ role: 'dialog', name: 'اختر التاريخ' }, 5000)
            .then(() => true)
            .catch((error: unknown) => {
              if (tries === 2) throw error;
              return false;
            });
          if (opened) break;
        }
        if (opener === 'من') {
          await p().tap({ role: 'button', name: 'الشهر التالي', inDialog: true });
          // Until the sliding month has left the grid, its days are there twice.
          await expect
            .poll(() => p().evaluate(() => document.querySelectorAll('[role="dialog"] [role="rowgroup"]').length), { timeout: 5000 })
            .toBe(1);
        }
        await p().tap({ role: 'gridcell', name: day, exact: true, inDialog: true });
        await p().tap({ role: 'button', name: 'موافق', inDialog: true });
        await p().waitGone({ role: 'dialog', name: 'اختر التاريخ' });
      }
      await p().fill({ role: 'textbox', name: 'مكان الإجازة' }, 'طرابلس');
      await p().fill({ role: 'textbox', name: 'النص' }, 'إجازة قصيرة');
      await shot('compose-leave');
      await p().tap({ role: 'button', name: 'ارسال' });
      await p().waitFor({ role: 'status', name: 'تم ارسال الرسالة' }, answerMs);
      consoleClean();
    });

    test('the password change', async () => {
      await back();
      await p().waitFor({ role: 'button', name: 'رسالة جديدة' }, answerMs);
      await openSettings(p());
      await p().tap({ role: 'button', name: 'تغيير كلمة المرور' });
      await p().fill({ role: 'textbox', name: 'كلمة المرور الحالية', exact: true }, ahmed.password);
      await p().tap({ role: 'button', name: 'تأكيد' });
      await p().fill({ role: 'textbox', name: 'كلمة المرور', exact: true }, newPassword);
      await p().fill({ role: 'textbox', name: 'تأكيد كلمة المرور', exact: true }, newPassword);
      await shot('new-password');
      await p().tap({ role: 'button', name: 'تأكيد' });
      await p().waitFor({ role: 'status', name: 'تم تغيير كلمة المرور' }, answerMs);
      consoleClean();
    });

    test('the app lock set, then a start with no service, unlocked', async () => {
      // A changed password signs the employee out: in again with the new one, once the
      // snack saying so (which stands over the button of a landscape screen) has gone.
      await p().waitFor(heading('تسجيل الدخول'), answerMs);
      await p().waitGone({ role: 'status', name: 'تم تغيير كلمة المرور' }, answerMs);
      await p().fill({ role: 'textbox', name: 'اسم المستخدم' }, ahmed.badge);
      await p().fill({ role: 'textbox', name: 'كلمة المرور', exact: true }, newPassword);
      await p().tap({ role: 'button', name: 'تسجيل الدخول' });
      await p().waitFor(heading(`مرحباً، ${ahmed.first}`), answerMs);
      await openSettings(p());
      await p().tap({ role: 'button', name: 'قفل التطبيق' });
      await p().tap({ role: 'button', name: 'تفعيل القفل' });
      for (const title of ['ادخل الرمز', 'أعد إدخال الرمز']) {
        await p().waitFor(heading(title));
        for (const digit of pin) await p().tap({ role: 'button', name: digit, exact: true });
        await p().tap({ role: 'button', name: 'تأكيد', exact: true });
      }
      await p().waitFor({ role: 'button', name: 'إيقاف القفل' }, answerMs);
      // The service worker has kept the app: with the service gone it still starts,
      // asks for the PIN, and home says the service cannot be reached.
      await expect.poll(() => p().evaluate(() => navigator.serviceWorker.controller !== null), { timeout: answerMs }).toBe(true);
      await service?.close();
      service = undefined;
      await p().reload();
      await p().waitFor(heading('ادخل رمز القفل'), answerMs);
      await shot('lock');
      for (const digit of pin) await p().tap({ role: 'button', name: digit, exact: true });
      await p().tap({ role: 'button', name: 'تأكيد', exact: true });
      await p().waitFor(heading(`مرحباً، ${ahmed.first}`), answerMs);
      await p().tap({ role: 'button', name: 'البيانات الشخصية' });
      await p().waitFor({ name: 'تعذر الاتصال بالخدمة' }, 40_000);
      await p().waitFor({ role: 'button', name: 'إعادة المحاولة' });
      await shot('offline-home');
      // The page's own failed requests are the network's word, not the app's.
      const fresh = p().lines().slice(checked);
      checked = p().lines().length;
      expect(
        engineProblems(
          fresh.filter((line) => !/Failed to load resource|NetworkError|fetch/i.test(line.text)),
          secrets,
        ),
      ).toEqual([]);
    });
  });
}
