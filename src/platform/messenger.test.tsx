/*
 * Checks how long a snack stays, the order in which queued snacks appear, and that a snack
 * outlives the component that asked for it. Time is faked and moves only through `advance`, while
 * a small component inside the provider hands the messenger to the test through a shared variable.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { type Messenger, MessengerProvider, type Snack, useMessenger } from './messenger';

/**
 * Filled by the effect in `Grab`, so a test must render that component before using it.
 */
let messenger: Messenger;

function Grab() {
  const value = useMessenger();
  useEffect(() => {
    messenger = value;
  }, [value]);
  return null;
}

/**
 * Without a duration the field is undefined, and the provider falls back to 3000 ms.
 */
const snack = (text: string, durationMs?: number): Snack => ({ background: '#2e7d32', text, durationMs });

/** The texts of the snacks in the document, leaving or not. */
const shown = () => screen.queryAllByRole('status').map((s) => s.textContent);

/** Long enough for a closing snack's exit transition to finish. */
const exit = 1000;
/** Moves the clock in small steps, so that React commits (and starts the timers of) each step. */
function advance(ms: number) {
  for (let left = ms; left > 0; left -= 50)
    act(() => {
      // The last step takes only what is left, so the steps add up to exactly `ms`.
      vi.advanceTimersByTime(Math.min(50, left));
    });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Puts the real clock back so that the fake one does not carry over into later tests.
  vi.useRealTimers();
});

describe('MessengerProvider', () => {
  it.each([
    ['3 s unless told', undefined, 3000],
    ['a short duration', 1000, 1000],
    ['a long duration', 8000, 8000],
  ])('keeps a snack for %s', (_name, durationMs, stays) => {
    render(
      <StrictMode>
        <MessengerProvider>
          <Grab />
        </MessengerProvider>
      </StrictMode>,
    );
    act(() => messenger.show(snack('Saved', durationMs)));
    // Stops one step short of the end: a 1000 ms snack must still be there at 950 ms.
    advance(stays - 50);
    expect(shown()).toEqual(['Saved']);
    advance(50 + exit);
    expect(shown()).toEqual([]);
  });

  it('shows queued snacks one at a time, in order, each for its own duration', () => {
    render(
      <StrictMode>
        <MessengerProvider>
          <Grab />
        </MessengerProvider>
      </StrictMode>,
    );
    act(() => {
      messenger.show(snack('first', 1000));
      messenger.show(snack('second'));
      messenger.show(snack('third', 1000));
    });
    expect(shown()).toEqual(['first']);
    advance(1000 + exit);
    expect(shown()).toEqual(['second']);
    // Its 3 s count from when it appeared, after the first one had left.
    advance(2000);
    expect(shown()).toEqual(['second']);
    // Now 5000 ms in: the second has used up its 3 s and left, and the third is still within its
    // own 1000 ms.
    advance(exit);
    expect(shown()).toEqual(['third']);
    advance(1000 + exit);
    expect(shown()).toEqual([]);

    // After the queue ran empty, and while a snack is leaving.
    act(() => messenger.show(snack('fourth', 1000)));
    expect(shown()).toEqual(['fourth']);
    advance(1050);
    // The fourth is 50 ms past its time but stays at the head of the queue until its exit ends, so
    // the fifth waits behind it.
    act(() => messenger.show(snack('fifth', 1000)));
    advance(exit);
    expect(shown()).toEqual(['fifth']);
    advance(1000 + exit);
    expect(shown()).toEqual([]);
  });

  it('keeps a snack on screen after the screen that showed it is gone', () => {
    function Screen() {
      const messenger = useMessenger();
      return (
        <button type="button" onClick={() => messenger.show(snack('Password changed'))}>
          save
        </button>
      );
    }
    const { rerender } = render(
      <StrictMode>
        <MessengerProvider>
          <Screen />
        </MessengerProvider>
      </StrictMode>,
    );
    act(() => screen.getByRole('button', { name: 'save' }).click());
    // The provider keeps its place in the tree, so React keeps its queue while the child that
    // called `show` is unmounted.
    rerender(
      <StrictMode>
        <MessengerProvider>{null}</MessengerProvider>
      </StrictMode>,
    );
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    advance(2900);
    expect(shown()).toEqual(['Password changed']);
    advance(100 + exit);
    expect(shown()).toEqual([]);
  });
});
