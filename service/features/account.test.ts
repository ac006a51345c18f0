import { describe, expect, it } from 'vitest';
import { REJECTED } from '../protocol';
import { LOCK_AFTER } from '../sign_in_guard';
import { demoServiceForBlock } from '../test_support';
import { PROOF_MS } from './account';

describe('a password change needs proof', () => {
  let clock = Date.parse('2026-06-01T08:00:00Z');
  const service = demoServiceForBlock({ now: () => clock });
  const { call } = service;
  const update = async (badge: string, password: string) => (await call('updatePassword', badge, { password })).code;
  const signsIn = async (badge: string, password: string) => (await call('login', badge, { password })).code === 200;

  type Step = (badge: string) => Promise<unknown>;
  const login: Step = (badge) => call('login', badge, { password: 'noor2026' });
  const checked: Step = (badge) => call('currentPassword', badge, { password: 'noor2026' });
  const wait =
    (ms: number): Step =>
    () =>
      Promise.resolve((clock += ms));
  const changed: Step = (badge) => update(badge, 'badal-1');

  // Each case: what happens before, then the change of 1002's password (1003 for the
  // initial one) to "jadid-22", and its answer.
  it.each<[string, string, Step[], number]>([
    ['the initial password is proof enough', '1003', [], 200],
    ['after a sign-in', '1002', [login], 200],
    ['after a right current password', '1002', [checked], 200],
    ['just before the proof runs out', '1002', [login, wait(PROOF_MS - 1000)], 200],
    ['5 minutes after the sign-in', '1002', [login, wait(PROOF_MS)], 400],
    ['a second change on one proof', '1002', [login, changed], 400],
    ['without any proof', '1002', [], 400],
    ['after a wrong current password', '1002', [(badge) => call('currentPassword', badge, { password: 'noor2025' })], 400],
    ['after a sign-in as another badge', '1002', [() => call('login', '1001', { password: 'salam2026' })], 400],
  ])('%s (%s)', async (_name, badge, steps, code) => {
    await service.restart({ reseed: true });
    for (const step of steps) await step(badge);
    expect(await update(badge, 'jadid-22')).toBe(code);
    expect(await signsIn(badge, 'jadid-22')).toBe(code === 200);
  });

  // The initial-password screen sets no upper length; the settings screen stops at 10.
  it.each([
    ['a first choice of 20 characters', '1003', [], 'w'.repeat(20), 200],
    ['a first choice of 128 characters', '1003', [], 'w'.repeat(128), 200],
    ['a first choice of 129 characters', '1003', [], 'w'.repeat(129), 400],
    ['11 characters after a sign-in', '1002', [login], 'w'.repeat(11), 400],
    ['10 characters after a sign-in', '1002', [login], 'w'.repeat(10), 200],
  ])('%s (%s)', async (_name, badge, steps, password, code) => {
    await service.restart({ reseed: true });
    for (const step of steps) await step(badge);
    expect(await update(badge, password)).toBe(code);
    expect(await signsIn(badge, password)).toBe(code === 200);
  });

  it.each([
    ['3 characters', 'abc'],
    ['11 characters', 'abcdefghijk'],
    ['blanks only', '    '],
    ['the badge', '1002'],
    ['60,000 characters', 'x'.repeat(60_000)],
    ['a lone surrogate', 'abc\ud800'],
  ])('refuses %s and keeps the proof for a good choice', async (_name, password) => {
    await service.restart({ reseed: true });
    await login('1002');
    expect(await update('1002', password)).toBe(400);
    expect(await signsIn('1002', 'noor2026')).toBe(true);
    // The sign-in just made is a proof of its own; the refused one was not used up either way.
    expect(await update('1002', 'jadid-22')).toBe(200);
  });
});

describe('guesses sent at once', () => {
  // Hundreds of sockets from this one process: more than one client may hold in use.
  const service = demoServiceForBlock({ connectionsPerClient: 10_000 });
  const { call } = service;

  it('500 wrong and the right one last: the right one is refused and the badge stays locked', async () => {
    const guesses = Array.from({ length: 500 }, (_, i) => call('currentPassword', '1001', { password: `guess-${i}` }));
    const right = call('currentPassword', '1001', { password: 'salam2026' });
    const answers = await Promise.all([...guesses, right]);
    expect(answers.filter((answer) => (answer.body as { result?: boolean } | undefined)?.result === true)).toEqual([]);
    // The refused checks of a locked badge cost a hashing each, as wrong ones do, and past the
    // hashing queue are answered busy; the lock outlasts them.
    await untilNotBusy();
    expect(await call('login', '1001', { password: 'salam2026' })).toEqual(REJECTED);
    // Other badges are not held up by it.
    expect(await call('login', '1002', { password: 'noor2026' })).toMatchObject({ code: 200 });
  }, 30_000);

  /** Waits until sign-ins are no longer answered busy (an unknown badge's costs a hashing, counted for no one). */
  async function untilNotBusy(): Promise<void> {
    while ('failure' in (await call('login', null, { password: 'probe' }))) await new Promise((resolve) => setTimeout(resolve, 100));
  }

  it('two checks of one badge at once both get their answer', async () => {
    const [signIn, check] = await Promise.all([
      call('login', '1004', { password: 'empty2026' }),
      call('currentPassword', '1004', { password: 'empty2026' }),
    ]);
    expect(signIn).toMatchObject({ code: 200 });
    expect(check).toEqual({ code: 200, body: { result: true } });
  });

  it('empty passwords are refused without counting towards the lock', async () => {
    for (let i = 0; i < LOCK_AFTER * 2; i += 1) expect(await call('login', '1002', { password: '' })).toEqual(REJECTED);
    expect(await call('login', '1002', { password: 'noor2026' })).toMatchObject({ code: 200 });
  });
});
