/*
 * Checks that the choice to hide amounts is shared by every reader of the hook, is written to the
 * preferences, counts as hidden until it has been read, and ends with the sign-out. Sign-in is
 * imitated by storing a badge and restoring it into the session.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { getPreferences, resetPreferencesForTest } from '../platform/preferences';
import { resetSessionForTest, restoreBadge, signOut } from '../session';
import { useHiddenAmounts } from './hidden_amounts';
import { resetStoresForTest } from './store';

async function signInAs(badge: string): Promise<void> {
  await act(async () => {
    (await getPreferences()).set('badge', badge);
    await restoreBadge();
  });
}

beforeEach(async () => {
  // Writes still pending from the previous test must land before the clear, or they could reappear
  // in storage after it.
  await (await getPreferences()).flushed();
  localStorage.clear();
  resetPreferencesForTest();
  resetSessionForTest();
  resetStoresForTest();
});

describe('the choice of hidden amounts', () => {
  it('is one value for every page: a switch on one is seen by the others at once, and stored', async () => {
    await signInAs('1001');
    const salary = renderHook(() => useHiddenAmounts());
    const other = renderHook(() => useHiddenAmounts());
    await waitFor(() => expect(salary.result.current[0]).toBe(false));
    act(() => salary.result.current[1]());
    expect([salary.result.current[0], other.result.current[0]]).toEqual([true, true]);
    expect((await getPreferences()).get('hide_amounts')).toBe('true');
  });

  it('shows the amounts hidden until the stored choice is read, then follows it', async () => {
    (await getPreferences()).set('hide_amounts', 'false');
    await signInAs('1001');
    const view = renderHook(() => useHiddenAmounts());
    // Checked without waiting: the choice is still null here, and null counts as hidden even
    // though "false" is stored.
    expect(view.result.current[0]).toBe(true);
    await waitFor(() => expect(view.result.current[0]).toBe(false));
  });

  it('is forgotten at sign-out: the next employee starts from the default, stored or not', async () => {
    await signInAs('1001');
    const view = renderHook(() => useHiddenAmounts());
    await waitFor(() => expect(view.result.current[0]).toBe(false));
    // Switches to hidden, so that the false seen later for 1002 cannot be this employee's choice
    // carried over.
    act(() => view.result.current[1]());
    expect(view.result.current[0]).toBe(true);
    await act(() => signOut());
    expect((await getPreferences()).get('hide_amounts')).toBeNull();
    await signInAs('1002');
    await waitFor(() => expect(view.result.current[0]).toBe(false));
  });
});
