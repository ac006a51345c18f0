/*
 * Calls the record operations of a demo service and checks the answers against its seeded
 * employees: 1001 with full records, 1002 without the allowance block, 1003 with gaps, 1004 with
 * none, and the unknown 9999. The first tests run one check over many operations, for member
 * order, refusals and the false answer; the later ones pin particular seeded values. One service
 * is shared by the whole block, so what a test does to it is seen by those after it. The reseeding
 * restart comes last, after the tests that read the first seeding.
 */
import { describe, expect, it } from 'vitest';
import { REJECTED } from '../protocol';
import { demoServiceForBlock } from '../test_support';
import { JOB_INFO_COLUMNS, PERS_INFO_COLUMNS, SALARY_COLUMNS, SALARY_WITH_ALAWA_COLUMNS } from './records';

describe('employee record operations', () => {
  const service = demoServiceForBlock({ reseed: false });
  const { call } = service;
  // Drops the code, so a test that must tell a refusal from an answer compares the whole result of
  // call instead.
  const body = async (op: string, badge: string) => (await call(op, badge)).body;

  // These are the very arrays the handlers select and pick by, so a column added there is expected
  // here without an edit; the list members further down are spelled out and need one.
  const recordOps = [
    ['readEmploInfo', PERS_INFO_COLUMNS],
    ['readJobInfo', JOB_INFO_COLUMNS],
    ['readSalaryWithAlawa', SALARY_WITH_ALAWA_COLUMNS],
    ['readSalaryWithoutAlawa', SALARY_COLUMNS],
  ] as const;
  const listOps = ['readAlawa', 'readIdentifications', 'readQualifications', 'readChildren'] as const;
  const allOps = [...recordOps.map(([op]) => op), ...listOps];

  it.each(recordOps)('%s answers exactly its documented members, in order', async (op, columns) => {
    const record = (await body(op, '1001')) as Record<string, unknown>;
    // Object.keys gives the names in the order pick added them, and toEqual compares arrays
    // position by position.
    expect(Object.keys(record)).toEqual([...columns]);
  });

  it.each<[string, string[]]>([
    ['readAlawa', ['al_code', 'al_descrp', 'al_amount']],
    ['readIdentifications', ['descrp', 'id_no', 'id_loc', 'id_date', 'id_valid']],
    ['readQualifications', ['q_code', 'p_code', 'q_place', 'q_date']],
    ['readChildren', ['child_name', 'national_id', 'b_date', 'child_sex']],
  ])('%s answers a list whose elements carry their documented members', async (op, members) => {
    const list = (await body(op, '1001')) as Array<Record<string, unknown>>;
    // An empty list would pass the loop below with nothing compared.
    expect(list.length).toBeGreaterThan(1);
    for (const element of list) expect(Object.keys(element)).toEqual(members);
  });

  it.each(allOps)('%s refuses an unknown badge and a null badge', async (op) => {
    expect(await call(op, '9999')).toEqual(REJECTED);
    expect(await call(op, null)).toEqual(REJECTED);
  });

  it.each(allOps)('%s answers a body of false for the employee with no records (1004)', async (op) => {
    expect(await call(op, '1004')).toEqual({ code: 200, body: false });
  });

  it('the allowance kinds: 1001 carries the block, 1002 does not, and only the plain salary exists for 1002', async () => {
    expect(await body('checkAlawa', '1001')).toEqual({ alawa: '2' });
    expect(await body('checkAlawa', '1002')).toEqual({ alawa: '1' });
    // 1002 does have a salary row, but its allawatype is NULL, which recordOperation counts as no
    // row for this view alone.
    expect(await call('readSalaryWithAlawa', '1002')).toEqual({ code: 200, body: false });
    expect(await body('readSalaryWithoutAlawa', '1002')).toEqual({
      account: '002-118-904215-03',
      bank_name: 'مصرف الوحدة',
      alawa_mon: 'مارس',
      bal: '21',
    });
  });

  it('contract terms: "1" for 1001, "2" with no end date for 1002', async () => {
    expect(await body('readJobInfo', '1001')).toMatchObject({ cont_limit: '1', cont_end: '2027/12/31' });
    expect(await body('readJobInfo', '1002')).toMatchObject({ cont_limit: '2', cont_end: null });
  });

  it('salary items keep their order and send their amounts as numbers, 1000 and 500.25 among them', async () => {
    const items = (await body('readAlawa', '1001')) as Array<{ al_amount: unknown; al_descrp: unknown }>;
    expect(items.map((item) => item.al_amount)).toEqual([1000, 500.25, 150, 450]);
    expect(items[0]?.al_descrp).toBe('المرتب الأساسي');
  });

  it('lists keep the order they were recorded in; the sex codes are texts', async () => {
    const children = (await body('readChildren', '1001')) as Array<{ child_sex: unknown; b_date: unknown }>;
    expect(children.map((child) => [child.b_date, child.child_sex])).toEqual([
      ['2012/05/06', '1'],
      ['2015/09/11', '2'],
      ['2019/01/30', '1'],
    ]);
    expect(((await body('readIdentifications', '1001')) as unknown[]).length).toBe(5);
  });

  it("1001's cards dated from the day of seeding: one runs out within 90 days, one has run out", async () => {
    const cards = (await body('readIdentifications', '1001')) as Array<{ id_valid: string }>;
    const now = new Date();
    // Both dates are built with Date.UTC from calendar parts, so their difference is a whole
    // number of days even across a clock change: 2026/03/10 to 2026/04/09 gives exactly 30.
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    const daysAway = cards.map(({ id_valid }) => {
      const [year, month, day] = id_valid.split('/').map(Number) as [number, number, number];
      return (Date.UTC(year, month - 1, day) - today) / 86_400_000;
    });
    // A card that runs out today is 0 days away and counts as still valid.
    expect(daysAway.filter((days) => days >= 0 && days <= 90)).toHaveLength(1);
    expect(daysAway.filter((days) => days < 0)).toHaveLength(1);
  });

  it('1003 has records too, with a phone number that was never recorded', async () => {
    expect(await body('readEmploInfo', '1003')).toMatchObject({ emplo_name: 'خالد يوسف إبراهيم', phone: null });
    expect(await call('readChildren', '1003')).toEqual({ code: 200, body: false });
  });

  it('a reseed leaves each record once', async () => {
    await service.restart({ reseed: true });
    // The list tables have no unique key on badge, so seeding on top of the old rows would give 8
    // here and 4 below.
    expect(((await body('readAlawa', '1001')) as unknown[]).length).toBe(4);
    expect(((await body('readQualifications', '1001')) as unknown[]).length).toBe(2);
  });
});
