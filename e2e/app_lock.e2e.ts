// The app lock: choosing, changing and turning off a PIN; the lock screen at start-up
// and after time away; wrong PINs and the sign-out they end in; the fingerprint path
// through Chromium's virtual authenticator; and the lock screens' accessibility.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  appStorage,
  badgeKey,
  greeting,
  homeScreen,
  loginScreen,
  nameKey,
  recordOps,
  shown,
  signInToHome,
  snack,
  snackColors,
} from './support/app';
import { checkAccessibility } from './support/axe';
import { newPhone, type Phone, useChromium } from './support/browser';
import { shot } from './support/screenshots';
import { startServiceForFile } from './support/service';
import { tap } from './support/touch';

/**
 * Exercises the app lock from the outside: it taps the keypad, moves the page's clock, hides and
 * shows the page, then compares the screen, the stored entries, the console lines and the
 * requests. Most tests start from lockedPhone, which seeds storage as if a lock had been turned on
 * earlier and stops at the lock screen; unlockToHome and openLockSettings carry on from there. The
 * tests that choose a first PIN or need no lock sign in normally instead. Each test has its own
 * phone, so storage, clock and virtual authenticator are not shared between them.
 */
const chromium = useChromium();
const service = startServiceForFile();

/**
 * The full name is what the app stores and is needed for seeding; the first name is what the
 * greeting and the lock screen show.
 */
const ahmed = { badge: '1001', password: 'salam2026', first: 'أحمد', name: 'أحمد محمد علي السالمي' } as const;
const pin = '582046';

/**
 * The names under which the entries appear in local storage, where Capacitor's preferences put
 * their group name in front. The count of tries exists only while wrong PINs stand against the
 * user, and the credential only once a fingerprint is set up.
 */
const keys = {
  hash: 'CapacitorStorage.lock_hash',
  salt: 'CapacitorStorage.lock_salt',
  tries: 'CapacitorStorage.lock_tries',
  credential: 'CapacitorStorage.lock_credential',
} as const;

const lockTitle = 'ادخل رمز القفل';
const signedOutSnack = 'تم تسجيل الخروج بعد محاولات خاطئة متكررة';

/**
 * These are locators, not found elements, so one object can be made before the lock appears and
 * used again after a reload. The dots are looked up in the parent of the keypad group, which keeps
 * other status regions of the page out.
 */
function lockScreen(page: Page) {
  return {
    title: page.getByRole('heading', { name: lockTitle }),
    // Takes the name of a key rather than strictly a digit: the delete key is reached through it
    // too.
    key: (digit: string) => page.getByRole('button', { name: digit, exact: true }),
    confirm: page.getByRole('button', { name: 'تأكيد', exact: true }),
    problem: page.getByRole('alert'),
    dots: page.getByRole('group', { name: 'لوحة الأرقام' }).locator('xpath=..').getByRole('status'),
    forgot: page.getByRole('button', { name: 'نسيت الرمز؟' }),
    useFingerprint: page.getByRole('button', { name: 'استخدام البصمة' }),
    usePin: page.getByRole('button', { name: 'استخدام الرمز بدلاً من ذلك' }),
  };
}

/**
 * Adds to whatever is already typed and clears nothing first. With confirm set to false the digits
 * stay in the entry, so a test can look at a half-typed PIN or continue it with a second call.
 */
async function typePin(page: Page, digits: string, confirm = true): Promise<void> {
  const lock = lockScreen(page);
  // One tap is awaited before the next, since the order of the digits is the PIN.
  for (const digit of digits) await tap(lock.key(digit));
  if (confirm) await tap(lock.confirm);
}

/**
 * A phone where 1001 signed in and turned the lock on before: the entries the app keeps,
 * the hash made here with Node's own PBKDF2, so the app's WebCrypto is checked against it.
 */
async function lockedPhone(options: { clock?: boolean; url?: string } = {}): Promise<Phone & { ops: string[] }> {
  const phone = await newPhone(chromium.browser);
  phone.guard.secret(pin);
  // A new salt for each phone, so the seeded hash differs from test to test although the PIN is
  // the same.
  const salt = randomBytes(16);
  const entries = {
    [badgeKey]: ahmed.badge,
    [nameKey]: ahmed.name,
    [keys.salt]: salt.toString('base64'),
    [keys.hash]: pbkdf2Sync(pin, salt, 600_000, 32, 'sha256').toString('base64'),
  };
  // Only into a fresh store: a reload must find what the app itself left there.
  await phone.context.addInitScript((seed) => {
    // The script runs in each document the page opens, including blank ones, where reaching for
    // localStorage would throw.
    if (!location.protocol.startsWith('http')) return;
    // The badge alone is not enough as a test for a fresh store: after a sign-out it is gone, and
    // a reload would seed the lock again. The mark in sessionStorage outlives the reload and
    // prevents that.
    if (localStorage.getItem('CapacitorStorage.badge') === null && sessionStorage.getItem('seeded') === null) {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', 'yes');
    }
  }, entries);
  // The clock has to be in place before the page is opened, so that the app's first timers already
  // run on it.
  if (options.clock) await phone.page.clock.install();
  const ops = recordOps(phone.page);
  await phone.page.goto(options.url ?? service.url);
  if (options.clock) {
    await phone.page.waitForLoadState('load');
    // Jumps three and a half seconds ahead, so timers set at start-up fall due without a real
    // wait.
    await phone.page.clock.fastForward(3500);
  }
  await shown(lockScreen(phone.page).title, 10_000);
  // The list is the live one that recordOps fills, so tests see requests made after this point as
  // well as those during start-up.
  return Object.assign(phone, { ops });
}

/**
 * Expects an empty entry on the lock screen. The greeting is the sign that home is really there,
 * so callers may tap its menu next.
 */
async function unlockToHome(page: Page): Promise<void> {
  await typePin(page, pin);
  await shown(greeting(page, ahmed.first), 10_000);
}

/**
 * Starts from home with the drawer closed and leaves the lock's settings on top of it; closing
 * them again is up to the caller.
 */
async function openLockSettings(page: Page): Promise<void> {
  await tap(homeScreen(page).menu);
  await tap(await shown(homeScreen(page).settings));
  await tap(await shown(page.getByRole('button', { name: 'قفل التطبيق' })));
  await shown(page.getByRole('heading', { name: 'قفل التطبيق' }));
}

/** The page as a phone sees it when the app goes to the background or comes back. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hide) => {
    // The property is set on the document itself and hides the browser's own getter. It must be
    // configurable, or the second call, which brings the page back, would throw when defining it
    // again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    // Sent last, so that listeners already read the new values when they run.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Whether what is on top in the middle of the screen is something other than the app's screens. */
function coveredByLockLayer(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // The lock layer is drawn outside #root, so any element at this point that #root does not
    // contain counts as the cover. No element at all counts as not covered.
    const top = document.elementFromPoint(195, 420);
    return top !== null && !document.getElementById('root')?.contains(top);
  });
}

describe('choosing a PIN', () => {
  test('a mismatch asks again from the start; a match turns the lock on and the next start asks for it', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    phone.guard.secret(pin);
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    await tap(homeScreen(page).menu);
    await tap(await shown(homeScreen(page).settings));
    // The entry stands below the password entry.
    const entries = await page.getByRole('list').getByRole('button').allTextContents();
    expect(entries).toEqual(['تغيير كلمة المرور', 'قفل التطبيق']);
    await shot(page, 'lock-settings-entry');
    await tap(page.getByRole('button', { name: 'قفل التطبيق' }));
    await tap(await shown(page.getByRole('button', { name: 'تفعيل القفل' })));

    const lock = lockScreen(page);
    await shown(page.getByRole('heading', { name: 'ادخل الرمز' }));
    // Three digits are not a PIN yet; six are the most.
    await typePin(page, '582', false);
    expect(await lock.confirm.isDisabled()).toBe(true);
    // The entry already holds 582, so these four taps make seven in all. The last one, the 9, must
    // be dropped for the dots to report six digits.
    await typePin(page, '0469', false);
    await expect.poll(() => lock.dots.textContent()).toBe('تم إدخال 6 أرقام');
    await shot(page, 'lock-setup-pin');
    // Two deletions take the six digits back to 5820, and typing 46 completes the intended PIN
    // again. This shows that the 9 was not kept out of sight.
    await tap(lock.key('حذف'));
    await tap(lock.key('حذف'));
    await typePin(page, '46');
    await shown(page.getByRole('heading', { name: 'أعد إدخال الرمز' }));
    // Differs from the first entry in its last digit only, the narrowest mismatch there is.
    await typePin(page, '582047');
    await shown(page.getByRole('heading', { name: 'ادخل الرمز' }));
    expect(await lock.problem.textContent()).toBe('الرمزان غير متطابقين');
    await shot(page, 'lock-setup-mismatch');

    await typePin(page, pin);
    await shown(page.getByRole('heading', { name: 'أعد إدخال الرمز' }));
    // The mismatch message must be gone once the new first entry is accepted, or it would seem to
    // speak of the repetition.
    expect(await lock.problem.textContent()).toBe('');
    await typePin(page, pin);
    expect((await snack(page, 'تم تفعيل القفل')).text).toBe('تم تفعيل القفل');
    await shown(page.getByRole('button', { name: 'تغيير الرمز' }));
    await shown(page.getByRole('button', { name: 'إيقاف القفل' }));
    await shot(page, 'lock-settings-on');

    const stored = await appStorage(page);
    // The exact set of entries: turning the lock on writes no count of tries and no credential.
    expect(Object.keys(stored).sort()).toEqual([badgeKey, keys.hash, keys.salt, nameKey].sort());
    expect(Buffer.from(stored[keys.salt] ?? '', 'base64')).toHaveLength(16);
    // The app's hash is PBKDF2-SHA-256 of the PIN, 600,000 rounds, with the stored salt.
    expect(stored[keys.hash]).toBe(
      pbkdf2Sync(pin, Buffer.from(stored[keys.salt] ?? '', 'base64'), 600_000, 32, 'sha256').toString('base64'),
    );
    // One line for the whole set-up; neither the mismatch nor the first accepted entry writes a
    // line beginning with lock.
    expect(phone.consoleLines().filter((line) => line.startsWith('lock'))).toEqual(['lock on']);

    await page.reload();
    await shown(lock.title, 10_000);
  });
});

describe('the lock at start-up', () => {
  test('shows instead of home, with the badge and first name, and nothing is asked of the service before the right PIN', async () => {
    const phone = await lockedPhone();
    const { page, ops } = phone;
    const lock = lockScreen(page);
    expect(await page.getByLabel('الرقم الوظيفي').textContent()).toBe(ahmed.badge);
    await shown(page.getByText(ahmed.first, { exact: true }));
    expect(await lock.dots.textContent()).toBe('لم يتم إدخال أي رقم');
    // No fingerprint was set up: the PIN is asked at once, with no offer of one.
    expect(await lock.useFingerprint.count()).toBe(0);
    await shot(page, 'lock-screen');

    // Something that must not happen cannot be polled for, so the test gives the app a full second
    // in which it could have sent a request.
    await page.waitForTimeout(1000);
    expect(ops).toEqual([]);
    expect(await homeScreen(page).menu.count()).toBe(0);

    await unlockToHome(page);
    // The request that was held back while the lock was up goes out after the PIN, which also
    // proves that the recorder was working.
    await expect.poll(() => ops).toContain('checkAlawa');
    expect(phone.consoleLines()).toContain('unlocked');
    // Back does not return to the lock.
    await page.goBack();
    // A fixed pause, because the lock's absence would also be seen if the check ran before the
    // page had reacted to going back.
    await page.waitForTimeout(400);
    expect(await lock.title.count()).toBe(0);
  });

  // Four is the last count that still leaves a try, five the first that signs out.
  test.each([
    [1, false],
    [4, false],
    [5, true],
  ] as const)('%i wrong PINs in a row: signed out %s', async (wrong, signedOut) => {
    const phone = await lockedPhone();
    const { page } = phone;
    const lock = lockScreen(page);
    for (let attempt = 1; attempt <= wrong; attempt++) {
      // Gives 000001, 000002 and so on, so the wrong PINs differ from one another and the count
      // cannot depend on a repeated entry.
      await typePin(page, `00000${attempt}`);
      // The first wrong PIN leaves 5 - 1 = 4 tries and the fourth leaves 1. The fifth is not
      // checked for a message, because the login screen takes the lock's place.
      if (attempt < 5) await expect.poll(() => lock.problem.innerText()).toBe(`رمز غير صحيح\nالمحاولات المتبقية: ${5 - attempt}`);
    }
    if (!signedOut) {
      if (wrong === 1) await shot(page, 'lock-wrong-pin');
      // The count survives a restart.
      await page.reload();
      await shown(lock.title, 10_000);
      expect((await appStorage(page))[keys.tries]).toBe(String(wrong));
      await unlockToHome(page);
      // A right PIN removes the count altogether rather than setting it to zero, so the next wrong
      // one starts again from four tries left.
      expect((await appStorage(page))[keys.tries]).toBeUndefined();
      return;
    }
    await shown(loginScreen(page).title, 10_000);
    expect(await snack(page, signedOutSnack)).toEqual({ text: signedOutSnack, background: snackColors.red });
    // Badge, name, hash, salt and count: all gone.
    expect(await appStorage(page)).toEqual({});
    expect(phone.consoleLines()).not.toContain('unlocked');
  });

  test('"نسيت الرمز؟" signs out after its confirmation; cancelled, it leaves the lock as it was', async () => {
    const phone = await lockedPhone();
    const { page } = phone;
    await tap(lockScreen(page).forgot);
    const confirmation = await shown(page.getByRole('alertdialog', { name: 'نسيت الرمز؟' }));
    await shot(page, 'lock-forgotten');
    await tap(confirmation.getByRole('button', { name: 'الغاء' }));
    await confirmation.waitFor({ state: 'hidden' });
    await shown(lockScreen(page).title);
    // Cancelling keeps the stored hash; it is the confirmation that removes it with everything
    // else.
    expect(Object.keys(await appStorage(page))).toContain(keys.hash);

    await tap(lockScreen(page).forgot);
    await tap(page.getByRole('alertdialog', { name: 'نسيت الرمز؟' }).getByRole('button', { name: 'تسجيل الخروج' }));
    await shown(loginScreen(page).title, 10_000);
    expect(await appStorage(page)).toEqual({});
  });
});

describe('time away', () => {
  // The times are minutes and seconds on the page's clock. Together with the two minutes used in
  // the next test, they place the limit above one minute and at two minutes or less.
  test.each([
    ['1 minute', '01:00', false],
    ['3 minutes', '03:00', true],
  ] as const)('back after %s: locked %s; blank while hidden', async (_name, away, locked) => {
    const phone = await lockedPhone({ clock: true });
    const { page } = phone;
    await unlockToHome(page);
    // A screen pushed above home: it must be where it was after the lock opens.
    await openLockSettings(page);

    await setHidden(page, true);
    // The cover comes up as soon as the page is hidden, before any time has passed, so it applies
    // to both rows.
    await expect.poll(() => coveredByLockLayer(page)).toBe(true);
    // Being covered is not enough: inert also keeps focus and input away from the screens
    // underneath.
    expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(true);
    if (locked) await shot(page, 'lock-hidden-blank');
    await page.clock.fastForward(away);
    await setHidden(page, false);

    const lock = lockScreen(page);
    if (!locked) {
      await shown(page.getByRole('heading', { name: 'قفل التطبيق' }));
      // After a short absence the cover goes without a PIN, and the settings are still the screen
      // on top.
      expect(await coveredByLockLayer(page)).toBe(false);
      expect(await lock.title.count()).toBe(0);
      return;
    }
    await shown(lock.title);
    expect(await coveredByLockLayer(page)).toBe(true);
    await typePin(page, pin);
    await expect.poll(() => coveredByLockLayer(page)).toBe(false);
    // The screen and the drawer beneath are as they were left.
    await shown(page.getByRole('heading', { name: 'قفل التطبيق' }));
    expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(false);
    // One line for the unlock at start-up and one for the unlock after the absence.
    expect(phone.consoleLines().filter((line) => line === 'unlocked')).toHaveLength(2);
  });

  test('five wrong PINs on the lock laid over the app sign out to the login screen alone', async () => {
    const phone = await lockedPhone({ clock: true });
    const { page } = phone;
    await unlockToHome(page);
    await setHidden(page, true);
    await page.clock.fastForward('02:00');
    await setHidden(page, false);
    await shown(lockScreen(page).title);
    // Five different wrong PINs, none of them the right one. No message is awaited in between,
    // since the start-up test already follows the count step by step.
    for (let attempt = 1; attempt <= 5; attempt++) await typePin(page, `11111${attempt}`);
    await shown(loginScreen(page).title, 10_000);
    expect(await coveredByLockLayer(page)).toBe(false);
    expect((await snack(page, signedOutSnack)).background).toBe(snackColors.red);
    expect(await appStorage(page)).toEqual({});
  });

  test('without a lock nothing goes blank and nothing locks', async () => {
    const phone = await newPhone(chromium.browser);
    const { page } = phone;
    // Installed before the sign-in, so that the app runs on this clock from its start and the five
    // minutes below count for it.
    await page.clock.install();
    await signInToHome(phone, service.url, ahmed.badge, ahmed.password, ahmed.first);
    await setHidden(page, true);
    // With no stored lock, hiding the page brings up no cover, and a longer absence than the one
    // that locks elsewhere changes nothing.
    expect(await coveredByLockLayer(page)).toBe(false);
    await page.clock.fastForward('05:00');
    await setHidden(page, false);
    await shown(greeting(page, ahmed.first));
    expect(await lockScreen(page).title.count()).toBe(0);
  });
});

describe('changing the PIN and turning the lock off', () => {
  test('both ask for the current PIN first; a wrong one counts', async () => {
    const phone = await lockedPhone();
    const { page } = phone;
    // Four digits, where the seeded PIN has six: the length may change along with the PIN.
    const newPin = '7391';
    phone.guard.secret(newPin);
    const lock = lockScreen(page);
    await unlockToHome(page);
    await openLockSettings(page);

    await tap(page.getByRole('button', { name: 'تغيير الرمز' }));
    await shown(page.getByRole('heading', { name: 'ادخل الرمز الحالي' }));
    // The future PIN is typed as the current one and counts as wrong, leaving four tries. The
    // settings use the same count as the lock screen.
    await typePin(page, newPin);
    await expect.poll(() => lock.problem.innerText()).toBe('رمز غير صحيح\nالمحاولات المتبقية: 4');
    await typePin(page, pin);
    await shown(page.getByRole('heading', { name: 'ادخل الرمز' }));
    // Typed twice, as the entry and its repetition, just as when a first PIN is chosen.
    await typePin(page, newPin);
    await typePin(page, newPin);
    await snack(page, 'تم تغيير الرمز');
    // The right current PIN cleared the count that the wrong one had started.
    expect((await appStorage(page))[keys.tries]).toBeUndefined();

    await page.reload();
    await shown(lock.title, 10_000);
    // The old PIN has lost its effect, and since the count was cleared, this wrong try leaves four
    // again and not three.
    await typePin(page, pin);
    await expect.poll(() => lock.problem.innerText()).toBe('رمز غير صحيح\nالمحاولات المتبقية: 4');
    await typePin(page, newPin);
    await shown(greeting(page, ahmed.first), 10_000);

    await openLockSettings(page);
    await tap(page.getByRole('button', { name: 'إيقاف القفل' }));
    await shown(page.getByRole('heading', { name: 'ادخل الرمز الحالي' }));
    await typePin(page, newPin);
    await snack(page, 'تم إيقاف القفل');
    await shown(page.getByRole('button', { name: 'تفعيل القفل' }));
    // Hash, salt and count are gone, but badge and name stay: turning the lock off does not sign
    // the user out.
    expect(await appStorage(page)).toEqual({ [badgeKey]: ahmed.badge, [nameKey]: ahmed.name });
    // The two unlocks are the start and the reload. Confirming the current PIN in the settings
    // writes no such line, and neither does changing it.
    expect(phone.consoleLines().filter((line) => /^(lock|unlocked)/.test(line))).toEqual(['unlocked', 'unlocked', 'lock off']);

    await page.reload();
    await shown(greeting(page, ahmed.first), 10_000);
  });

  test('signing out from the drawer removes the lock with the badge and the name', async () => {
    const phone = await lockedPhone();
    const { page } = phone;
    await unlockToHome(page);
    await tap(homeScreen(page).menu);
    await tap(await shown(homeScreen(page).signOut));
    await shown(loginScreen(page).title);
    // The name goes too now; the next sign-in writes it again.
    expect(await appStorage(page)).toEqual({});
    // The reload shows that nothing brings the lock back: the entries are gone, and the seeding
    // script stays idle because of its mark in sessionStorage.
    await page.reload();
    await shown(loginScreen(page).title, 10_000);
  });
});

/** Chromium's virtual platform authenticator (fingerprint or face) for the page. */
async function virtualAuthenticator(page: Page, options: { verified: boolean; automatic?: boolean }) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled in this session before an authenticator can be added to
  // it.
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: options.verified,
      automaticPresenceSimulation: options.automatic ?? true,
    },
  });
  // The two switches stand for different failures. With verified off, the authenticator answers
  // but does not recognise the user; with presence off, it does not answer at all and the request
  // stays open.
  return {
    verified: (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    presence: (enabled: boolean) => cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled }),
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}

/** WebAuthn takes no IP address as the app's domain: the fingerprint needs the app opened by a name. */
const byName = () => service.url.replace('127.0.0.1', 'localhost');

describe('the fingerprint', () => {
  test('set up once a PIN is set; then it opens the app first, and a failed or cancelled one falls back to the PIN', async () => {
    const phone = await lockedPhone({ url: byName() });
    const { page, ops } = phone;
    const authenticator = await virtualAuthenticator(page, { verified: true });
    const lock = lockScreen(page);
    await unlockToHome(page);
    await openLockSettings(page);
    const fingerprint = page.getByRole('switch', { name: 'استخدام البصمة' });
    expect(await fingerprint.isChecked()).toBe(false);
    await tap(fingerprint);
    await expect.poll(() => fingerprint.isChecked()).toBe(true);
    const [credential] = await authenticator.credentials();
    // The credential is not discoverable, so the app has to keep its id and present it when it
    // asks for the fingerprint.
    expect(credential?.isResidentCredential).toBe(false);
    const stored = await appStorage(page);
    // The app stores the id as base64url and the DevTools protocol reports it as base64, so one is
    // converted before they are compared.
    expect(Buffer.from(stored[keys.credential] ?? '', 'base64url').toString('base64')).toBe(credential?.credentialId);
    await shot(page, 'lock-settings-fingerprint');

    // Verified: the lock opens with no PIN typed.
    const opsBefore = ops.length;
    await page.reload();
    await shown(greeting(page, ahmed.first), 10_000);
    // The PIN wrote the first line and the fingerprint the second: both ways of opening the lock
    // are logged alike.
    expect(phone.consoleLines().filter((line) => line === 'unlocked')).toHaveLength(2);
    // Neither the credential nor the verification went to the service.
    expect(ops.slice(opsBefore).every((op) => op !== '?' && !/webauthn|credential/i.test(op))).toBe(true);

    // Not verified: the PIN is asked, with the fingerprint offered again.
    await authenticator.verified(false);
    await page.reload();
    await shown(lock.title, 10_000);
    await shown(lock.useFingerprint);
    await shot(page, 'lock-screen-fingerprint-offer');
    // Set before the tap, because the tap starts a new request that is answered at once.
    await authenticator.verified(true);
    await tap(lock.useFingerprint);
    await shown(greeting(page, ahmed.first), 10_000);

    // Waiting for a finger that never comes: the way around is the PIN.
    await authenticator.presence(false);
    await page.reload();
    await shown(lock.usePin, 10_000);
    await shown(page.getByRole('heading', { name: 'تأكيد الهوية بالبصمة' }));
    await shot(page, 'lock-screen-fingerprint-waiting');
    await tap(lock.usePin);
    await shown(lock.title);
    await unlockToHome(page);
    // A fingerprint that failed or was passed over does not count as a wrong PIN.
    expect(await appStorage(page)).not.toHaveProperty(keys.tries);
  });

  test.each([
    ['a phone without a platform authenticator', false, true],
    ['an app opened by its IP address', true, false],
  ] as const)('%s is offered no fingerprint', async (_name, authenticator, named) => {
    // Each row takes away one of the two conditions and keeps the other: the first has a host name
    // but no authenticator, the second an authenticator but an IP address.
    const phone = await lockedPhone(named ? { url: byName() } : {});
    const { page } = phone;
    if (authenticator) await virtualAuthenticator(page, { verified: true });
    await unlockToHome(page);
    await openLockSettings(page);
    // Waits for a button that is there while the lock is on, so the missing switch is not just a
    // page that has yet to be drawn.
    await shown(page.getByRole('button', { name: 'تغيير الرمز' }));
    expect(await page.getByRole('switch', { name: 'استخدام البصمة' }).count()).toBe(0);
  });
});

describe('accessibility of the lock screens', () => {
  test('keys are buttons named by their digit, the dots say how many are typed, axe finds nothing serious', async () => {
    const phone = await lockedPhone();
    const { page } = phone;
    const lock = lockScreen(page);
    for (const digit of '0123456789') expect(await lock.key(digit).count()).toBe(1);
    // 0 under 8 (the order of the rows is the keypad test's).
    const box = async (digit: string) => (await lock.key(digit).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    // With a precision of zero the two may differ by less than half a pixel, which leaves room for
    // rounding in the layout.
    expect((await box('0')).x).toBeCloseTo((await box('8')).x, 0);
    expect((await box('0')).y).toBeGreaterThan((await box('8')).y);

    // Findings from all the states are gathered here and checked once at the end, so a failure
    // lists them together.
    const findings = [];
    findings.push(...(await checkAccessibility(page)).blocking);
    // Arabic words one, two and several differently, so the three counts test three forms of the
    // sentence.
    for (const [digit, said] of [
      ['5', 'تم إدخال رقم واحد'],
      ['8', 'تم إدخال رقمين'],
      ['2', 'تم إدخال 3 أرقام'],
    ] as const) {
      await tap(lock.key(digit));
      await expect.poll(() => lock.dots.textContent()).toBe(said);
    }
    // The fourth digit makes 5824, long enough to be confirmed but wrong, which brings up the
    // error message for the next check.
    await tap(lock.key('4'));
    await tap(lock.confirm);
    await expect.poll(() => lock.problem.innerText()).toContain('رمز غير صحيح');
    findings.push(...(await checkAccessibility(page)).blocking);

    // A keyboard types as the keys do.
    await page.keyboard.press('5');
    await page.keyboard.press('8');
    await expect.poll(() => lock.dots.textContent()).toBe('تم إدخال رقمين');
    await page.keyboard.press('Backspace');
    await expect.poll(() => lock.dots.textContent()).toBe('تم إدخال رقم واحد');

    await tap(lock.forgot);
    await shown(page.getByRole('alertdialog', { name: 'نسيت الرمز؟' }));
    findings.push(...(await checkAccessibility(page)).blocking);
    await tap(page.getByRole('button', { name: 'الغاء' }));

    // One digit was still typed when the dialog opened. The greeting can only follow if the entry
    // is empty by now: a 5 kept in front would turn the six places into 558204, a wrong PIN.
    await typePin(page, pin);
    await shown(greeting(page, ahmed.first), 10_000);
    await openLockSettings(page);
    findings.push(...(await checkAccessibility(page)).blocking);
    await tap(page.getByRole('button', { name: 'تغيير الرمز' }));
    await shown(page.getByRole('heading', { name: 'ادخل الرمز الحالي' }));
    findings.push(...(await checkAccessibility(page)).blocking);
    expect(findings).toEqual([]);
  });

  test('the fingerprint prompt and its way around pass axe too', async () => {
    const phone = await lockedPhone({ url: byName() });
    const { page } = phone;
    // Presence is off from the beginning and is switched on just for the set-up, so that the
    // prompt after the reload stays open long enough to be examined.
    const authenticator = await virtualAuthenticator(page, { verified: true, automatic: false });
    await unlockToHome(page);
    await openLockSettings(page);
    await authenticator.presence(true);
    await tap(page.getByRole('switch', { name: 'استخدام البصمة' }));
    // The stored id marks the end of the set-up. Switching presence off or reloading before it is
    // there could cut the registration short.
    await expect.poll(async () => (await appStorage(page))[keys.credential]).toBeTruthy();
    await authenticator.presence(false);
    await page.reload();
    await shown(lockScreen(page).usePin, 10_000);
    // Kept in a variable, because the prompt disappears with the next tap and the PIN screen is
    // examined separately.
    const waiting = (await checkAccessibility(page)).blocking;
    await tap(lockScreen(page).usePin);
    await shown(lockScreen(page).useFingerprint);
    expect([...waiting, ...(await checkAccessibility(page)).blocking]).toEqual([]);
  });
});

describe('the keypad', () => {
  test('reads as a phone dialer: 1 2 3 / 4 5 6 / 7 8 9 from left to right, delete at the left of 0 and confirm at its right', async () => {
    const phone = await lockedPhone();
    const { page } = phone;
    const lock = lockScreen(page);
    // Measures the middle of a key in whole pixels, so keys of one row compare as equal in height
    // even if their boxes differ by a fraction.
    const middle = async (key: Locator) => {
      const box = (await key.boundingBox())!;
      return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    };
    const rows: Array<Array<{ x: number; y: number }>> = [];
    for (const row of [
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
    ]) {
      // Promise.all returns the positions in the order of the digits, whichever is measured first,
      // and the comparisons below rely on that order.
      rows.push(await Promise.all(row.map((digit) => middle(lock.key(digit)))));
    }
    const last = [await middle(page.getByRole('button', { name: 'حذف' })), await middle(lock.key('0')), await middle(lock.confirm)];
    // Within a row x must grow from key to key. The page reads from right to left, so this would
    // fail if the keypad followed the page's direction. All three keys must also share one height.
    for (const row of [...rows, last]) {
      expect(row[0]!.x).toBeLessThan(row[1]!.x);
      expect(row[1]!.x).toBeLessThan(row[2]!.x);
      expect(new Set(row.map((key) => key.y)).size).toBe(1);
    }
    // Compares the heights with a sorted copy of themselves, which shows that the rows run
    // downwards in the order listed.
    expect(rows.map((row) => row[0]!.y)).toEqual([...rows.map((row) => row[0]!.y)].sort((a, b) => a - b));
    expect(last[0]!.y).toBeGreaterThan(rows[2]![0]!.y);
    // The digits keep their names: typing by name still unlocks.
    await unlockToHome(page);
  });
});
