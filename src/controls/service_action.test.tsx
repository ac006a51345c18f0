// The one action policy, driven the way a screen drives it: a field, a send button, the
// service client against a loopback server, under the navigator's screen boundary.
import type { MockInstance } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect, useState } from 'react';
import { send_normal_message } from '../api/insert';
import { jsonReply, testServerForFile } from '../api/test_server';
import { MessengerProvider } from '../platform/messenger';
import { type Navigator, NavigatorProvider, useNavigator } from '../platform/navigator';
import { rebuildText, screenFaultText } from '../platform/screen_boundary';
import { BusyButton } from './busy_button';
import { connectionFailureText, useServiceAction } from './service_failure';

const server = testServerForFile();

/** What the next send does besides sending: a fault of ours after the answer, or handing out its signal. */
const script: { faults: number; signals: AbortSignal[] } = { faults: 0, signals: [] };
let nav: Navigator;

function Home() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  return <p>home</p>;
}

function Compose() {
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState('');
  const sending = useServiceAction(async (signal) => {
    script.signals.push(signal);
    const sent = await send_normal_message('1001', text, { signal });
    if (script.faults > 0) {
      script.faults -= 1;
      throw new TypeError('cannot read members of undefined');
    }
    if (!signal.aborted) setAnswer(`answer ${sent}`);
  });
  return (
    <>
      <input aria-label="النص" value={text} onChange={(event) => setText(event.target.value)} />
      <BusyButton busy={sending.busy} onClick={() => sending.run()}>
        ارسال
      </BusyButton>
      <p>{answer}</p>
    </>
  );
}

function start() {
  render(
    <StrictMode>
      <MessengerProvider>
        <NavigatorProvider first={() => <Home />} routes={{}} />
      </MessengerProvider>
    </StrictMode>,
  );
  act(() => nav.push(<Compose />));
}

/** The one button on screen, whatever it shows (its label or its spinner). */
const sendButton = () => screen.getByRole('button');

function snackTexts(): string[] {
  return screen
    .queryAllByRole('status')
    .filter((element) => element.classList.contains('MuiSnackbarContent-root'))
    .map((element) => element.textContent);
}

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  script.faults = 0;
  script.signals = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  consoleError = vi.spyOn(console, 'error');
  window.history.pushState(null, '');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('an action', () => {
  it('sends once for a double tap, is busy meanwhile, and takes the next tap once answered', async () => {
    server.script(jsonReply({ code: 200, body: [] }, { delayMs: 300 }), jsonReply({ code: 200, body: [] }));
    start();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('النص'), 'salam');
    await user.dblClick(sendButton());
    expect(sendButton()).toHaveAttribute('aria-busy', 'true');
    expect(await screen.findByText('answer 200')).toBeInTheDocument();
    expect(server.requests).toHaveLength(1);
    expect(sendButton()).not.toHaveAttribute('aria-busy');

    await user.click(sendButton());
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });

  it('shows a failure to reach the service as its snack, keeps the input, and sends again on the next tap', async () => {
    server.script({ destroy: true }, jsonReply({ code: 200, body: [] }));
    start();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('النص'), 'salam');
    await user.click(sendButton());
    await waitFor(() => expect(snackTexts()).toEqual([connectionFailureText]));
    expect(screen.getByLabelText('النص')).toHaveValue('salam');
    expect(sendButton()).not.toHaveAttribute('aria-busy');

    await user.click(sendButton());
    expect(await screen.findByText('answer 200')).toBeInTheDocument();
    expect(server.requests).toHaveLength(2);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('sends a fault of ours to the screen boundary, not to a snack, and the rebuilt screen sends again', async () => {
    // React reports the error its boundary caught through console.error.
    consoleError.mockImplementation(() => {});
    server.script(jsonReply({ code: 200, body: [] }), jsonReply({ code: 200, body: [] }));
    script.faults = 1;
    start();
    const user = userEvent.setup();
    await user.click(sendButton());
    expect(await screen.findByText(screenFaultText)).toBeInTheDocument();
    expect(snackTexts()).toEqual([]);

    await user.click(screen.getByRole('button', { name: rebuildText }));
    await user.click(sendButton());
    expect(await screen.findByText('answer 200')).toBeInTheDocument();
    expect(server.requests).toHaveLength(2);
  });

  it('aborts its request when the screen goes, and shows nothing for it', async () => {
    server.script(jsonReply({ code: 200, body: [] }, { delayMs: 10_000 }));
    start();
    const user = userEvent.setup();
    const received = server.nextRequest();
    await user.click(sendButton());
    await received;
    const [signal] = script.signals;
    if (!signal) throw new Error('the call was not made');
    const aborted = new Promise((done) => signal.addEventListener('abort', done));
    // The screen goes at once; its signal is aborted a tick after it unmounts.
    act(() => nav.pop());
    await aborted;
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(snackTexts()).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
