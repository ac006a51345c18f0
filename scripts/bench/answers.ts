// The fake service's scripted answers: records and messages in the lengths each measure asks for.
import { raw, type FakeService } from '../../e2e/support/fake_service';
import { OP } from '../../src/protocol/ops';

/**
 * Serializes the body at once, so a stored answer holds finished bytes; code 200 here is a field
 * of the JSON itself.
 */
export const ok = (body: unknown) =>
  raw({ headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Buffer.from(JSON.stringify({ code: 200, body })) });
/**
 * Spreads indexes over valid dates: 0 gives 2026/01/01, 13 gives 2026/02/14. Days stop at 28 to
 * suit every month, and dates repeat after 84 indexes.
 */
export const day = (n: number) => `2026/${String((n % 12) + 1).padStart(2, '0')}/${String((n % 28) + 1).padStart(2, '0')}`;

export const records = {
  receiveNormalMessages: (n: number) => ({
    rec_id: String(n + 1),
    date_sent: day(n),
    add_time: '09:30:00.000',
    emp_message: `رسالة عامة رقم ${n + 1} إلى الإدارة بخصوص الدوام والإجراءات`,
    reviewed: String(n % 2),
  }),
  receiveVacationMessages: (n: number) => ({
    rec_id: String(n + 1),
    descrp: `إجازة سنوية رقم ${n + 1}`,
    date_sent: day(n),
    add_time: '10:15:00.000',
    from_date: day(n + 1),
    todate: day(n + 3),
    period: String((n % 20) + 1),
    v_place: `مكان الإجازة ${n + 1}`,
    reviewed: String(n % 2),
    emp_message: `طلب إجازة رقم ${n + 1}`,
  }),
  readIdentifications: (n: number) => ({
    descrp: `بطاقة تعريف ${n + 1}`,
    id_no: String(100000 + n),
    id_loc: 'جهة الإصدار طرابلس',
    id_date: day(n),
    id_valid: day(n + 5),
  }),
} as const;
/**
 * Taken from the keys of records, so a new builder there also requires an entry in lengths and is
 * registered by script.
 */
export type ListOp = keyof typeof records;

/** Answers built once per length: the fake then only writes bytes. */
export const answers = new Map<string, ReturnType<typeof ok>>();
/**
 * The first request for an op and length, such as readIdentifications:10000, builds and serializes
 * the whole list; later ones get the same stored answer.
 */
export function listAnswer(op: ListOp, length: number) {
  const key = `${op}:${length}`;
  let answer = answers.get(key);
  if (!answer) {
    answer = ok(Array.from({ length }, (_, n) => records[op](n)));
    answers.set(key, answer);
  }
  return answer;
}

/** The lengths each list op answers with now; the benchmark changes them between runs. */
export const lengths: Record<ListOp, number> = { receiveNormalMessages: 10, receiveVacationMessages: 10, readIdentifications: 10 };

/**
 * Each list handler reads lengths when a request arrives, so changing a length takes effect on the
 * next request without scripting the fake again.
 */
export function script(fake: FakeService): void {
  fake.on('*', { code: 400, body: false });
  for (const op of Object.keys(records) as ListOp[]) fake.on(op, () => listAnswer(op, lengths[op]));
  fake.on(OP.hideMessage, { code: 200, body: true });
}
