// The first password change's send: one update at a time, and what each answer does
// to the screen and to what was typed.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonReply, type Reply, testServerForFile } from '../api/test_server';
import { MessengerProvider } from '../platform/messenger';
import { NavigatorProvider } from '../platform/navigator';
import { resetPreferencesForTest } from '../platform/preferences';
import { ChangeInitialPassword } from './change_initial_password_screen';

/**
 * One scripted server is shared by the whole file. Each test scripts its replies before rendering,
 * and the exact request counts below rely on that list starting empty for each test.
 */
const server = testServerForFile();

beforeEach(() => {
  localStorage.clear();
  resetPreferencesForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Badge and initial password are both "1003", so typing that number trips the own-number check.
 * The login route is a bare paragraph, and finding its text proves that the screen navigated.
 */
function start() {
  render(
    <MessengerProvider>
      <NavigatorProvider
        first={() => <ChangeInitialPassword badge="1003" initialPassword="1003" />}
        routes={{ '/login-screen': () => <p>login</p> }}
        screens={{}}
      />
    </MessengerProvider>,
  );
}

/**
 * Queried afresh at each call, so an assertion made after a re-render sees the field as it is
 * then. A string label must match in full, so this does not also find the confirmation field,
 * whose label contains the same words.
 */
const newPassword = () => screen.getByLabelText('كلمة المرور');
const confirmation = () => screen.getByLabelText('تأكيد كلمة المرور');

/**
 * Typing the same text into both fields gets past the mismatch check, leaving the later checks or
 * the send to decide.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, password: string): Promise<void> {
  await user.type(newPassword(), password);
  await user.type(confirmation(), password);
}

describe('the first password change', () => {
  it('a second tap while the update is on its way sends nothing more', async () => {
    // The 300 ms delay keeps the first update outstanding while the second click lands.
    server.script(jsonReply({ code: 200, body: [] }, { delayMs: 300 }));
    start();
    const user = userEvent.setup();
    await choose(user, 'later-2027');
    const send = screen.getByRole('button', { name: 'تأكيد' });
    await user.click(send);
    await user.click(send);
    expect(await screen.findByText('login')).toBeInTheDocument();
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(new TextDecoder().decode(server.requests[0]?.body))).toMatchObject({ op: 'updatePassword', badge: '1003' });
  });

  // The refusal is an answer that arrives with another code, so the screen's own send picks the
  // text. The cut connection brings no answer, and its text does not come from that callback.
  it.each<[string, Reply, string]>([
    ['a refusal', jsonReply({ code: 400, body: [] }), 'حدث خطأ'],
    ['a cut connection', { destroy: true }, 'تعذر الاتصال بالخدمة'],
  ])('%s shows its snack, keeps both fields, and the next tap sends again', async (_case, reply, text) => {
    // The first reply fails the first tap, the second lets the repeated tap succeed, which makes
    // two requests in all.
    server.script(reply, jsonReply({ code: 200, body: [] }));
    start();
    const user = userEvent.setup();
    await choose(user, 'later-2027');
    await user.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(newPassword()).toHaveValue('later-2027');
    expect(confirmation()).toHaveValue('later-2027');
    await user.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('login')).toBeInTheDocument();
    expect(server.requests).toHaveLength(2);
  });

  it('a choice that fails a check shows its line and sends nothing', async () => {
    server.script();
    start();
    const user = userEvent.setup();
    // "1003" matches its confirmation, has the minimum four characters and no space, so only the
    // last check can refuse it.
    await choose(user, '1003');
    await user.click(screen.getByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('لا يمكن لكلمة المرور ان تكون رقمك الوظيفي'));
    expect(server.requests).toHaveLength(0);
  });
});
