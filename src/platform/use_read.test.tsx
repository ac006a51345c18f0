/*
 * Drives the read hook and its abort signal with reads whose answers the tests release by hand, so
 * that answers can come late, out of order or after unmount. A scripted read records each call
 * with its signal; a test picks a call by its index, settles it inside act, and checks the phase
 * the hook then shows. StrictMode adds its rehearsal of unmounting and mounting again. Since
 * console.error must be untouched when a test ends, a test that expects a report from React has to
 * clear the spy itself.
 */
import type { MockInstance } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ExpectedFailure } from './expected_failure';
import { ScreenBoundary, screenFaultText } from './screen_boundary';
import { type ReadOptions, useLiveSignal, useRead } from './use_read';

/** A failure the app expects, as this layer knows it: by the platform's mark alone. */
class Offline extends ExpectedFailure {
  readonly kind = 'network';
  readonly aborted = false;
}

/**
 * A promise runs its executor at once, so both functions are assigned before they are returned;
 * the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Waits past the tick in which a real unmount aborts the signal. */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

interface Call {
  signal: AbortSignal | undefined;
  /** Answers the call, and lets React apply what follows. */
  resolve(value: string): Promise<void>;
  reject(error: unknown): Promise<void>;
}

/** A read whose answers the test hands out one call at a time. */
function scriptedRead() {
  const calls: Call[] = [];
  const read = vi.fn((options: ReadOptions) => {
    const answer = deferred<string>();
    // Fulfils whichever way the answer goes, so awaiting it inside act does not throw when a test
    // rejects the call. It also handles the rejection of the answer's own promise.
    const settled = answer.promise.then(
      () => {},
      () => {},
    );
    calls.push({
      signal: options.signal,
      resolve: (value) =>
        act(async () => {
          answer.resolve(value);
          await settled;
        }),
      reject: (error) =>
        act(async () => {
          answer.reject(error);
          await settled;
        }),
    });
    return answer.promise;
  });
  // Calls count from 0, so call(1) after a single read fails with "the read was not called 2
  // times" rather than with an error about undefined.
  const call = (i: number): Call => {
    const c = calls[i];
    if (!c) throw new Error(`the read was not called ${i + 1} times`);
    return c;
  };
  return { read, call };
}

let consoleError: MockInstance<typeof console.error>;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Spied on without a replacement, so an unexpected message is still printed as well as failing
  // the check after the test.
  consoleError = vi.spyOn(console, 'error');
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // React reports state updates it cannot apply, and act() misuse, through console.error.
  expect(consoleError).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

describe('useLiveSignal', () => {
  it('survives the StrictMode rehearsal and re-renders, and is aborted after the real unmount', async () => {
    const { result, rerender, unmount } = renderHook(() => useLiveSignal(), { wrapper: StrictMode });
    const signal = result.current;
    // Gives an abort scheduled by the rehearsal unmount time to happen, so that the check below
    // would see it.
    await tick();
    rerender();
    await tick();
    expect(result.current).toBe(signal);
    expect(signal.aborted).toBe(false);

    unmount();
    await tick();
    expect(signal.aborted).toBe(true);
  });
});

describe('useRead', () => {
  it('reads once under StrictMode, with a live signal, and shows the answer', async () => {
    const { read, call } = scriptedRead();
    const { result } = renderHook(() => useRead(read), { wrapper: StrictMode });
    expect(result.current[0]).toEqual({ phase: 'loading' });
    // A second read started by the rehearsal would have been made by now, so the count below is
    // final.
    await tick();
    expect(read).toHaveBeenCalledTimes(1);
    expect(call(0).signal?.aborted).toBe(false);

    await call(0).resolve('Sara');
    expect(result.current[0]).toEqual({ phase: 'done', value: 'Sara' });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('fails on an expected failure, and retry reads again through loading', async () => {
    const error = new Offline('offline');
    const { read, call } = scriptedRead();
    const { result } = renderHook(() => useRead(read), { wrapper: StrictMode });
    await call(0).reject(error);
    expect(result.current[0]).toEqual({ phase: 'failed', error });

    // The retry must drop the old failure at once, before the second read has answered.
    act(() => result.current[1]());
    expect(result.current[0]).toEqual({ phase: 'loading' });
    await call(1).resolve('Sara');
    expect(result.current[0]).toEqual({ phase: 'done', value: 'Sara' });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects with it', true],
    ['throws it before its first await', false],
  ])('sends any other error to the screen boundary when the read %s, instead of a connection failure', async (_name, rejects) => {
    const { read, call } = scriptedRead();
    // The second row's read throws synchronously and returns no promise, so the hook has to catch
    // faults of the call itself as well as rejections.
    const faulty = rejects
      ? read
      : () => {
          throw new TypeError('bad record');
        };
    consoleError.mockImplementation(() => {});
    function Screen() {
      const [state] = useRead(faulty);
      return <p>{state.phase}</p>;
    }
    render(
      <StrictMode>
        <ScreenBoundary>
          <Screen />
        </ScreenBoundary>
      </StrictMode>,
    );
    // The scripted read fails when told to, while the throwing one fails by itself and needs only
    // time.
    if (rejects) await call(0).reject(new TypeError('bad record'));
    else await tick();
    // The boundary draws its notice inside Suspense, which may show nothing at first, so the text
    // is waited for.
    expect(await screen.findByText(screenFaultText)).toBeInTheDocument();
    expect(screen.queryByText('failed')).not.toBeInTheDocument();
    // React itself reports the error the boundary caught; that is the one console line.
    expect(consoleError).toHaveBeenCalled();
    // Forgets the expected report; otherwise the check after the test would fail.
    consoleError.mockClear();
  });

  it.each([
    ['answer', (c: Call) => c.resolve('late')],
    ['failure', (c: Call) => c.reject(new Error('late'))],
  ])('drops a %s arriving after unmount, and aborts the read', async (_name, settle) => {
    const { read, call } = scriptedRead();
    const { result, unmount } = renderHook(() => useRead(read), { wrapper: StrictMode });
    unmount();
    await tick();
    expect(call(0).signal?.aborted).toBe(true);

    await settle(call(0));
    // After an unmount the result keeps the last rendered value, so 'loading' shows that the late
    // outcome was not applied; the silent log shows that it was not reported either.
    expect(result.current[0]).toEqual({ phase: 'loading' });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['answers', (c: Call) => c.resolve('old')],
    ['fails', (c: Call) => c.reject(new Error('old'))],
  ])('keeps the newer answer when an older, slower read %s later', async (_name, settleOld) => {
    const { read, call } = scriptedRead();
    const { result } = renderHook(() => useRead(read), { wrapper: StrictMode });
    // Retrying before the first read has answered leaves two outstanding: call 0 is the older and
    // call 1 the newer.
    act(() => result.current[1]());
    expect(read).toHaveBeenCalledTimes(2);

    await call(1).resolve('new');
    // The older outcome comes last here, so a hook that applied answers as they arrive would
    // replace 'new' with 'old', or pass on an error nobody waits for.
    await settleOld(call(0));
    expect(result.current[0]).toEqual({ phase: 'done', value: 'new' });
  });

  it('stays loading while a retry is outstanding, even when the older read answers', async () => {
    const { read, call } = scriptedRead();
    const { result } = renderHook(() => useRead(read), { wrapper: StrictMode });
    act(() => result.current[1]());
    // The reverse order: the older answer comes while the newer read is still open, and must not
    // be shown even for a moment.
    await call(0).resolve('old');
    expect(result.current[0]).toEqual({ phase: 'loading' });
  });

  it('retries with the read of the latest render', async () => {
    const first = scriptedRead();
    const second = scriptedRead();
    const { result, rerender } = renderHook(({ read }) => useRead(read), {
      wrapper: StrictMode,
      initialProps: { read: first.read },
    });
    rerender({ read: second.read });
    // A new read function does not start a read by itself, so a caller may pass one made afresh on
    // each render.
    expect(second.read).not.toHaveBeenCalled();

    act(() => result.current[1]());
    // Still the one read from mounting: the retry went to the latest function and not to the one
    // the hook started with.
    expect(first.read).toHaveBeenCalledTimes(1);
    expect(second.read).toHaveBeenCalledTimes(1);
    await second.call(0).resolve('for the new badge');
    expect(result.current[0]).toEqual({ phase: 'done', value: 'for the new badge' });
  });
});
