// Every screen's reads against answers a sound service never gives: each case makes one
// read misbehave in every way in turn and checks that the screen shows a state of its
// own, and that the same screen works again once the service answers properly.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { ReadOp } from '../src/protocol/ops';
import { shown, snack, texts } from './support/app';
import { newPhone, useChromium } from './support/browser';
import { useFakeService } from './support/fake_for_file';
import { type FakeReply, raw } from './support/fake_service';
import { answerSoundly, type ScreenCase, screenCases, signedInPhone, soundAnswers, topScreen } from './support/screens';
import { tap } from './support/touch';

const chromium = useChromium();
const fake = useFakeService();

const timeoutMs = 30_000;
const fiveMB = 5 * 1024 * 1024;
const marker = 'قيمة سليمة';

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

/** The body of the sound answer for `op`. */
function soundBody(op: ReadOp): Json {
  const reply = soundAnswers(marker)[op] as { body: Json };
  return reply.body;
}

const oddValues: Json[] = [{}, [1, 2], 12.5, true, null, { deep: { deeper: [[]] } }, -0, ''];

function wrongTypes(body: Json): Json {
  if (Array.isArray(body)) return [wrongTypes(body[0] ?? {}), 7, 'نص', null, true, [], { nested: [null] }];
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(Object.keys(body).map((key, index) => [key, oddValues[index % oddValues.length] ?? null]));
}

function membersMissing(body: Json): Json {
  return Array.isArray(body) ? [{}, { unrelated: 'x' }] : { unrelated: 'x' };
}

/** The sound body with its first text member 5 MB long (2.5 million two-byte letters). */
function huge(body: Json): Json {
  const grow = (record: Json): Json => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
    const key = Object.keys(record).find((k) => typeof record[k] === 'string') ?? 'pad';
    return { ...record, [key]: 'ب'.repeat(fiveMB / 2) };
  };
  return Array.isArray(body) ? [grow(body[0] ?? {}), ...body.slice(1)] : grow(body);
}

interface AnswerKind {
  name: string;
  reply(op: ReadOp): FakeReply;
  /** What the screen must show: its connection failure, or what it made of the answer. */
  outcome: 'failure' | 'shown';
  /** Moves the page's clock past the request timeout once the request is out. */
  late?: true;
}

const answerKinds: readonly AnswerKind[] = [
  {
    name: 'text that is not JSON',
    reply: () => raw({ status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html><body>Bad gateway</body></html>' }),
    outcome: 'failure',
  },
  {
    name: 'bytes that are not UTF-8',
    reply: () =>
      raw({
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.concat([Buffer.from('{"code":200,"body":"'), Buffer.from([0xc3, 0x28, 0xff, 0xfe, 0xa0]), Buffer.from('"}')]),
      }),
    outcome: 'failure',
  },
  {
    name: 'a list for an object and an object for a list',
    reply: (op) => {
      const body = soundBody(op);
      return { code: 200, body: Array.isArray(body) ? { first: body[0] ?? null } : [body] };
    },
    outcome: 'failure',
  },
  { name: 'members of the wrong types', reply: (op) => ({ code: 200, body: wrongTypes(soundBody(op)) }), outcome: 'shown' },
  { name: 'members missing', reply: (op) => ({ code: 200, body: membersMissing(soundBody(op)) }), outcome: 'shown' },
  { name: 'a 5 MB body', reply: (op) => ({ code: 200, body: huge(soundBody(op)) }), outcome: 'shown' },
  {
    name: 'an answer after 35 s',
    reply: (op) =>
      raw({ delayMs: 35_000, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(soundAnswers(marker)[op]) }),
    outcome: 'failure',
    late: true,
  },
  { name: 'a dropped connection', reply: () => raw({ drop: true }), outcome: 'failure' },
];

const spinner = (page: Page) => topScreen(page).getByLabel('جار التحميل');
const faultNotice = (page: Page) => page.getByText('حدث خطأ غير متوقع');
const failure = (page: Page) => topScreen(page).getByRole('alert').filter({ hasText: texts.noService });

async function visibleText(locator: Locator): Promise<string> {
  return (await locator.first().evaluate((element) => (element as HTMLElement).innerText)).trim();
}

/** Waits for the read to be over and checks what the screen shows then. */
async function expectOutcome(page: Page, screen: ScreenCase, kind: AnswerKind): Promise<void> {
  await expect.poll(() => spinner(page).count(), { timeout: 15_000 }).toBe(0);
  expect(await faultNotice(page).count()).toBe(0);
  if (screen.kind === 'read') {
    if (kind.outcome === 'failure') {
      const alert = await shown(failure(page));
      expect(await alert.getByRole('button', { name: 'إعادة المحاولة' }).isVisible()).toBe(true);
    } else {
      expect(await failure(page).count()).toBe(0);
    }
  }
  if (screen.kind === 'compose' && kind.outcome === 'failure' && kind.name !== 'a list for an object and an object for a list') {
    await snack(page, texts.noService);
  }
  if (screen.kind === 'read' && kind.outcome === 'failure') return;
  // The start-up check is only diagnostic: whatever its answer, the home screen greets.
  await shown(screen.area(page), 15_000);
  expect(await visibleText(screen.area(page))).not.toBe('');
}

/** With sound answers again, a retry (or coming back) shows the screen's content. */
async function expectRecovery(page: Page, screen: ScreenCase): Promise<void> {
  answerSoundly(fake, marker, screen.allowance);
  if (screen.kind === 'read' && (await failure(page).count()) > 0) {
    await tap(failure(page).getByRole('button', { name: 'إعادة المحاولة' }));
  } else {
    await screen.leave(page);
    await screen.enter(page);
  }
  if (screen.kind === 'read') {
    await shown(topScreen(page).getByText(marker).first(), 15_000);
  } else if (screen.kind === 'compose') {
    await tap(await shown(page.getByRole('combobox', { name: 'نوع الرسالة' })));
    await tap(page.getByRole('option', { name: 'طلب اجازة', exact: true }));
    await tap(await shown(page.getByRole('combobox', { name: 'نوع الإجازة' })));
    await shown(page.getByRole('option', { name: marker }));
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'hidden' });
  } else {
    await shown(screen.area(page), 15_000);
  }
}

describe('each screen survives every kind of unusable answer to its read', () => {
  test.each(screenCases.map((screen) => [screen.name, screen] as const))('%s', async (_name, screen) => {
    answerSoundly(fake, marker, screen.allowance);
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    await signedInPhone(phone, fake.url);
    const started = Date.now();
    const only = process.env.HOSTILE_KIND;
    for (const kind of answerKinds.filter((k) => only === undefined || k.name === only)) {
      const kindStarted = Date.now();
      try {
        fake.on(screen.op, kind.reply(screen.op));
        const before = fake.requestsFor(screen.op).length;
        await screen.enter(page);
        await expect.poll(() => fake.requestsFor(screen.op).length).toBeGreaterThan(before);
        if (kind.late) {
          // Let the request reach the service, then run the page's clock past the timeout.
          await page.waitForTimeout(200);
          await page.clock.fastForward(timeoutMs + 1000);
        }
        await expectOutcome(page, screen, kind);
        await expectRecovery(page, screen);
        await screen.leave(page);
        if (only !== undefined) console.info(`${kind.name}: ${Date.now() - kindStarted} ms`);
      } catch (error) {
        throw new Error(`${screen.name}, ${kind.name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    }
    expect(fake.errors).toEqual([]);
    console.info(`${screen.name}: ${answerKinds.length} answers in ${Date.now() - started} ms`);
  });
});
