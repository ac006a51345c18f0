/*
 * Lets a signed-in user choose a new password, then signs them out so that they sign in again. The
 * form hook is given a check, which compares the choice with the session's badge, and a send. On
 * success the send shows a snack, ends the session and resets navigation, in that order; on any
 * other answer it shows a failure snack and the session stays.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { Typography } from '@mui/material';
import { updatePassword } from '../api/update';
import { snackMessage } from '../controls/snack';
import { darkRed, toolkitTeal } from '../theme/palette';
import { NewPasswordFields } from '../controls/password/new_password_fields';
import { useNewPasswordForm } from '../controls/password/new_password_form';
import { useMessenger } from '../platform/messenger';
import { useNavigator } from '../platform/navigator';
import { signOut, useSession } from '../session';
import { rem } from '../theme/text_styles';
import { CentredForm } from '../controls/centred_form';

/** The first failing check's message for a new password chosen in the settings, or null. */
export function newPasswordProblem(newPassword: string, confirmation: string, badge: string | null): string | null {
  // The first failing check decides the message, so two different entries report the mismatch
  // whatever their lengths.
  if (newPassword !== confirmation) return 'كلمات المرور لا تتطابق';
  // Together with the next check this accepts 4 to 10 characters: ten pass, eleven are refused.
  if (newPassword.length > 10) return 'لا يمكن لكلمة المرور ان تكون اكثر من 10 احرف او ارقام';
  if (newPassword.length < 4) return 'يجب ان تكون كلمة المرور اكثر من اربع حروف او ارقام';
  // A null badge never equals typed text, so without a badge this check passes.
  if (newPassword === badge) return 'لا يمكن لكلمة المرور ان تكون رقمك الوظيفي';
  return null;
}

export function ChangePassword() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { currentBadge } = useSession();
  const form = useNewPasswordForm(
    (newPassword, confirmation) => newPasswordProblem(newPassword, confirmation, currentBadge),
    async (newPassword, signal) => {
      const answer = await updatePassword(currentBadge, newPassword, { signal });
      // Once the screen has gone, a late answer shows nothing and, even when it reports success,
      // does not sign the user out from here.
      if (signal.aborted) return;
      if (answer === '200') {
        messenger.show(snackMessage(toolkitTeal, ' تم تغيير كلمة المرور ', <CheckCircle />));
        // Awaited so that the login screen opens only after sign-out has finished; if it rejects,
        // the reset below is not reached.
        await signOut();
        // Signed out: the login screen stands alone, so back cannot reach a signed-out home screen.
        navigator.resetTo('/login-screen');
      } else {
        messenger.show(snackMessage(darkRed, '  لم يتم تغيير كلمة المرور  ', <ErrorIcon />));
      }
    },
  );

  return (
    <CentredForm onSubmit={form.confirm}>
      <Typography component="h1" sx={{ fontSize: rem(20) }}>
        {' ادخل كلمة مرور جديدة!'}
      </Typography>
      <NewPasswordFields {...form.fields} autoFocus />
    </CentredForm>
  );
}
