/*
 * Checks the shared count of cards needing attention, from the request through to the hook that
 * shows it. Replies are scripted in the order the requests are expected, and the number of
 * requests proves whether a read was made or skipped. Hooks for two badges are rendered side by
 * side to show that a count never appears under the other badge.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { jsonReply, testServerForFile } from '../api/test_server';
import { countExpiringCards } from '../controls/expiring_cards';
import { getPreferences } from '../platform/preferences';
import { resetSessionForTest, restoreBadge, signOut } from '../session';
import { readExpiringCards as read, resetExpiringCardsForTest, useExpiringCards } from './expiring_cards';

/**
 * Binds the real counting rule, so the tests cover the rule and the store together.
 */
const readExpiringCards = (badge: string, options?: { signal: AbortSignal }) => read(badge, countExpiringCards, options);

const server = testServerForFile();
beforeEach(() => {
  resetSessionForTest();
  resetExpiringCardsForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The Date constructor carries day overflow into the next month: 30 January with offset 5 is day
 * 35, which gives 4 February, written as "02/04" after the year.
 */
function dayFromToday(offset: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${day.getFullYear()}/${pad(day.getMonth() + 1)}/${pad(day.getDate())}`;
}
const cards = (...valid: unknown[]) => jsonReply({ code: 200, body: valid.map((id_valid) => ({ descrp: 'بطاقة', id_valid })) });

describe('the count of cards that need attention', () => {
  it('counts the expired and the soon-expiring cards, once per sign-in', async () => {
    // Of the six cards in the first reply, those dated yesterday, today and 90 days ahead count,
    // giving 3. Day 91, the text that is no date and null do not.
    server.script(cards(dayFromToday(-1), dayFromToday(0), dayFromToday(90), dayFromToday(91), 'غير محدد', null), cards(dayFromToday(5)));
    const ahmed = renderHook(() => useExpiringCards('1001'));
    const fatima = renderHook(() => useExpiringCards('1002'));
    readExpiringCards('1001');
    await waitFor(() => expect(ahmed.result.current).toBe(3));
    // The badge is already marked as asked, so this call returns before making a request.
    readExpiringCards('1001');
    expect(server.requests).toHaveLength(1);

    // Another employee's count is their own, read for them.
    expect(fatima.result.current).toBe(0);
    readExpiringCards('1002');
    await waitFor(() => expect(fatima.result.current).toBe(1));
    expect(ahmed.result.current).toBe(0);
    expect(server.requests).toHaveLength(2);
    expect(JSON.parse(new TextDecoder().decode(server.requests[1]?.body))).toMatchObject({ op: 'readIdentifications', badge: '1002' });
  });

  it.each([
    ['refused', jsonReply({ code: 400, body: false })],
    ['cut off', { destroy: true }],
    ['a body that is not a list', jsonReply({ code: 200, body: { id_valid: '2000/01/01' } })],
  ])('a read that is %s leaves no count and throws nothing', async (_name, reply) => {
    server.script(reply);
    const count = renderHook(() => useExpiringCards('1001'));
    readExpiringCards('1001');
    await server.nextRequest();
    // The count is 0 from the start, so waiting for 0 would pass at once; a fixed pause gives a
    // wrong count or a stray error time to show.
    await new Promise((done) => setTimeout(done, 100));
    expect(count.result.current).toBe(0);
  });

  it('a read cut short by leaving the home screen is made again by the next one', async () => {
    server.script({ ...cards(dayFromToday(-1)), delayMs: 2000 }, cards(dayFromToday(-1), dayFromToday(-2)));
    const count = renderHook(() => useExpiringCards('1001'));
    const left = new AbortController();
    readExpiringCards('1001', { signal: left.signal });
    await server.nextRequest();
    left.abort();
    // Gives the aborted read time to reach its catch, which clears the asked mark. Until then a
    // second call for 1001 would be skipped. The second reply holds two expired cards against one
    // in the first, so a count of 2 can only come from the new read.
    await new Promise((done) => setTimeout(done, 50));
    readExpiringCards('1001');
    await waitFor(() => expect(count.result.current).toBe(2));
    expect(server.requests).toHaveLength(2);
  });

  it('sign-out forgets the count and the read: 1001, 1002 and 1001 again each get their own, read afresh', async () => {
    const expired = dayFromToday(-1);
    server.script(cards(expired, expired, expired), cards(expired), cards(expired, expired, expired));
    // Signs in by writing the badge and restoring it, without the service, so the request count at
    // the end covers card reads only.
    const signInAs = async (badge: string) => {
      (await getPreferences()).set('badge', badge);
      await restoreBadge();
    };
    const ahmed = renderHook(() => useExpiringCards('1001'));
    const fatima = renderHook(() => useExpiringCards('1002'));
    for (const [badge, count, view] of [
      ['1001', 3, ahmed],
      ['1002', 1, fatima],
      ['1001', 3, ahmed],
    ] as const) {
      await signInAs(badge);
      readExpiringCards(badge);
      await waitFor(() => expect(view.result.current).toBe(count));
      await signOut();
      // Checked after each sign-out, so the last round for 1001 has to reach 3 through a third
      // request and not from a kept count.
      expect([ahmed.result.current, fatima.result.current]).toEqual([0, 0]);
    }
    expect(server.requests).toHaveLength(3);
  });
});
