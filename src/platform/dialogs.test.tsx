/*
 * Exercises dialogs through the promise that `showDialog` returns: a button resolves it with its
 * choice, while Escape, a tap outside or the back button resolves it with undefined. `start`
 * mounts the host, and a small component inside it hands the context value out to the tests. `ask`
 * then opens dialogs through that value, so `start` has to run first. The promise settles as soon
 * as a dialog is closed, but its element stays until the closing transition ends, hence the
 * separate waits for removal.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { StrictMode, useEffect } from 'react';
import { DialogHost, type Dialogs, useDialogs } from './dialogs';

let dialogs: Dialogs;

function Grab() {
  const value = useDialogs();
  useEffect(() => {
    // Under StrictMode a development build runs this effect twice on mount; assigning the same
    // value again is harmless.
    dialogs = value;
  }, [value]);
  return null;
}

function start() {
  render(
    <StrictMode>
      <DialogHost>
        <Grab />
      </DialogHost>
    </StrictMode>,
  );
}

/** The back button, once its popstate has been handled. */
async function back() {
  // Listening starts before the step back, because `history.back()` returns before popstate fires;
  // awaiting the event keeps the resulting state changes inside act.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  await act(async () => {
    window.history.back();
    await popped;
  });
}

/** A dialog offering the given choices as buttons. */
function ask(label: string, ...choices: string[]): Promise<string | undefined> {
  // Assigned inside the act callback, which runs synchronously, so it is set by the time it is
  // returned.
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = dialogs.showDialog<string>(
      (close) => (
        <>
          {choices.map((c) => (
            <button key={c} type="button" onClick={() => close(c)}>
              {c}
            </button>
          ))}
        </>
      ),
      { label },
    );
  });
  return answer;
}

/**
 * A symbol of its own, since undefined is a real answer: that of a dismissed dialog.
 */
const unsettled = Symbol('unsettled');
/** The value of `promise` if it has settled by now. */
const settledValue = <T,>(promise: Promise<T>) => Promise.race([promise, Promise.resolve(unsettled)]);

describe('DialogHost', () => {
  it('resolves with the choice, ignores a later dismissal, and removes the dialog', async () => {
    const user = userEvent.setup();
    start();
    const answer = ask('Sign out?', 'yes', 'no');
    expect(await settledValue(answer)).toBe(unsettled);
    await user.click(screen.getByRole('button', { name: 'yes' }));
    // The dialog may still be closing here; its `close` ignores every call after the first, so the
    // answer stays "yes".
    await user.keyboard('{Escape}');
    expect(await answer).toBe('yes');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it.each([
    ['the Escape key', (user: UserEvent) => user.keyboard('{Escape}')],
    [
      'a tap outside',
      (user: UserEvent) => {
        // The container fills the window around the dialog's surface, and MUI treats a click on it
        // as one on the backdrop.
        const outside = document.querySelector('.MuiDialog-container');
        if (!outside) throw new Error('no dialog container');
        return user.click(outside);
      },
    ],
  ])('resolves with undefined when dismissed by %s', async (_name, dismiss) => {
    const user = userEvent.setup();
    start();
    const answer = ask('Choose', 'one');
    await dismiss(user);
    expect(await answer).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('does not dismiss on a tap inside the dialog', async () => {
    const user = userEvent.setup();
    start();
    const answer = ask('Choose', 'one');
    // The role "dialog" is on the surface itself, so this click lands inside and must leave the
    // promise pending.
    await user.click(screen.getByRole('dialog', { name: 'Choose' }));
    expect(await settledValue(answer)).toBe(unsettled);
  });

  it('dismisses only the top one of two dialogs', async () => {
    const user = userEvent.setup();
    start();
    const lower = ask('Lower', 'keep');
    const upper = ask('Upper', 'ok');
    await user.keyboard('{Escape}');
    expect(await upper).toBeUndefined();
    expect(await settledValue(lower)).toBe(unsettled);
    // While the upper dialog is mounted MUI hides what lies under it from role queries, so "keep"
    // can be found only once it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Upper' })).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'keep' }));
    expect(await lower).toBe('keep');
  });

  it('closes only the top dialog on the back button, with no choice; the next back closes the one under it', async () => {
    start();
    const lower = ask('Lower', 'keep');
    const upper = ask('Upper', 'ok');
    // Each open dialog stands on its own history entry, so one step back leaves the lower dialog's
    // entry in place.
    await back();
    expect(await upper).toBeUndefined();
    expect(await settledValue(lower)).toBe(unsettled);
    await back();
    expect(await lower).toBeUndefined();
    // The closing transition, on a machine that may be busy.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument(), { timeout: 5000 });
  });
});
