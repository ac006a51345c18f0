/*
 * Checks how a deferred view behaves when its code is already here, still on its way, or cannot be
 * fetched. Each test makes its own deferred view from a hand-made loader, so no loaded state
 * passes from one test to the next. The view stands under a Suspense boundary whose "waiting" text
 * shows when it suspends.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { deferredView } from './deferred_view';

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;
const Plain = ({ name }: { name: string }) => <p>plain {name}</p>;

type View = (props: { name: string }) => React.ReactElement | null;

const tree = (View: View, name: string) => (
  <Suspense fallback={<p>waiting</p>}>
    <View name={name} />
  </Suspense>
);
/**
 * For views whose code has settled through `preload`: they build in the first pass, so no awaited
 * act is needed.
 */
const show = (View: View, name: string) => render(tree(View, name));
/** Rendered inside an awaited act, so that React retries once a suspending view's code is here. */
async function showAndSettle(View: View, name: string) {
  let result!: ReturnType<typeof render>;
  await act(async () => {
    result = render(tree(View, name));
    await Promise.resolve();
  });
  return result;
}

describe('deferred views', () => {
  it('once preloaded, builds at once with its props, never showing the wait', async () => {
    const deferred = deferredView(() => Promise.resolve(Greeting));
    await deferred.preload();
    show(deferred.View, 'Amal');
    expect(screen.getByText('hello Amal')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).not.toBeInTheDocument();
  });

  it('built before its code is here, waits for it and then shows it', async () => {
    let arrive!: (view: typeof Greeting) => void;
    // `arrive` is set only when the loader runs, which here is the first render, so it must not be
    // called before the view is shown.
    const deferred = deferredView(() => new Promise<typeof Greeting>((done) => (arrive = done)));
    await showAndSettle(deferred.View, 'Omar');
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // Resolving inside an awaited act lets React retry the suspended view before the next
    // expectation.
    await act(() => Promise.resolve().then(() => arrive(Greeting)));
    expect(screen.getByText('hello Omar')).toBeInTheDocument();
  });

  it('falls back to the plain view when the code cannot be fetched', async () => {
    const deferred = deferredView<{ name: string }>(() => Promise.reject(new Error('offline')), Plain);
    // The loader's rejection is turned into the fallback view, so `preload` resolves even though
    // the fetch failed.
    await expect(deferred.preload()).resolves.toBeUndefined();
    show(deferred.View, 'Sara');
    expect(screen.getByText('plain Sara')).toBeInTheDocument();
  });

  it('without a fallback shows nothing on a failed fetch, and asks again only when told to preload', async () => {
    // Fails on the first call and succeeds on later ones, so the call count tells whether a second
    // fetch was made.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const deferred = deferredView(load);
    const { container, unmount } = await showAndSettle(deferred.View, 'Ali');
    expect(container.textContent).toBe('');
    // Rendering reuses the failed attempt's promise, which resolved to an empty view, so retries
    // while rendering do not call the loader again.
    expect(load).toHaveBeenCalledTimes(1);
    unmount();
    // After a failure `preload` drops the kept promise, and this is what causes the second call.
    await deferred.preload();
    show(deferred.View, 'Ali');
    expect(screen.getByText('hello Ali')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
