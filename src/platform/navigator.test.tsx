/*
 * Drives the navigator over the session history and checks that screens, open layers and history
 * entries stay in step. Mounted screens hand their navigator to the shared `nav`, so a test
 * renders before it moves anything, then reads the outcome from the page through `stack()` and
 * `open()`. Steps back arrive later as popstate events, so the listener is set up before the move
 * and awaited after it. A step back leaves `window.history.length` as it was; a later push cuts
 * off the entries ahead. That is why several tests end with one more push and compare the length
 * with `base`.
 */
import { MenuItem } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect, useState } from 'react';
import { DialogHost, useDialogs } from './dialogs';
import {
  NamedScreen,
  type Navigator,
  NavigatorProvider,
  type RouteTable,
  type ScreenTable,
  useHistoryHold,
  useHistoryLayer,
  useIsTopScreen,
  useLeaveGuard,
  useNavigator,
} from './navigator';
import { SelectField } from './select_field';

/**
 * Set by an effect of `Counter` or `DrawerHome`, so it holds a navigator once a render with one of
 * them has returned. Each test's own mount overwrites what the previous test left here.
 */
let nav: Navigator;

/** A screen with its own counter, so a test can see whether it kept its state. */
function Counter({ name }: { name: string }) {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  const top = useIsTopScreen();
  // Local state: a screen that was unmounted and built again would show 0, so a higher count
  // proves it stayed mounted.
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

/**
 * StrictMode runs each mount effect, its cleanup and the effect again, so the history's listener
 * must survive being removed and added back.
 */
function start() {
  render(
    <StrictMode>
      <NavigatorProvider first={() => <Counter name="home" />} routes={routes} />
    </StrictMode>,
  );
}

/** The names of the screens on the stack, bottom first, and which one is on top. */
function stack() {
  // The provider renders the stack in order as siblings, so document order is stack order, bottom
  // first.
  const screens = [...document.querySelectorAll('.velmo-screen')];
  // `top` is a list, not a single name: two screens left visible, or none, then fail the
  // comparison too.
  return {
    names: screens.map((s) => s.querySelector('section')?.getAttribute('aria-label')),
    top: screens
      .filter((s) => !s.hasAttribute('aria-hidden') && !s.hasAttribute('inert'))
      .map((s) => s.querySelector('section')?.getAttribute('aria-label')),
  };
}

/**
 * Runs `move` and waits until `count` popstate events have been handled: the move's own,
 * and the steps the navigator takes after it. The navigator listens from its mount, before
 * this listener, so it has handled each event by the time this one hears it.
 */
async function historyMove(move: () => void, count = 1) {
  // The promise's body runs at once, so the listener is in place before `move` is called below.
  const handled = new Promise<void>((resolve) => {
    let seen = 0;
    const heard = () => {
      seen += 1;
      if (seen < count) return;
      window.removeEventListener('popstate', heard);
      resolve();
    };
    window.addEventListener('popstate', heard);
  });
  // Awaiting inside `act` lets React apply the state changes made by the popstate handler before
  // the test looks at the page.
  await act(async () => {
    move();
    await handled;
  });
}

/** The next popstate, once the navigator has handled it (it listens from its mount, before any test). */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** The popstate that brings the history to the navigator's entry at `depth` (the first screen's is 0). */
function landedAt(depth: number): Promise<void> {
  return new Promise((resolve) => {
    const heard = (event: PopStateEvent) => {
      // An entry with no depth in its state does not match 0 here, whereas the navigator itself
      // reads a missing depth as 0.
      if ((event.state as { velmoDepth?: number } | null)?.velmoDepth !== depth) return;
      window.removeEventListener('popstate', heard);
      resolve();
    };
    window.addEventListener('popstate', heard);
  });
}

let base: number;
beforeEach(() => {
  // Start every test at the end of the session history, on an entry of its own.
  window.history.pushState(null, '');
  // The push above cut off whatever lay ahead, so the length now counts up to this entry. The
  // navigator's mount only replaces this entry's state; the first push makes the length `base +
  // 1`.
  base = window.history.length;
});

describe('NavigatorProvider', () => {
  it('keeps the lower screen mounted with its state, hidden and inert, and back returns to it', async () => {
    const user = userEvent.setup();
    start();
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    await user.click(screen.getByRole('button', { name: 'home 1' }));
    // The push renders its screen in a transition; `act` flushes it, so the stack can be read on
    // the next line.
    act(() => nav.push(<Counter name="detail" />));
    expect(stack()).toEqual({ names: ['home', 'detail'], top: ['detail'] });
    // The lower screen is hidden from the accessibility tree, and the query finds it only with
    // `hidden: true`.
    expect(screen.getByRole('region', { name: 'home', hidden: true })).toHaveAttribute('data-top', 'false');
    expect(window.history.length).toBe(base + 1);

    // The screen leaves the stack during the call, but the history steps back afterwards. That
    // popstate lands on the depth the book was waiting for, so it closes nothing more.
    await historyMove(() => nav.pop());
    expect(stack()).toEqual({ names: ['home'], top: ['home'] });
    expect(screen.getByRole('button', { name: 'home 2' })).toBeInTheDocument();
  });

  it('pops on the browser back button', async () => {
    start();
    act(() => nav.push(<Counter name="a" />));
    act(() => nav.push(<Counter name="b" />));
    // From depth 2 back lands on depth 1, and the book takes off what stands from index 1 up: b
    // alone.
    await historyMove(() => window.history.back());
    expect(stack().names).toEqual(['home', 'a']);
    await historyMove(() => window.history.back());
    expect(stack().names).toEqual(['home']);
  });

  // With no place above the first screen, `pop` returns before it looks for a guard or touches the
  // book.
  it('does not leave the app on pop from the first screen', () => {
    start();
    // Every move of the history is asked for at once, during the call that makes it.
    const go = vi.spyOn(window.history, 'go');
    const back = vi.spyOn(window.history, 'back');
    act(() => nav.pop());
    expect([go.mock.calls, back.mock.calls]).toEqual([[], []]);
    expect(stack().names).toEqual(['home']);
    go.mockRestore();
    back.mockRestore();
  });

  it('replaces without adding history, and back skips the replaced screen', async () => {
    start();
    act(() => nav.push(<Counter name="form" />));
    // The new screen takes over the old one's place in the book, so depth 1 stays depth 1 and no
    // entry is added. Its fresh id makes React mount it anew rather than reuse the form.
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
    // Forward, and the navigator's step back from the entry it leads to.
    await historyMove(() => window.history.forward(), 2);
    expect(stack().names).toEqual(['home']);
    // The forward step was taken back: the next push lands right after the first screen.
    act(() => nav.push(<Counter name="next" />));
    // Had the history stayed on the forward entry at depth 1, this push would have made the length
    // `base + 2`.
    expect(window.history.length).toBe(base + 1);
  });

  it('resets to one screen from depth 2 and rewinds the history', async () => {
    start();
    act(() => nav.push(<Counter name="a" />));
    act(() => nav.push(<Counter name="b" />));
    // Both entries leave the book together, b told first, and the history follows with a single
    // move of -2. One popstate is therefore enough to wait for.
    await historyMove(() => nav.resetTo(<Counter name="login" />));
    expect(stack()).toEqual({ names: ['login'], top: ['login'] });

    act(() => nav.push(<Counter name="after" />));
    expect(window.history.length).toBe(base + 1);
    await historyMove(() => window.history.back());
    expect(stack().names).toEqual(['login']);
    // Back from the only screen leaves the app: nothing on the stack changes.
    await historyMove(() => window.history.back());
    // The book is empty, so whatever depth the entry reached carries, there is no screen to take
    // off.
    expect(stack().names).toEqual(['login']);
  });

  it('builds a named route, and throws on an unknown one', () => {
    start();
    act(() => nav.pushNamed('/detail'));
    expect(stack()).toEqual({ names: ['home', 'detail'], top: ['detail'] });
    // The route is built before the stack or the book is touched, so a failed lookup leaves both
    // as they were.
    expect(() => nav.pushNamed('/nowhere')).toThrow('/nowhere');
    expect(stack().names).toEqual(['home', 'detail']);
  });

  describe('by name', () => {
    // A table need not cover every declared name; one without a component here throws when it is
    // opened.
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
      // The leading slash sends the target to the routes; any other string is looked up in the
      // table of screens.
      act(() => nav.replace('/detail'));
      expect(stack().names).toEqual(['home', 'detail']);
      await historyMove(() => nav.resetTo('SettingsScreen'));
      expect(stack()).toEqual({ names: ['settings'], top: ['settings'] });
      expect(() => nav.push('CurrentPassword')).toThrow('CurrentPassword');
      expect(() => nav.replace('/nowhere')).toThrow('/nowhere');
      expect(stack().names).toEqual(['settings']);
    });

    // `NamedScreen` reads the table from context and adds neither a stack entry nor a history
    // entry: back closes the host, not the screen inside it.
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

/**
 * How long a test waits for what a tap brings: a render, or the dialog frame's code,
 * fetched on first use, on a machine that may be busy.
 */
const shown = { timeout: 5000 };

/** A home screen with a drawer of its own, from which a screen that asks things is pushed. */
function DrawerHome() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  // Pushing a screen does not close the drawer. It stays open underneath, with its history entry
  // below the pushed screen's.
  const [drawer, setDrawer] = useState(false);
  useHistoryLayer(drawer, () => setDrawer(false));
  return (
    <section aria-label="home">
      <button type="button" onClick={() => setDrawer(true)}>
        menu
      </button>
      {drawer && (
        <nav aria-label="drawer">
          <button type="button" onClick={() => navigator.push(<Asking />)}>
            settings
          </button>
        </nav>
      )}
    </section>
  );
}

/** A pushed screen that opens a dialog holding a select list. */
function Asking() {
  const dialogs = useDialogs();
  // True from just before the dialog is asked for until its promise settles. The tests read it
  // from `data-asking` to tell whether the dialog is still unanswered.
  const [asking, setAsking] = useState(false);
  const ask = async () => {
    setAsking(true);
    await dialogs.showDialog(
      (close) => (
        <>
          <ListInDialog />
          <button type="button" onClick={() => close()}>
            done
          </button>
        </>
      ),
      { label: 'question' },
    );
    setAsking(false);
  };
  return (
    <section aria-label="asking" data-asking={asking}>
      <button type="button" onClick={() => void ask()}>
        ask
      </button>
    </section>
  );
}

function ListInDialog() {
  const [value, setValue] = useState('a');
  return (
    <SelectField
      value={value}
      onChange={(event) => setValue(event.target.value)}
      slotProps={{ select: { inputProps: { 'aria-label': 'kind' } } }}
    >
      <MenuItem value="a">first</MenuItem>
      <MenuItem value="b">second</MenuItem>
    </SelectField>
  );
}

describe('layers on the history', () => {
  // The navigator sits inside the dialog host. Its `HistoryProvider` adds no second book when one
  // already stands above it, so dialogs and screens can share one order.
  function startWithLayers(first = () => <DrawerHome />) {
    render(
      <StrictMode>
        <DialogHost>
          <NavigatorProvider first={first} />
        </DialogHost>
      </StrictMode>,
    );
  }

  const shows = {
    // The drawer may be open on a screen that is itself hidden under another, hence `hidden:
    // true`.
    drawer: () => screen.queryByRole('navigation', { name: 'drawer', hidden: true }) !== null,
    list: () => screen.queryByRole('listbox') !== null,
    // Until its answer: the closing dialog stays in the page through its exit transition.
    dialog: () => document.querySelector('[data-asking="true"]') !== null,
  };

  /** What is open, bottom up. */
  function open() {
    // Screens come first, then the layers in this fixed order, not in the order they opened. The
    // drawer is therefore listed after "asking" although it was opened before it.
    return [...stack().names, ...(['drawer', 'dialog', 'list'] as const).filter((layer) => shows[layer]())];
  }

  it('drawer, pushed screen, dialog, list: each back closes exactly the top one, and no step is left', async () => {
    const user = userEvent.setup();
    startWithLayers();
    await user.click(screen.getByRole('button', { name: 'menu' }));
    await user.click(screen.getByRole('button', { name: 'settings' }));
    await user.click(await screen.findByRole('button', { name: 'ask' }, shown));
    await user.click(await screen.findByRole('combobox', { name: 'kind' }, shown));
    await screen.findByRole('listbox', {}, shown);
    expect(open()).toEqual(['home', 'asking', 'drawer', 'dialog', 'list']);
    // One entry each: drawer at depth 1, asking at 2, dialog at 3, list at 4.
    expect(window.history.length).toBe(base + 4);

    const after: ReturnType<typeof open>[] = [];
    for (let i = 0; i < 4; i++) {
      await historyMove(() => window.history.back());
      after.push(open());
    }
    // The third back lands on depth 1 and takes the pushed screen off, while the drawer opened
    // before it stays.
    expect(after).toEqual([['home', 'asking', 'drawer', 'dialog'], ['home', 'asking', 'drawer'], ['home', 'drawer'], ['home']]);
    expect(stack().top).toEqual(['home']);
    // Back at the first entry: the next push lands right after it.
    act(() => nav.push(<Counter name="next" />));
    expect(window.history.length).toBe(base + 1);
  });

  it('a layer closed by a choice or a tap takes its entry with it: the next back closes what is under it', async () => {
    const user = userEvent.setup();
    startWithLayers();
    await user.click(screen.getByRole('button', { name: 'menu' }));
    await user.click(screen.getByRole('button', { name: 'settings' }));
    await user.click(await screen.findByRole('button', { name: 'ask' }, shown));
    await user.click(await screen.findByRole('combobox', { name: 'kind' }, shown));
    // Listening starts before the tap, because choosing an option closes the list and the step
    // back follows without another call from the test.
    const popped = nextPopState();
    await user.click(await screen.findByRole('option', { name: 'second' }, shown));
    // Without this wait, the next `historyMove` could take this popstate for its own and return
    // too early.
    await act(() => popped);
    expect(screen.getByRole('combobox', { name: 'kind' })).toHaveTextContent('second');

    await historyMove(() => window.history.back());
    expect(stack().top).toEqual(['asking']);
    await historyMove(() => window.history.back());
    expect(stack()).toEqual({ names: ['home'], top: ['home'] });
    expect(shows.drawer()).toBe(true);
  });

  /** A pushed form that asks before it is left with something typed in it. */
  function GuardedForm({ asked }: { asked: () => void }) {
    const dialogs = useDialogs();
    const [text, setText] = useState('');
    // With text typed, the guard holds an entry above the form's: form at depth 1, guard at depth
    // 2. While the question is open the guard is disarmed, and its entry is gone.
    useLeaveGuard(text !== '', async () => {
      asked();
      const leave = await dialogs.showDialog<boolean>(
        (close) => (
          <>
            <button type="button" onClick={() => close(true)}>
              discard
            </button>
            <button type="button" onClick={() => close(false)}>
              keep
            </button>
          </>
        ),
        { label: 'discard?' },
      );
      // Anything but a plain true keeps the form, including a question closed by back without an
      // answer.
      return leave === true;
    });
    return (
      <section aria-label="form">
        <input aria-label="text" value={text} onChange={(event) => setText(event.target.value)} />
      </section>
    );
  }

  it('a guarded screen asks on back and on pop; back on the question keeps it, "discard" leaves with no step left', async () => {
    const user = userEvent.setup();
    const asked = vi.fn();
    startWithLayers(() => <Counter name="home" />);
    act(() => nav.push(<GuardedForm asked={asked} />));
    // Empty, the form is not asked about: back pops it at once.
    await historyMove(() => window.history.back());
    expect(stack().names).toEqual(['home']);

    act(() => nav.push(<GuardedForm asked={asked} />));
    await user.type(screen.getByRole('textbox', { name: 'text' }), 'x');
    // Back takes the guard's entry at depth 2, not the form's at depth 1; the guard hears "back"
    // and opens the question.
    await historyMove(() => window.history.back());
    await screen.findByRole('button', { name: 'keep' }, shown);
    expect([asked.mock.calls.length, stack().top]).toEqual([1, ['form']]);

    // This back closes the question. The answer is not true, so the form stays and the guard arms
    // itself again.
    await historyMove(() => window.history.back());
    expect(stack().top).toEqual(['form']);
    // `pop` finds the guard registered for the form's place and calls it instead of dropping the
    // screen, so `asked` has run by the time the call returns.
    act(() => nav.pop());
    expect(asked).toHaveBeenCalledTimes(2);
    // Closing the question and leaving the form may take more than one step, so the test waits for
    // the landing on the first screen, not for the next popstate.
    const home = landedAt(0);
    await user.click(await screen.findByRole('button', { name: 'discard' }, shown));
    await act(() => home);
    expect(stack().names).toEqual(['home']);
    act(() => nav.push(<Counter name="next" />));
    expect(window.history.length).toBe(base + 1);
  });

  // Rendered as the provider's child, beside the stack, so the hold belongs to no screen and does
  // not go when one is popped.
  function Held({ held }: { held: boolean }) {
    useHistoryHold(held);
    return null;
  }

  it('a hold keeps back from closing anything under it, back after back; released, it leaves no step', async () => {
    // Both renders have the same shape, so a rerender changes `held` alone and keeps the navigator
    // with its stack.
    const withHold = (held: boolean) => (
      <StrictMode>
        <NavigatorProvider first={() => <Counter name="home" />}>
          <Held held={held} />
        </NavigatorProvider>
      </StrictMode>
    );
    const { rerender } = render(withHold(false));
    act(() => nav.push(<Counter name="detail" />));
    rerender(withHold(true));
    expect(window.history.length).toBe(base + 2);

    // Back from depth 2 lands on 1; the hold is put back in the book and pushed onto the history
    // again. That push fires no popstate and replaces the entry ahead, so the length stays at
    // `base + 2`.
    for (let i = 0; i < 2; i++) await historyMove(() => window.history.back());
    expect(stack()).toEqual({ names: ['home', 'detail'], top: ['detail'] });
    expect(window.history.length).toBe(base + 2);

    // Releasing the hold removes its entry, and the history steps from 2 to 1, the detail screen's
    // depth. The back after it then pops that screen.
    const released = landedAt(1);
    rerender(withHold(false));
    await act(() => released);
    await historyMove(() => window.history.back());
    expect(stack().names).toEqual(['home']);
    act(() => nav.push(<Counter name="next" />));
    expect(window.history.length).toBe(base + 1);
  });
});
