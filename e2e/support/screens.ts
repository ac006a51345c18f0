// Every screen and list of a signed-in employee, as the hostile-answer, late-answer and
// foreign-markup tests walk them: how to reach it from the home screen, which service
// reads it makes, a sound answer for each carrying a given text in every text member,
// and how to leave it again.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { OP, type ReadOp } from '../../src/protocol/ops';
import { countReadsAnswered, greeting, homeScreen, selectedTabs, shown, storeSignedIn } from './app';
import type { Phone } from './browser';
import type { FakeReply, FakeService } from './fake_service';
import { tap } from './touch';

export const ok = (body: unknown) => ({ code: 200, body });

/** The name stored for the signed-in employee in the tests that use the screen table. */
export const storedName = 'سالم عمر';
const firstStoredName = 'سالم';

/** The screen on top of the navigator's stack (covered screens are aria-hidden). */
export function topScreen(page: Page): Locator {
  return page.locator('.velmo-screen:not([aria-hidden])');
}

/** The sound answers of every read, each text member carrying `text`. */
export function soundAnswers(text: string, allowance: '1' | '2' = '2'): Record<ReadOp, FakeReply> {
  const message = { rec_id: '7', date_sent: '2026/03/01', add_time: '10:00:00.000', emp_message: text, unread: true, reviewed: '0' };
  return {
    checkAlawa: ok({ alawa: allowance }),
    readEmploInfo: ok({
      emplo_name: text,
      emplo_name_fgn: text,
      trade: text,
      sex_code: '1',
      nationality: text,
      birth_date: text,
      birth_place: text,
      blood_type: text,
      mother: text,
      status_code: text,
      childs: '2',
      wifes: '1',
      phone: text,
    }),
    readJobInfo: ok({
      post: text,
      c_code: text,
      contract: text,
      cont_start: text,
      cont_end: text,
      cont_limit: '1',
      grade_code: text,
      marboot: text,
      job_date: text,
      hdate: text,
    }),
    readAlawa: ok([{ al_code: '1', al_descrp: text, al_amount: '1000' }]),
    readSalaryWithAlawa: ok({
      account: text,
      bank_name: text,
      alawa_mon: text,
      bal: '30',
      allawatype: text,
      fieldallawance: text,
      allawadate: text,
      fielddate: text,
      fieldbreak: text,
    }),
    readSalaryWithoutAlawa: ok({ account: text, bank_name: text, alawa_mon: text, bal: '30' }),
    readIdentifications: ok([{ descrp: text, id_no: text, id_loc: text, id_date: text, id_valid: text }]),
    readQualifications: ok([{ q_code: text, p_code: text, q_place: text, q_date: text }]),
    readChildren: ok([{ child_name: text, national_id: text, b_date: text, child_sex: '1' }]),
    receiveNormalMessages: ok([message]),
    receiveVacationMessages: ok([{ ...message, descrp: text, from_date: text, todate: text, period: '3', v_place: text }]),
    receiveMessagesFromVelmo: ok([message]),
    readReplyNormalMessages: ok([{ ...message, respond_text: text }]),
    readReplyVacationMessages: ok([{ ...message, vac_type: text, respond_text: text }]),
    readLeaveCodes: ok([{ code: '11', descrp: text }]),
  };
}

/** Answers every read soundly (with `text`) from now on. */
export function answerSoundly(fake: FakeService, text: string, allowance: '1' | '2' = '2'): void {
  const answers = soundAnswers(text, allowance);
  for (const op of Object.keys(answers) as ReadOp[]) fake.on(op, answers[op]);
}

export interface ScreenCase {
  name: string;
  /** The read the case makes misbehave; the screen's other reads answer soundly. */
  op: ReadOp;
  /** The allowance kind the salary tab sees ("2": with the allowance block). */
  allowance?: '1' | '2';
  /**
   * "read": a screen with the one order of states; "start-up": the home screen's own
   * read when the app starts; "compose": the leave kinds the compose form reads.
   */
  kind: 'read' | 'start-up' | 'compose';
  /** From the home screen's first tab to the screen, whose read then starts. */
  enter(page: Page): Promise<void>;
  /** Back to the home screen's first tab. */
  leave(page: Page): Promise<void>;
  /** Where the read's outcome shows; its text must never be blank once the read is over. */
  area(page: Page): Locator;
}

async function openTab(page: Page, name: string): Promise<void> {
  await tap(homeScreen(page).tabs.filter({ hasText: name }));
  await expect.poll(() => selectedTabs(page)).toEqual([name]);
}

const backToHome = async (page: Page) => {
  await page.goBack();
  await shown(homeScreen(page).tabPage);
};
const toFirstTab = (page: Page) => openTab(page, 'الموظف');

function pushed(name: string, op: ReadOp, tile: string): ScreenCase {
  return {
    name,
    op,
    kind: 'read',
    enter: (page) => tap(page.getByRole('button', { name: tile })),
    leave: backToHome,
    area: (page) => topScreen(page).locator('header + *'),
  };
}

function tab(name: string, op: ReadOp, tabName: string, allowance?: '1' | '2'): ScreenCase {
  return {
    name,
    op,
    kind: 'read',
    ...(allowance === undefined ? {} : { allowance }),
    enter: (page) => openTab(page, tabName),
    leave: toFirstTab,
    area: (page) => homeScreen(page).tabPage,
  };
}

/** A list of the messages tab: the mailbox, then the page and toggle that lead to it. */
function messageList(name: string, op: ReadOp, steps: ReadonlyArray<{ role: 'tab' | 'radio'; name: string }>): ScreenCase {
  return {
    name,
    op,
    kind: 'read',
    async enter(page) {
      await openTab(page, 'الرسائل');
      for (const step of steps) await tap(homeScreen(page).tabPage.getByRole(step.role, { name: step.name }));
    },
    leave: toFirstTab,
    area: (page) =>
      homeScreen(page)
        .tabPage.getByRole('list')
        .or(homeScreen(page).tabPage.getByText('لا توجد بيانات', { exact: true })),
  };
}

export const screenCases: readonly ScreenCase[] = [
  pushed('personal data', OP.readEmploInfo, 'البيانات الشخصية'),
  pushed('qualifications', OP.readQualifications, 'المؤهلات'),
  pushed('children', OP.readChildren, 'الأبناء'),
  pushed('identifications', OP.readIdentifications, 'بطاقات التعريف'),
  tab('job data', OP.readJobInfo, 'الوظيفة'),
  tab('salary: the allowance check', OP.checkAlawa, 'المرتب', '2'),
  tab('salary: the items', OP.readAlawa, 'المرتب', '2'),
  tab('salary with the allowance block', OP.readSalaryWithAlawa, 'المرتب', '2'),
  tab('salary without the allowance block', OP.readSalaryWithoutAlawa, 'المرتب', '1'),
  messageList('sent general messages', OP.receiveNormalMessages, []),
  messageList('sent leave requests', OP.receiveVacationMessages, [{ role: 'radio', name: 'طلبات اجازة' }]),
  messageList("the organisation's messages", OP.receiveMessagesFromVelmo, [{ role: 'tab', name: 'الواردة' }]),
  messageList('replies to general messages', OP.readReplyNormalMessages, [
    { role: 'tab', name: 'الواردة' },
    { role: 'tab', name: 'الردود' },
  ]),
  messageList('replies to leave requests', OP.readReplyVacationMessages, [
    { role: 'tab', name: 'الواردة' },
    { role: 'tab', name: 'الردود' },
    { role: 'radio', name: 'طلبات اجازة' },
  ]),
  {
    name: 'compose: the leave kinds',
    op: OP.readLeaveCodes,
    kind: 'compose',
    async enter(page) {
      await openTab(page, 'الرسائل');
      await tap(page.getByRole('button', { name: 'رسالة جديدة' }));
    },
    async leave(page) {
      await backToHome(page);
      await toFirstTab(page);
    },
    area: (page) => page.getByRole('combobox', { name: 'نوع الرسالة' }),
  },
  {
    name: 'home: the start-up allowance check',
    op: OP.checkAlawa,
    kind: 'start-up',
    // The read is made as the app starts: entering is starting the app again.
    async enter(page) {
      await page.reload();
      await page.waitForLoadState('load');
      await page.clock.fastForward(3500);
    },
    leave: () => Promise.resolve(),
    area: (page) => greeting(page, firstStoredName),
  },
];

/**
 * A phone on which 1001 signed in before, opened on the home screen. The page's clock
 * is Playwright's, so that a test can move it past the service timeout at once; the
 * splash is skipped the same way.
 */
export async function signedInPhone(phone: Phone, url: string): Promise<void> {
  await storeSignedIn(phone.context, storedName);
  await phone.page.clock.install();
  const counted = countReadsAnswered(phone.page);
  await phone.page.goto(url);
  await throughSplash(phone.page);
  // Home's unread counts are read once it is up: done with before the test scripts its answers.
  await counted;
}

/**
 * Moves the clock over the splash and waits for the home screen. The splash counts its
 * three seconds from the page's start by the page's clock, which Playwright's clock keeps
 * running across reloads: after a reload it may already be over, so nothing waits for it.
 */
export async function throughSplash(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await page.clock.fastForward(3500);
  await shown(greeting(page, firstStoredName), 10_000);
}
