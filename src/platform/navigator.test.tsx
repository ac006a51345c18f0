import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect, useState } from 'react';
import {
  NamedScreen,
  type Navigator,
  NavigatorProvider,
  type RouteTable,
  type ScreenTable,
  useIsTopScreen,
  useNavigator,
} from './navigator';

let nav: Navigator;

/** A screen with its own counter, so a test can see whether it kept its state. */
function Counter({ name }: { name: string }) {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  const top = useIsTopScreen();
  const [count, setCount] = useState(0);
  return (
    <section aria-label={name} data-top={top}>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {name} {count}
      </button>
    </section>
  );
}

const routes: RouteTable = { '/detail': () => <Counter name="detail" /> };

function start() {
  render(
    <StrictMode>
      <NavigatorProvider first={() => <Counter name="home" />} routes={routes} />
    </StrictMode>,
  );
}

/** The names of the screens on the stack, bottom first, and which one is on top. */
function stack() {
  const screens = [...document.querySelectorAll('.velmo-screen')];
  return {
    names: screens.map((s) => s.querySelector('section')?.getAttribute('aria-label')),
    top: screens
      .filter((s) => !s.hasAttribute('aria-hidden') && !s.hasAttribute('inert'))
      .map((s) => s.querySelector('section')?.getAttribute('aria-label')),
  };
}

/** Runs a history move and waits until its popstate has been handled. */
async function historyMove(move: () => void) {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  await act(async () => {
    move();
    await popped;
  });
}

/** Lets every pending history move (and the popstate it causes) run. */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

let base: number;
beforeEach(() => {
  // Start every test at the end of the session history, on an entry of its own.
  window.history.pushState(null, '');
  base = window.history.length;
});

describe('NavigatorProvider', () => {
  it('keeps the lower screen mounted with its state, hidden and inert, and back returns to it', async () => {
    const user = userEvent.setup();
    start();
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    await user.click(screen.getByRole('button', { name: 'home 1' }));
    act(() => nav.push(<Counter name="detail" />));
    expect(stack()).toEqual({ names: ['home', 'detail'], top: ['detail'] });
    expect(screen.getByRole('region', { name: 'home', hidden: true })).toHaveAttribute('data-top', 'false');
    expect(window.history.length).toBe(base + 1);

    await historyMove(() => nav.pop());
    expect(stack()).toEqual({ names: ['home'], top: ['home'] });
    expect(screen.getByRole('button', { name: 'home 2' })).toBeInTheDocument();
  });

  it('pops on the browser back button', async () => {
    start();
    act(() => nav.push(<Counter name="a" />));
    act(() => nav.push(<Counter name="b" />));
    await historyMove(() => window.history.back());
    expect(stack().names).toEqual(['home', 'a']);
    await historyMove(() => window.history.back());
    expect(stack().names).toEqual(['home']);
  });

  it('does not leave the app on pop from the first screen', async () => {
    start();
    const moves = vi.fn();
    window.addEventListener('popstate', moves);
    act(() => nav.pop());
    await settle();
    window.removeEventListener('popstate', moves);
    expect(moves).not.toHaveBeenCalled();
    expect(stack().names).toEqual(['home']);
  });

  it('replaces without adding history, and back skips the replaced screen', async () => {
    start();
    act(() => nav.push(<Counter name="form" />));
    act(() => nav.replace(<Counter name="done" />));
    expect(stack()).toEqual({ names: ['home', 'done'], top: ['done'] });
    expect(window.history.length).toBe(base + 1);

    await historyMove(() => window.history.back());
    expect(stack().names).toEqual(['home']);
  });

  it('does not bring back a popped screen on the browser forward button', async () => {
    start();
    act(() => nav.push(<Counter name="detail" />));
    await historyMove(() => window.history.back());
    await historyMove(() => window.history.forward());
    await settle();
    expect(stack().names).toEqual(['home']);
    // The forward step was taken back: the next push lands right after the first screen.
    act(() => nav.push(<Counter name="next" />));
    expect(window.history.length).toBe(base + 1);
  });

  it('resets to one screen from depth 2 and rewinds the history', async () => {
    start();
    act(() => nav.push(<Counter name="a" />));
    act(() => nav.push(<Counter name="b" />));
    act(() => nav.resetTo(<Counter name="login" />));
    expect(stack()).toEqual({ names: ['login'], top: ['login'] });
    await settle();

    act(() => nav.push(<Counter name="after" />));
    expect(window.history.length).toBe(base + 1);
    await historyMove(() => window.history.back());
    expect(stack().names).toEqual(['login']);
    // Back from the only screen leaves the app: nothing on the stack changes.
    window.history.back();
    await settle();
    expect(stack().names).toEqual(['login']);
  });

  it('builds a named route, and throws on an unknown one', () => {
    start();
    act(() => nav.pushNamed('/detail'));
    expect(stack()).toEqual({ names: ['home', 'detail'], top: ['detail'] });
    expect(() => nav.pushNamed('/nowhere')).toThrow('/nowhere');
    expect(stack().names).toEqual(['home', 'detail']);
  });

  describe('by name', () => {
    const screens: ScreenTable = {
      ChildrenScreen: ({ badge }) => <Counter name={`children ${badge}`} />,
      SettingsScreen: () => <Counter name="settings" />,
    };

    function startWithScreens(first = () => <Counter name="home" />) {
      render(
        <StrictMode>
          <NavigatorProvider first={first} routes={routes} screens={screens} />
        </StrictMode>,
      );
    }

    it('opens a screen by its name with its arguments, or by a route; an unknown name throws and moves nothing', async () => {
      startWithScreens();
      act(() => nav.push('ChildrenScreen', { badge: '1001' }));
      expect(stack()).toEqual({ names: ['home', 'children 1001'], top: ['children 1001'] });
      act(() => nav.replace('/detail'));
      expect(stack().names).toEqual(['home', 'detail']);
      act(() => nav.resetTo('SettingsScreen'));
      await settle();
      expect(stack()).toEqual({ names: ['settings'], top: ['settings'] });
      expect(() => nav.push('CurrentPassword')).toThrow('CurrentPassword');
      expect(() => nav.replace('/nowhere')).toThrow('/nowhere');
      expect(stack().names).toEqual(['settings']);
    });

    it('builds a screen of the table in place, inside another screen', () => {
      startWithScreens(() => (
        <section aria-label="host">
          <NamedScreen name="ChildrenScreen" args={{ badge: '1002' }} />
        </section>
      ));
      expect(screen.getByRole('region', { name: 'children 1002' })).toBeInTheDocument();
    });
  });
});
