// A scripted inbox for the browser tests of the received messages: a signed-in 1001
// and five lists whose unread messages are known, and where their tabs and labels are.
import type { Page } from 'playwright-core';
import { OP } from '../../src/protocol/ops';
import { openApp, storeSignedIn } from './app';
import type { Phone } from './browser';
import type { FakeService } from './fake_service';

/** `count` records whose text is `text` and their number; those at the places in `unread` unread. */
export function records(
  text: string,
  count: number,
  unread: number[],
  firstId: number,
  extra: (index: number) => Record<string, unknown> = () => ({}),
) {
  return Array.from({ length: count }, (_, index) => ({
    rec_id: String(firstId + index),
    date_sent: '2026/03/01',
    add_time: '10:00:00.000',
    emp_message: `${text} ${index + 1}`,
    respond_text: `رد ${index + 1}`,
    unread: unread.includes(index),
    reviewed: '1',
    ...extra(index),
  }));
}

/** Replies to leave requests: their cards show the leave kind, here numbered. */
export const leaveReplies = (unread: number[]) => records('طلب إجازة', 3, unread, 30, (index) => ({ vac_type: `إجازة رقم ${index + 1}` }));

/** 3 unread of 5 organisation messages, 1 unread of 2 general replies, 2 unread of 3 leave replies. */
export function scriptInbox(service: FakeService): void {
  service
    .on(OP.receiveMessagesFromVelmo, { code: 200, body: records('رسالة الإدارة', 5, [0, 2, 3], 1) })
    .on(OP.readReplyNormalMessages, { code: 200, body: records('استفسار عام', 2, [1], 20) })
    .on(OP.readReplyVacationMessages, { code: 200, body: leaveReplies([0, 2]) })
    .on(OP.receiveNormalMessages, { code: 200, body: records('رسالة مرسلة', 3, [], 40) })
    .on(OP.checkAlawa, { code: 200, body: true });
}

/** Opens the app as a signed-in 1001 (stored, as after an earlier sign-in), on the home screen. */
export async function openHome(phone: Phone, fake: FakeService): Promise<void> {
  await storeSignedIn(phone.context, 'أحمد محمد علي السالمي');
  await openApp(phone.page, fake.url);
}

export function places(page: Page) {
  return {
    messagesTab: page.getByRole('tablist', { name: 'أقسام الصفحة الرئيسية' }).getByRole('tab', { name: 'الرسائل' }),
    received: page.getByRole('tab', { name: 'الواردة', exact: true }),
    sent: page.getByRole('tab', { name: 'المرسلة', exact: true }),
    news: page.getByRole('tab', { name: 'رسائل جديدة', exact: true }),
    replies: page.getByRole('tab', { name: 'الردود', exact: true }),
    generalReplies: page.getByRole('radio', { name: 'رسائل عامة' }),
    leaveReplies: page.getByRole('radio', { name: 'طلبات اجازة' }),
  };
}
