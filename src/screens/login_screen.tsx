/*
 * Takes a badge and a password, signs in with them and, once accepted, replaces itself with the
 * next screen. A submit first checks that both fields are filled, then runs a single service
 * action, which ends in a red snack on refusal or in a move through checkCreds. A refusal leaves
 * the typed text in place. An error thrown by signIn is not caught here but passes to
 * useServiceAction.
 */
import ErrorIcon from '@mui/icons-material/Error';
import Lock from '@mui/icons-material/Lock';
import { Box, Typography } from '@mui/material';
import { type FormEvent, useRef, useState } from 'react';
import { snackMessage } from '../controls/snack';
import { darkRed, fieldIconGrey } from '../theme/palette';
import { BusyButton } from '../controls/busy_button';
import { PasswordField } from '../controls/password/password_field';
import { useServiceAction } from '../controls/service_failure';
import { requiredField, textBox } from '../controls/textBox';
import { useMessenger } from '../platform/messenger';
import { useNavigator } from '../platform/navigator';
import illustration from '../resources/security_on_rafiki.svg';
import { signIn } from '../session';
import { rem } from '../theme/text_styles';
import { CentredForm } from '../controls/centred_form';

export function LoginScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [badge, setBadge] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<{ badge: string | null; password: string | null }>({ badge: null, password: null });
  // Once the screen has moved on, a second accepted sign-in must not move again.
  const left = useRef(false);

  // Compares the two texts as typed: '1003' with '1003' goes to the initial password change and
  // takes both along, '1001' with 'x' goes home. The flag is set before the move, so a later
  // acceptance finds it already up.
  const checkCreds = () => {
    left.current = true;
    if (password === badge) navigator.replace('ChangeInitialPassword', { initialPassword: password, badge });
    else navigator.replace('/home-screen');
  };

  // One check at a time: each one sent counts towards the badge's lock.
  const validation = useServiceAction(async (signal) => {
    const accepted = await signIn(badge, password, { signal });
    // An aborted call may still resolve; it must then neither show a snack nor navigate.
    if (signal.aborted) return;
    if (!accepted) messenger.show(snackMessage(darkRed, ' هناك خطأ بالمدخلات ', <ErrorIcon />));
    else if (!left.current) checkCreds();
  });
  const validate = () => validation.run();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The form can also be submitted with Enter from a field, so the guard sits here and does not
    // rest on the button alone.
    if (validation.busy) return;
    const problems = { badge: requiredField(badge), password: requiredField(password) };
    // Set even when both are null, which wipes old messages; both fields are checked before
    // returning, so two empty fields show two messages at once.
    setErrors(problems);
    if (problems.badge || problems.password) return;
    validate();
  };

  return (
    <CentredForm onSubmit={submit} gap={1.5}>
      <Box sx={{ width: 'min(80vw, 480px)', height: '40vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box component="img" src={illustration} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: rem(24), fontWeight: 700 }}>
        تسجيل الدخول
      </Typography>
      {textBox({
        value: badge,
        // Typing removes this field's message only; the updater copies the latest errors, so the
        // password's message stays.
        onChange: (text) => {
          setBadge(text);
          if (errors.badge) setErrors((e) => ({ ...e, badge: null }));
        },
        error: errors.badge,
      })}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', m: '10px', width: 'calc(100% - 20px)' }}>
        <Lock sx={{ color: fieldIconGrey }} aria-hidden />
        <PasswordField
          value={password}
          onChange={(text) => {
            setPassword(text);
            if (errors.password) setErrors((e) => ({ ...e, password: null }));
          }}
          hint="كلمة المرور"
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((h) => !h)}
          error={errors.password}
        />
      </Box>
      <BusyButton
        busy={validation.busy}
        type="submit"
        sx={{ width: 'min(60vw, 360px)', height: '6vh', minHeight: 48, borderRadius: '14px', mt: 2, fontSize: rem(16) }}
      >
        تسجيل الدخول
      </BusyButton>
    </CentredForm>
  );
}
