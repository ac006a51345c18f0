import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { Typography } from '@mui/material';
import { type FormEvent, useRef, useState } from 'react';
import { updatePassword } from '../api/update';
import { snackMessage } from '../controls/snack';
import { darkRed, toolkitTeal } from '../theme/palette';
import { NewPasswordFields } from '../controls/new_password_fields';
import { reportActionFailure } from '../controls/service_failure';
import { useLiveSignal } from '../platform/live';
import { useMessenger } from '../platform/messenger';
import { useNavigator } from '../platform/navigator';
import { signOut, useSession } from '../session';
import { rem } from '../theme/text_styles';
import { CentredForm } from '../controls/centred_form';

/** The first failing check's message for a new password chosen in the settings, or null. */
export function newPasswordProblem(newPassword: string, confirmation: string, badge: string | null): string | null {
  if (newPassword !== confirmation) return 'كلمات المرور لا تتطابق';
  if (newPassword.length > 10) return 'لا يمكن لكلمة المرور ان تكون اكثر من 10 احرف او ارقام';
  if (newPassword.length < 4) return 'يجب ان تكون كلمة المرور اكثر من اربع حروف او ارقام';
  if (newPassword === badge) return 'لا يمكن لكلمة المرور ان تكون رقمك الوظيفي';
  return null;
}

export function ChangePassword() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const signal = useLiveSignal();
  const { currentBadge } = useSession();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  const outstanding = useRef(false);

  const validateResult = async (updateResult: string) => {
    if (updateResult === '200') {
      messenger.show(snackMessage(toolkitTeal, ' تم تغيير كلمة المرور ', <CheckCircle />));
      await signOut();
      // Signed out: the login screen stands alone, so back cannot reach a signed-out home screen.
      navigator.resetTo('/login-screen');
    } else {
      messenger.show(snackMessage(darkRed, '  لم يتم تغيير كلمة المرور  ', <ErrorIcon />));
    }
  };

  const update = async () => {
    outstanding.current = true;
    setBusy(true);
    let updateResult: string | null = null;
    try {
      updateResult = await updatePassword(currentBadge, newPassword, { signal });
    } catch (error) {
      reportActionFailure(error, messenger);
    }
    outstanding.current = false;
    if (signal.aborted) return;
    setBusy(false);
    if (updateResult !== null) await validateResult(updateResult);
  };

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    if (outstanding.current) return;
    const problem = newPasswordProblem(newPassword, confirmation, currentBadge);
    setErrorText(problem ?? '');
    if (problem === null) void update();
  };

  return (
    <CentredForm onSubmit={confirm}>
      <Typography component="h1" sx={{ fontSize: rem(20) }}>
        {' ادخل كلمة مرور جديدة!'}
      </Typography>
      <NewPasswordFields
        newPassword={newPassword}
        onNewPassword={setNewPassword}
        confirmation={confirmation}
        onConfirmation={setConfirmation}
        errorText={errorText}
        busy={busy}
        autoFocus
      />
    </CentredForm>
  );
}
