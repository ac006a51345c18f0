// The lock: the employee's first name and badge, and the PIN keypad, or first the
// phone's fingerprint or face where one was set up. Five wrong PINs in a row, or
// "نسيت الرمز؟" confirmed, sign the employee out.
import ErrorIcon from '@mui/icons-material/Error';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import Shield from '@mui/icons-material/Shield';
import { Box, Button } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { darkRed, white } from '../../theme/palette';
import { verifyWithCredential, platformAuthenticatorAvailable } from '../../lock/biometric';
import { credentialId, isLockOn, triesLeft } from '../../lock/lock_keys';
import { checkPin, clearTries } from '../../lock/lock_store';
import { lockViewShown } from '../../lock/showing';
import { debugPrint } from '../../platform/debug';
import type { Messenger } from '../../platform/messenger';
import { type Navigator, useHistoryLayer } from '../../platform/navigator';
import { getPreferences, type PreferenceStore } from '../../platform/preferences';
import { restoreFirstName, signOut, useSession } from '../../session';
import { PinPad } from './pin_pad';
import { snackMessage } from '../snack';
import { rem } from '../../theme/text_styles';

/**
 * 'tries' comes from a count that has run out, found on opening or after a wrong PIN; 'forgotten'
 * from the confirmed question.
 */
export type SignOutReason = 'tries' | 'forgotten';

export interface LockViewProps {
  /**
   * Called after a right PIN or a confirmed fingerprint or face, and also with nothing asked when
   * the lock turns out to be off.
   */
  onUnlocked: () => void;
  /** The employee was signed out here (badge, name and lock removed): the login screen comes next. */
  onSignedOut: (reason: SignOutReason) => void;
}

/** After a sign-out from the lock: the login screen alone, and why, when it was the wrong PINs. */
export function showSignedOut(navigator: Navigator, messenger: Messenger, reason: SignOutReason): void {
  navigator.resetTo('LoginScreen');
  // 'forgotten' shows no snack: the employee has just confirmed that sign-out.
  if (reason === 'tries') messenger.show(snackMessage(darkRed, 'تم تسجيل الخروج بعد محاولات خاطئة متكررة', <ErrorIcon />));
}

/** "رمز غير صحيح" and what is left before the sign-out. */
export function wrongPinText(left: number): ReactNode {
  return (
    <>
      <Box component="span" sx={{ display: 'block', fontWeight: 700 }}>
        رمز غير صحيح
      </Box>
      <Box component="span" sx={{ display: 'block' }}>{`المحاولات المتبقية: ${left}`}</Box>
    </>
  );
}

/**
 * 'starting' draws the header alone until the store is read, so the keypad does not flash up
 * before the phone's question. 'biometric' falls to 'pin' on a failure or by choice, and 'pin' and
 * 'forgotten' lead to each other.
 */
type Mode = 'starting' | 'biometric' | 'pin' | 'forgotten';

/**
 * The effect opens the store and picks the first mode; from then on askPhone or confirmPin
 * decides. Both end in unlocked or, once no tries are left, confirmPin goes to signOutHere. Each
 * await may outlast the view, so what follows it checks live, active or the abort signal before
 * touching state.
 */
export function LockView({ onUnlocked, onSignedOut }: LockViewProps) {
  const { currentBadge, firstName } = useSession();
  const [store, setStore] = useState<PreferenceStore | null>(null);
  const [mode, setMode] = useState<Mode>('starting');
  // Kept apart from mode, so the keypad can offer the fingerprint again after a failed or declined
  // question.
  const [biometricOffered, setBiometricOffered] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<ReactNode>(null);
  // The controller of the phone's question now open, null when there is none. A ref, because
  // handlers and the clean-up need the current one, not the one of their own render.
  const pending = useRef<AbortController | null>(null);
  const live = useRef(true);
  // The effect runs with the first render's closures; through this ref they still reach the
  // parent's latest handlers.
  const callbacks = useRef({ onUnlocked, onSignedOut });
  useEffect(() => {
    callbacks.current = { onUnlocked, onSignedOut };
  });

  const unlocked = () => {
    debugPrint('unlocked');
    callbacks.current.onUnlocked();
  };

  const signOutHere = async (reason: SignOutReason) => {
    // A question still open must not unlock during the sign-out: once aborted, askPhone returns
    // without acting on its answer.
    pending.current?.abort();
    await signOut();
    // Told without asking live, since the sign-out is done even if the view left the screen during
    // the await.
    callbacks.current.onSignedOut(reason);
  };

  const askPhone = async (opened: PreferenceStore, id: string) => {
    // One question at a time. The older call finds its own signal aborted and returns, leaving the
    // mode and pending of the newer one alone.
    pending.current?.abort();
    const controller = new AbortController();
    pending.current = controller;
    setMode('biometric');
    const verified = await verifyWithCredential(id, controller.signal);
    // Aborted: the employee chose the PIN, or the lock went.
    if (controller.signal.aborted || !live.current) return;
    // Still this call's controller: whatever replaces or drops pending aborts it first, and an
    // aborted call has returned above.
    pending.current = null;
    if (verified) {
      // Wrong PINs typed before the fingerprint no longer count. Clearing them is another await,
      // so live is asked again before unlocking.
      await clearTries(opened);
      if (live.current) unlocked();
    } else {
      setMode('pin');
    }
  };

  useEffect(() => {
    // Set here and not only as the ref's initial value: StrictMode's clean-up leaves it false, and
    // the second run would then ignore every answer.
    live.current = true;
    // Belongs to this run alone, while live is shared. After StrictMode's second run live is true
    // again, but the first run still sees active false and stops, so two questions are not
    // started.
    let active = true;
    const gone = lockViewShown();
    const start = async () => {
      const opened = await getPreferences();
      // The greeting's name, at start-up before home has read it.
      await restoreFirstName();
      if (!active) return;
      setStore(opened);
      // Turned off meanwhile (in another window of the app): nothing to ask.
      if (!isLockOn(opened)) {
        callbacks.current.onUnlocked();
        return;
      }
      // Closed during the fifth check: the count is already at the limit.
      if (triesLeft(opened) === 0) {
        void signOutHere('tries');
        // The mode stays 'starting', so neither keypad nor phone question appears while the
        // sign-out runs.
        return;
      }
      const id = credentialId(opened);
      // Without a stored credential the phone is not asked what it can do.
      const offered = id !== null && (await platformAuthenticatorAvailable());
      // Checked again after the second await: the clean-up has already aborted what was pending,
      // so a question opened now would have nobody to close it.
      if (!active) return;
      setBiometricOffered(offered);
      if (offered && id !== null) void askPhone(opened, id);
      else setMode('pin');
    };
    void start();
    return () => {
      active = false;
      live.current = false;
      pending.current?.abort();
      gone();
    };
    // Once per view; StrictMode's rehearsal is undone by the clean-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirmPin = async (pin: string) => {
    if (store === null) return;
    // Disables the keypad and the buttons under it, so a second PIN cannot be sent while the first
    // is being checked.
    setBusy(true);
    const result = await checkPin(store, pin);
    if (!live.current) return;
    setBusy(false);
    if (result.right) unlocked();
    else if (result.triesLeft === 0) void signOutHere('tries');
    else setProblem(wrongPinText(result.triesLeft));
  };

  const usePin = () => {
    // Aborted before the mode changes, so a late answer from the phone can neither unlock nor move
    // the employee off the keypad.
    pending.current?.abort();
    pending.current = null;
    setMode('pin');
  };

  // Asked here rather than in a dialog: the lock may lie over the whole app, dialogs
  // included. Back answers it as "الغاء".
  const forgotten = () => void signOutHere('forgotten');
  // The layer is there only while the question shows, so back returns to the keypad instead of
  // leaving the lock.
  useHistoryLayer(mode === 'forgotten', () => setMode('pin'));

  // Null until the store is open, and null without a credential; the fingerprint button needs
  // both.
  const id = store === null ? null : credentialId(store);

  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: white }}>
      <Box
        sx={{
          bgcolor: 'primary.main',
          color: white,
          pt: 'calc(env(safe-area-inset-top) + 24px)',
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.5,
        }}
      >
        <LockIcon sx={{ fontSize: rem(36) }} aria-hidden />
        <Box sx={{ fontSize: rem(20), fontWeight: 700, minHeight: '1.5em' }}>{firstName ?? ''}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Shield sx={{ fontSize: rem(18) }} aria-hidden />
          <span aria-label="الرقم الوظيفي">{currentBadge ?? ''}</span>
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3, px: 2 }}>
        {mode === 'biometric' && (
          <Box sx={{ my: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <Fingerprint sx={{ fontSize: rem(96), color: 'primary.main' }} aria-hidden />
            <Box component="h1" sx={{ m: 0, fontSize: rem(20), fontWeight: 700, color: 'primary.main' }}>
              تأكيد الهوية بالبصمة
            </Box>
            <Button onClick={usePin} sx={{ minHeight: 48, color: 'primary.main', fontSize: rem(16) }}>
              استخدام الرمز بدلاً من ذلك
            </Button>
          </Box>
        )}
        {mode === 'pin' && (
          <PinPad title="ادخل رمز القفل" problem={problem} busy={busy} onConfirm={(pin) => void confirmPin(pin)}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
              {biometricOffered && id !== null && store !== null && (
                <Button
                  startIcon={<Fingerprint />}
                  onClick={() => void askPhone(store, id)}
                  disabled={busy}
                  sx={{ minHeight: 48, color: 'primary.main', fontSize: rem(16) }}
                >
                  استخدام البصمة
                </Button>
              )}
              <Button onClick={() => setMode('forgotten')} disabled={busy} sx={{ minHeight: 48, color: 'primary.main', fontSize: rem(16) }}>
                نسيت الرمز؟
              </Button>
            </Box>
          </PinPad>
        )}
        {mode === 'forgotten' && (
          <Box
            role="alertdialog"
            aria-labelledby="lock-forgotten-title"
            aria-describedby="lock-forgotten-text"
            sx={{ my: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center', maxWidth: 360 }}
          >
            <Box component="h1" id="lock-forgotten-title" sx={{ m: 0, fontSize: rem(20), fontWeight: 700, color: 'primary.main' }}>
              نسيت الرمز؟
            </Box>
            <Box id="lock-forgotten-text" sx={{ fontSize: rem(16) }}>
              سيتم تسجيل خروجك وحذف رمز القفل، ثم تسجّل الدخول من جديد بكلمة المرور.
            </Box>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <Button variant="contained" onClick={forgotten} sx={{ minHeight: 48, minWidth: 120, bgcolor: 'primary.main' }}>
                تسجيل الخروج
              </Button>
              <Button
                variant="outlined"
                onClick={() => setMode('pin')}
                sx={{ minHeight: 48, minWidth: 120, color: 'primary.main', borderColor: 'primary.main' }}
              >
                الغاء
              </Button>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
