// Turning the app lock on (a PIN of 4 to 6 digits, typed twice), changing its PIN or
// turning it off (both after the current PIN), and the phone's fingerprint or face
// where it has a platform authenticator.
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Pin from '@mui/icons-material/Pin';
import { Box, List, ListItem, ListItemIcon, ListItemText, Switch, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { snackMessage } from '../controls/snack';
import { darkRed, grey, tileIconBlue, toolkitTeal } from '../theme/palette';
import { showSignedOut, wrongPinText } from '../controls/lock/lock_view';
import { MainTile } from '../controls/main_tile';
import { PinPad } from '../controls/lock/pin_pad';
import { ScreenAppBar } from '../controls/screen_app_bar';
import { createCredential, platformAuthenticatorAvailable } from '../lock/biometric';
import { clearLock, credentialId, isLockOn, setCredentialId } from '../lock/lock_keys';
import { checkPin, setPin } from '../lock/lock_store';
import { debugPrint } from '../platform/debug';
import { useMessenger } from '../platform/messenger';
import { useNavigator } from '../platform/navigator';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { getSession, signOut } from '../session';
import { rem } from '../theme/text_styles';

/** Where the screen is: its entries, asking the current PIN (to change it or to turn off), or a new PIN twice. */
type Step = { kind: 'entries' } | { kind: 'current'; then: 'change' | 'off' } | { kind: 'new' } | { kind: 'again'; first: string };

/**
 * Moves through the steps by one state value. Turning on goes entries, new, again, entries;
 * changing puts the current PIN before new; turning off goes entries, current, entries. The lock
 * and the credential live in the store, not in React state, so each render asks the store again.
 */
export function LockSettingsScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Null until the preferences are open. No body is drawn before that, so the handlers below are
  // always given an opened store.
  const [store, setStore] = useState<PreferenceStore | null>(null);
  const [step, setStep] = useState<Step>({ kind: 'entries' });
  const [problem, setProblem] = useState<ReactNode>(null);
  // True while a PIN is checked or stored or a credential is created; the pads receive it and the
  // fingerprint switch is disabled by it.
  const [busy, setBusy] = useState(false);
  const [phoneOffers, setPhoneOffers] = useState(false);
  // Rebuilds after a change to the store (the lock or the credential).
  const [, setVersion] = useState(0);
  // Read by the handlers after an await, when the screen may already be gone. A ref shows them the
  // present value, where a state variable would show the one from the render they started in.
  const live = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false.
    live.current = true;
    let active = true;
    void (async () => {
      const opened = await getPreferences();
      const offers = await platformAuthenticatorAvailable();
      // Both answers are awaited before either is stored, so the entries first appear with the
      // fingerprint row already decided.
      if (!active) return;
      setStore(opened);
      setPhoneOffers(offers);
    })();
    return () => {
      active = false;
      live.current = false;
    };
  }, []);

  // Step and problem change together; leaving out the second argument clears the message of the
  // step before.
  const go = (next: Step, withProblem: ReactNode = null) => {
    setStep(next);
    setProblem(withProblem);
  };
  const done = (text: string) => {
    setVersion((v) => v + 1);
    go({ kind: 'entries' });
    messenger.show(snackMessage(toolkitTeal, text, <CheckCircle />));
  };

  // A right PIN leads on to the new one or clears the lock, depending on then. A wrong one with
  // tries left, say 2, keeps the step and shows the text for 2; at 0 the user is signed out first
  // and then shown the signed-out state.
  const checkCurrent = async (opened: PreferenceStore, pin: string, then: 'change' | 'off') => {
    setBusy(true);
    const result = await checkPin(opened, pin);
    if (!live.current) return;
    setBusy(false);
    if (result.right && then === 'change') {
      go({ kind: 'new' });
    } else if (result.right) {
      clearLock(opened);
      debugPrint('lock off');
      done('تم إيقاف القفل');
    } else if (result.triesLeft === 0) {
      await signOut();
      showSignedOut(navigator, messenger, 'tries');
    } else {
      setProblem(wrongPinText(result.triesLeft));
    }
  };

  // If 1234 is followed by 1243, nothing is stored and both entries start over, as the first PIN
  // was held only in the step just left.
  const keepNew = async (opened: PreferenceStore, first: string, again: string) => {
    if (first !== again) {
      go({ kind: 'new' }, 'الرمزان غير متطابقين');
      return;
    }
    // Asked before setPin, since afterwards turning on could no longer be told from changing the
    // PIN.
    const turningOn = !isLockOn(opened);
    setBusy(true);
    await setPin(opened, again);
    if (!live.current) return;
    setBusy(false);
    if (turningOn) debugPrint('lock on');
    done(turningOn ? 'تم تفعيل القفل' : 'تم تغيير الرمز');
  };

  // Turning off drops the stored credential id at once, without asking the authenticator. Turning
  // on stores an id only when one was created; on null the store is untouched, and the switch,
  // drawn from the store, stays off.
  const toggleFingerprint = async (opened: PreferenceStore, on: boolean) => {
    if (!on) {
      setCredentialId(opened, null);
      setVersion((v) => v + 1);
      return;
    }
    setBusy(true);
    const id = await createCredential(getSession().currentBadge ?? 'VELMO APP');
    if (!live.current) return;
    setBusy(false);
    if (id === null) {
      messenger.show(snackMessage(darkRed, 'تعذر تفعيل البصمة', <ErrorIcon />));
      return;
    }
    setCredentialId(opened, id);
    setVersion((v) => v + 1);
  };

  let body: ReactNode = null;
  if (store !== null) {
    const on = isLockOn(store);
    // The three pads have different keys, so React mounts a new one at each step. Without keys the
    // same component in the same place would carry its state from one PIN to the next. After a
    // wrong current PIN the step stays, and so does its pad.
    switch (step.kind) {
      case 'entries':
        body = (
          <>
            <Typography sx={{ px: 3, py: 2, color: grey, fontSize: rem(15) }}>
              {on ? 'القفل مفعل: يطلب التطبيق الرمز عند فتحه.' : 'القفل غير مفعل. عند تفعيله يطلب التطبيق رمزاً من 4 إلى 6 أرقام عند فتحه.'}
            </Typography>
            <List sx={{ p: 0 }}>
              {on ? (
                <>
                  <MainTile title="تغيير الرمز" icon={<Pin />} onTap={() => go({ kind: 'current', then: 'change' })} />
                  <MainTile title="إيقاف القفل" icon={<LockOpen />} onTap={() => go({ kind: 'current', then: 'off' })} />
                  {phoneOffers && (
                    <ListItem sx={{ minHeight: 56 }}>
                      <ListItemIcon sx={{ color: tileIconBlue, minWidth: 44 }}>
                        <Fingerprint />
                      </ListItemIcon>
                      <ListItemText
                        id="lock-fingerprint"
                        primary="استخدام البصمة"
                        slotProps={{ primary: { sx: { color: 'primary.main', fontSize: rem(15) } } }}
                      />
                      <Switch
                        edge="end"
                        checked={credentialId(store) !== null}
                        disabled={busy}
                        onChange={(_event, checked) => void toggleFingerprint(store, checked)}
                        slotProps={{ input: { 'aria-labelledby': 'lock-fingerprint' } }}
                      />
                    </ListItem>
                  )}
                </>
              ) : (
                <MainTile title="تفعيل القفل" icon={<LockIcon />} onTap={() => go({ kind: 'new' })} />
              )}
            </List>
          </>
        );
        break;
      case 'current':
        body = (
          <PinPad
            key="current"
            title="ادخل الرمز الحالي"
            problem={problem}
            busy={busy}
            onConfirm={(pin) => void checkCurrent(store, pin, step.then)}
          />
        );
        break;
      case 'new':
        body = (
          <PinPad
            key="new"
            title="ادخل الرمز"
            hint="من 4 إلى 6 أرقام"
            problem={problem}
            busy={busy}
            onConfirm={(pin) => go({ kind: 'again', first: pin })}
          />
        );
        break;
      // Only this kind of step carries the first PIN, so keepNew cannot be reached without one to
      // compare.
      case 'again':
        body = (
          <PinPad
            key="again"
            title="أعد إدخال الرمز"
            problem={problem}
            busy={busy}
            onConfirm={(pin) => void keepNew(store, step.first, pin)}
          />
        );
        break;
    }
  }

  // The title is the page's h1 only at the entries; during the PIN steps it is a plain paragraph,
  // and the body gains padding around the pad.
  return (
    <>
      <ScreenAppBar
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <LockIcon aria-hidden />
            <Typography component={step.kind === 'entries' ? 'h1' : 'p'} sx={{ fontSize: rem(20), fontWeight: 500 }}>
              قفل التطبيق
            </Typography>
          </Box>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', py: step.kind === 'entries' ? 0 : 3, px: step.kind === 'entries' ? 0 : 2 }}>{body}</Box>
    </>
  );
}
