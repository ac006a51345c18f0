// Taps and gestures with 10,000 messages loaded: from the input to the first frame after it, to the
// content on screen, and the longest task meanwhile.
import { type Browser, type Page } from 'playwright-core';
import { pullDown, swipe } from '../../e2e/support/touch';
import { lengths } from './answers';
import { runs } from './config';
import { openMessages } from './lists';
import { type PageProbe, homePhone } from './page';
import { logRequests, type TimedRequest } from './requests';

export interface Windowed {
  duration: number;
  longestTask: number;
}

export async function interactionWindow(page: Page, act: () => Promise<void>): Promise<Windowed> {
  const start = await page.evaluate(() => {
    const probe = (window as unknown as { benchProbe: PageProbe }).benchProbe;
    probe.events.length = 0;
    probe.tasks.length = 0;
    return performance.now();
  });
  await act();
  // Entries are reported after the frame that follows the event.
  await page.waitForTimeout(600);
  return page.evaluate((start) => {
    const probe = (window as unknown as { benchProbe: PageProbe }).benchProbe;
    const events = probe.events.filter((e) => e.start >= start);
    const tasks = probe.tasks.filter((t) => t.start + t.duration >= start);
    return { duration: Math.max(0, ...events.map((e) => e.duration)), longestTask: Math.max(0, ...tasks.map((t) => t.duration)) };
  }, start);
}

export interface TapTimes {
  /** From the tap's first input event to the frame presented after its last event's handlers. */
  firstFrame: number;
  /** From the tap's first input event to the frame that draws `content`. */
  content: number;
  /** The frame that draws `content`, in wall-clock time (as the browser times requests). */
  contentAt: number;
  longestTask: number;
}

/**
 * Taps and times, from the input event's own time stamp:
 * - the first frame after the tap: Event Timing gives, for each of the tap's events
 *   (touchstart … click), the paint that followed its handlers; whatever the handlers
 *   changed at once (the pressed state, the selected tab) shows in that frame, and work
 *   put in a transition does not hold it back;
 * - the content: the frame whose requestAnimationFrame callbacks run first after the
 *   first element matching `selector` (holding `text`, when given) is in the page.
 */
export async function tapTimes(page: Page, tap: () => Promise<void>, selector: string, text?: string): Promise<TapTimes> {
  await page.evaluate(() => {
    (window as unknown as { benchProbe: PageProbe }).benchProbe.events.length = 0;
  });
  const watching = await page.evaluateHandle(
    ({ selector, text }) => {
      return {
        done: new Promise<{ input: number; content: number; contentAt: number }>((resolve, reject) => {
          let input = NaN;
          let found = false;
          const timer = setTimeout(
            () => finish(new Error(`no ${selector}${text ? ` holding "${text}"` : ''} within 20 s of the tap`)),
            20_000,
          );
          // Read at the start of the frame that draws the content, before other queued tasks.
          const frameEnd = () => requestAnimationFrame(() => finish(undefined, performance.now()));
          const onInput = (event: Event) => {
            if (Number.isNaN(input)) input = event.timeStamp;
          };
          const matches = () =>
            [...document.querySelectorAll(selector)].some(
              (element) => (text === undefined || element.textContent?.includes(text)) && !element.closest('[aria-hidden="true"]'),
            );
          const observer = new MutationObserver(() => {
            if (Number.isNaN(input) || found || !matches()) return;
            found = true;
            frameEnd();
          });
          function finish(error?: Error, content = NaN) {
            clearTimeout(timer);
            observer.disconnect();
            for (const type of ['touchstart', 'pointerdown', 'mousedown']) window.removeEventListener(type, onInput, { capture: true });
            if (error) return reject(error);
            resolve({ input, content: content - input, contentAt: performance.timeOrigin + content });
          }
          for (const type of ['touchstart', 'pointerdown', 'mousedown']) window.addEventListener(type, onInput, { capture: true });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        }),
      };
    },
    { selector, text },
  );
  await tap();
  const result = await watching.evaluate((watch) => watch.done);
  await watching.dispose();
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(300);
  return page
    .evaluate(
      ({ input, content }) => {
        const probe = (window as unknown as { benchProbe: PageProbe }).benchProbe;
        const tapEvents = new Set(['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'mouseup', 'click']);
        const events = probe.events.filter((e) => tapEvents.has(e.name) && e.start >= input - 1 && e.start < input + 1000);
        // Events under 16 ms are not reported: then the frame came within 16 ms of them.
        const presented = Math.max(input + 16, ...events.map((e) => e.start + e.duration));
        const firstFrame = presented - input;
        const tasks = probe.tasks.filter((t) => t.start + t.duration >= input);
        return { firstFrame, content, longestTask: Math.max(0, ...tasks.map((t) => t.duration)) };
      },
      { input: result.input, content: result.content },
    )
    .then((times) => ({ ...times, contentAt: result.contentAt }));
}

export interface InteractionFigures {
  /** `contentFromAnswer` only for a tap whose screen reads: from its answer's end to its content on screen. */
  taps: Record<string, { firstFrame: number[]; content: number[]; contentFromAnswer: number[]; longestTask: number[] }>;
  gestures: Record<string, { duration: number[]; longestTask: number[] }>;
}

export async function interactions(browser: Browser, url: string): Promise<InteractionFigures> {
  lengths.receiveNormalMessages = 10_000;
  lengths.readIdentifications = 100;
  const { context, page } = await homePhone(browser, url);
  const log = logRequests(page);
  const list = () => page.locator('.velmo-screen:not([aria-hidden]) [role="list"]').first();
  const firstCard = () => page.locator('[role="listitem"]').filter({ hasText: 'رسالة عامة رقم 1 ' }).first();
  const loaded = async () => {
    await firstCard().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
  };
  const figures: InteractionFigures = { taps: {}, gestures: {} };
  const noteTap = (name: string, t: TapTimes, answer?: TimedRequest) => {
    const f = (figures.taps[name] ??= { firstFrame: [], content: [], contentFromAnswer: [], longestTask: [] });
    f.firstFrame.push(t.firstFrame);
    f.content.push(t.content);
    if (answer) f.contentFromAnswer.push(t.contentAt - answer.end);
    f.longestTask.push(t.longestTask);
  };
  const noteGesture = (name: string, w: Windowed) => {
    const f = (figures.gestures[name] ??= { duration: [], longestTask: [] });
    f.duration.push(w.duration);
    f.longestTask.push(w.longestTask);
  };
  const settle = () => page.waitForTimeout(400);
  for (let run = 0; run < runs; run++) {
    await openMessages(page);
    await loaded();

    noteTap(
      'open a message (dialog)',
      await tapTimes(page, () => firstCard().getByRole('button', { name: 'عرض الرسالة' }).tap(), '[role="dialog"][aria-label="الرسالة"]'),
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const card = await firstCard().boundingBox();
    if (!card) throw new Error('no card on screen');
    noteGesture(
      'swipe-to-archive (to the confirmation)',
      await interactionWindow(page, async () => {
        const y = card.y + card.height / 2;
        await swipe(page, { x: card.x + card.width * 0.85, y }, { x: card.x + card.width * 0.05, y });
        // A plain selector: a role query walks the page's accessibility names on every poll,
        // work of the probe's that would count against the app's longest task.
        await page.locator('[role="dialog"][aria-label="ارشفة"]').waitFor();
      }),
    );
    await page.getByRole('button', { name: 'الغاء' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    noteGesture(
      'pull-to-refresh (to the list again)',
      await interactionWindow(page, async () => {
        await pullDown(page, list());
        await firstCard()
          .waitFor({ state: 'detached', timeout: 10_000 })
          .catch(() => undefined);
        await loaded();
      }),
    );

    noteTap(
      'tab switch (messages to job)',
      await tapTimes(page, () => page.getByRole('tab', { name: 'الوظيفة' }).tap(), '[role="tabpanel"][aria-labelledby="home-tab-2"]'),
    );
    await page.locator('[role="listitem"]').first().waitFor({ state: 'detached' });
    await settle();

    await page.getByRole('tab', { name: 'الموظف' }).tap();
    const tile = page.getByRole('button', { name: 'بطاقات التعريف' });
    await tile.waitFor();
    await settle();
    const answer = log.next('readIdentifications');
    const times = await tapTimes(page, () => tile.tap(), '.velmo-screen ul > li', 'بطاقة تعريف 1');
    noteTap('open a record screen (identification cards)', times, await answer);
    await page.goBack();
    await tile.waitFor();
    await settle();
  }
  await context.close();
  return figures;
}
