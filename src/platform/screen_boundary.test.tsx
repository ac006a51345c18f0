/*
 * Renders screens inside the navigator, makes one throw a set number of times, and checks that a
 * notice takes its place, that the log names the error without the screen's props, and that a
 * retry builds the screen again. A test sets how many faults are left, and the faulty screen uses
 * them up as it renders. The counter screen hands its navigator to the tests from an effect, so it
 * has to be mounted before a test pushes or pops.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, NavigatorProvider, useNavigator } from './navigator';

let nav: Navigator;
/** How many more builds of the faulty screen throw. */
const faults = { left: 0 };

/**
 * Each call spends one fault, so every render attempt React makes counts separately; at zero the
 * screen renders normally.
 */
function takeFault(): boolean {
  if (faults.left === 0) return false;
  faults.left -= 1;
  return true;
}

function Counter({ name }: { name: string }) {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {name} {count}
    </button>
  );
}

/** Holds what a user typed in its props; its fault must be reported without them. */
function Faulty({ typed }: { typed: string }) {
  const [count, setCount] = useState(0);
  if (takeFault()) {
    throw new TypeError('cannot read members of undefined');
  }
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`faulty ${count} ${typed.length}`}
    </button>
  );
}

let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  // React reports caught errors itself in development builds; the app's root silences that.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  window.history.pushState(null, '');
});
afterEach(() => {
  vi.restoreAllMocks();
  faults.left = 0;
});

describe('a screen that fails to render', () => {
  it('shows the notice in its place, keeps the screens beneath, and rebuilds afresh on retry', async () => {
    const user = userEvent.setup();
    render(
      <StrictMode>
        <NavigatorProvider first={() => <Counter name="home" />} routes={{}} />
      </StrictMode>,
    );
    await user.click(screen.getByRole('button', { name: 'home 0' }));

    // Enough faults for every render attempt React makes (StrictMode renders twice, and
    // React retries once before giving up on the tree).
    faults.left = 4;
    act(() => nav.push(<Faulty typed="s3cret-typed" />));
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ غير متوقع');
    expect(logged[0]).toBe('screen fault: TypeError: cannot read members of undefined');
    // The stack follows the first line, one log call per line, so the search for the typed text
    // below covers all of them joined.
    expect(logged.length).toBeGreaterThan(1);
    expect(logged.join('\n')).not.toContain('s3cret-typed');

    faults.left = 0;
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The 12 is the length of 's3cret-typed': the rebuilt screen gets the same props, while its
    // count starts from 0.
    await user.click(screen.getByRole('button', { name: 'faulty 0 12' }));
    expect(screen.getByRole('button', { name: 'faulty 1 12' })).toBeInTheDocument();

    // The screen beneath kept its state through the fault above it.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    // The pop is finished only when popstate arrives, so the listener is added before pop() and
    // the event is awaited inside act.
    await act(async () => {
      nav.pop();
      await popped;
    });
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  it('shows the notice again when the rebuilt screen fails again', async () => {
    const user = userEvent.setup();
    // Far more than two builds use up, so the first retry fails as well; only setting it to 0 lets
    // the second one succeed.
    faults.left = 100;
    render(<NavigatorProvider first={() => <Faulty typed="" />} routes={{}} />);
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ غير متوقع');
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ غير متوقع');
    faults.left = 0;
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByRole('button', { name: 'faulty 0 0' })).toBeInTheDocument();
  });
});
