// The sign-in screen's own part of a sign-in: the snack of a refusal, and where it goes.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonReply, testServerForFile } from '../api/test_server';
import { MessengerProvider } from '../platform/messenger';
import { NavigatorProvider } from '../platform/navigator';
import { resetPreferencesForTest } from '../platform/preferences';
import { resetSessionForTest } from '../session';
import { LoginScreen } from './login_screen';

const server = testServerForFile();
/**
 * The blanks at both ends belong to the text: textContent is compared untrimmed, so this must
 * match what the screen hands to the snack, blank for blank.
 */
const refusedText = ' هناك خطأ بالمدخلات ';

// The console.log spy set here is undone by restoreAllMocks in afterEach, so each test installs
// its own.
beforeEach(() => {
  localStorage.clear();
  resetPreferencesForTest();
  resetSessionForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Both places checkCreds can go to are stood in for by plain paragraphs, so a test reads the
 * destination from the text on screen. The second one prints the badge it was handed: 'initial
 * 1003'.
 */
function start() {
  render(
    <MessengerProvider>
      <NavigatorProvider
        first={() => <LoginScreen />}
        routes={{ '/home-screen': () => <p>home</p> }}
        screens={{ ChangeInitialPassword: ({ badge }) => <p>{`initial ${badge}`}</p> }}
      />
    </MessengerProvider>,
  );
}

/**
 * The password is found by its label because a password input has no textbox role.
 */
async function signInAs(badge: string, password: string): Promise<void> {
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: 'اسم المستخدم' }), badge);
  await user.type(screen.getByLabelText('كلمة المرور'), password);
  await user.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
}

/** The snack bars on screen, by their text as shown (blanks included). */
function snacks(): HTMLElement[] {
  // The query variant gives an empty array when nothing matches, where getAllByRole would throw;
  // the acceptance test relies on that.
  return screen.queryAllByRole('status').filter((element) => element.classList.contains('MuiSnackbarContent-root'));
}

describe('the sign-in screen', () => {
  it.each([
    ['code 400', 400],
    ['code "200" as text', '200'],
  ])('a refusal (%s) shows one red snack and keeps both fields', async (_name, code) => {
    // The body names a badge and an employee in both rows, so the refusal can come from the code
    // alone: the text '200' does not count as the number 200.
    server.script(jsonReply({ code, body: { badge: '1001', emplo_name: 'أحمد' } }));
    start();
    await signInAs('1001', 'wrong');
    await waitFor(() => expect(snacks()).toHaveLength(1));
    const [snack] = snacks();
    expect(snack?.querySelector('span')?.textContent).toBe(refusedText);
    expect(snack).toHaveStyle({ backgroundColor: 'rgb(192, 50, 40)' });
    expect(screen.getByRole('textbox', { name: 'اسم المستخدم' })).toHaveValue('1001');
    expect(screen.getByLabelText('كلمة المرور')).toHaveValue('wrong');
  });

  it.each([
    ['differing badge and password go home', '1001', 'x', { badge: '1001', password: 'x', emplo_name: 'أحمد' }, 'home'],
    ['a password that is the badge goes to the initial password change', '1003', '1003', { badge: 1003, password: 1003 }, 'initial 1003'],
  ])('an acceptance shows no snack: %s', async (_name, badge, password, body, next) => {
    server.script(jsonReply({ code: 200, body }));
    start();
    await signInAs(badge, password);
    expect(await screen.findByText(next)).toBeInTheDocument();
    // Looked at only once the next screen is up; any earlier, the list would be empty simply
    // because no reply had come.
    expect(snacks()).toEqual([]);
  });
});
